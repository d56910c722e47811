import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { ViewerState } from './viewerState';

/** The panel under the plan while a marker mode is on: what the mode does, close, confirm. */
export function ModePanel({
  testID,
  icon,
  title,
  description,
  height,
  bottomPadding,
  onClose,
  confirm,
  tint,
}: {
  testID: string;
  icon: ImageSourcePropType;
  /** For a white icon, which would not show on the white panel. */
  tint?: string;
  title: string;
  description: string;
  height: number;
  bottomPadding: number;
  onClose(): void;
  confirm?: { label: string; onPress(): void };
}) {
  return (
    <View
      style={[styles.panel, { minHeight: height, paddingBottom: bottomPadding }]}
      testID={testID}
    >
      <View style={styles.header}>
        <Image
          source={icon}
          style={[styles.icon, tint ? { tintColor: tint } : null]}
          resizeMode="contain"
        />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.hint}>{description}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID={`${testID}-close`}
        >
          <Image source={Images.close_btn} style={styles.closeIcon} resizeMode="contain" />
        </Pressable>
      </View>
      {confirm ? (
        <Pressable
          accessibilityRole="button"
          onPress={confirm.onPress}
          style={styles.confirm}
          testID={`${testID}-confirm`}
        >
          <Text style={styles.confirmText}>{confirm.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface ModeHandlers {
  dismissMove(): void;
  confirmMove(): void;
  dismissSplit(): void;
  confirmSplit(): void;
  dismissJoin(): void;
  dismissClone(): void;
  confirmClone(): void;
}

/** The panel of the mode that is on, if any (only one is on at a time). */
export function ModePanels({ state, on }: { state: ViewerState; on: ModeHandlers }) {
  const pad = state.intPaddingAction;
  if (state.bln_MoveMode) {
    return (
      <ModePanel
        testID="move-panel"
        icon={Images.pin_marker_orange}
        title={getLanguage('MOVE_MARKER')}
        description={getLanguage('MOVE_ISSUE_DESCRIPTION')}
        height={state.intDialogHeightAction}
        bottomPadding={pad}
        onClose={on.dismissMove}
        confirm={{ label: getLanguage('CONFIRM_MOVE'), onPress: on.confirmMove }}
      />
    );
  }
  if (state.bln_JoinMode) {
    return (
      <ModePanel
        testID="join-panel"
        icon={Images.pin_marker_orange}
        title={getLanguage('JOIN_MARKER')}
        description={getLanguage('JOIN_ISSUE_DESCRIPTION')}
        height={state.intDialogHeightNoAction}
        bottomPadding={pad}
        onClose={on.dismissJoin}
      />
    );
  }
  if (state.bln_SplitMode) {
    return (
      <ModePanel
        testID="split-panel"
        icon={Images.splitissue_icon}
        tint="#006D8D"
        title={getLanguage('SPLIT_ISSUE')}
        description={getLanguage('SPLIT_ISSUE_DESCRIPTION')}
        height={state.intDialogHeightAction2}
        bottomPadding={pad}
        onClose={on.dismissSplit}
        confirm={{ label: getLanguage('CONFIRM_SPLIT'), onPress: on.confirmSplit }}
      />
    );
  }
  if (state.bln_Before_Clone_UI) {
    return (
      <ModePanel
        testID="clone-choice-panel"
        icon={Images.pin_marker_orange}
        title={getLanguage('DUPLICATE_ISSUE')}
        description={getLanguage('DUPLICATE_ISSUE_LABEL')}
        height={state.intDialogHeightAction}
        bottomPadding={pad}
        onClose={on.dismissClone}
      />
    );
  }
  if (state.bln_CloneMode) {
    return (
      <ModePanel
        testID="clone-panel"
        icon={Images.pin_marker_orange}
        title={getLanguage('DUPLICATE_ISSUE')}
        description={getLanguage('DUPLICATE_ISSUE_DESCRIPTION')}
        height={state.intDialogHeightAction}
        bottomPadding={pad}
        onClose={on.dismissClone}
        confirm={{ label: getLanguage('CONFIRM_DUPLICATE'), onPress: on.confirmClone }}
      />
    );
  }
  return null;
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
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  icon: { width: 30, height: 30, marginRight: 12 },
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
    backgroundColor: '#006D8D',
  },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
