import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';

/** The panel under the plan while a new issue's pin is placed. */
export function AddIssuePanel({
  blocked,
  bottomPadding,
  onClose,
  onConfirm,
}: {
  blocked: boolean;
  bottomPadding: number;
  onClose(): void;
  onConfirm(): void;
}) {
  return (
    <View style={[styles.panel, { paddingBottom: bottomPadding }]} testID="add-issue-panel">
      <View style={styles.header}>
        <Image source={Images.pin_marker_orange} style={styles.pin} resizeMode="contain" />
        <View style={styles.texts}>
          <Text style={styles.title}>{getLanguage('ADD_ISSUE')}</Text>
          <Text style={styles.hint}>{getLanguage('ADD_ISSUE_DESCRIPTION')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID="add-issue-close"
        >
          <Image source={Images.close_btn} style={styles.closeIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked }}
        disabled={blocked}
        onPress={onConfirm}
        style={[
          styles.confirm,
          { backgroundColor: GlobalSettings.THEMECOLOR },
          blocked && styles.blocked,
        ]}
        testID="add-issue-confirm"
      >
        <Text style={styles.confirmText}>{getLanguage('CONFIRM_AREA')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  pin: { width: 30, height: 30, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: '#333333' },
  hint: { fontSize: 13, color: '#666666' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
  confirm: {
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  blocked: { opacity: 0.5 },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
