/*
 * Shows a panel at the bottom of the screen, over a half-dark layer, with one checkbox row per
 * tag. It holds no state: the caller passes the tags and the ticked ids, a tapped row reports its
 * id through `onTap`, and the tick changes once a new `selection` comes back. Save and Cancel hand
 * over no data, so the caller acts on the selection it already has. Pulling the list to refresh is
 * passed on in the same way.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import { GlobalSettings, type TagRef } from '../core/settings/GlobalSettings';
import { BlockingLayer } from '../core/views/BlockingLayer';
import { RefreshableList } from '../core/views/RefreshableList';
import { isTicked, type TagId } from './tagSelection';

/** "Select Tag(s)": the project's tags to tick, Cancel and Save (`renderNewTagFeatures_Listing`). */
export function TagSheet({
  tags,
  selection,
  onTap,
  onSave,
  onCancel,
  refreshing,
  onRefresh,
}: {
  /**
   * The ids must be unique, as `String(tag.id)` is the key of the row.
   */
  tags: TagRef[];
  /**
   * The ids ticked now. It may change while the sheet is open, and each render reads it anew.
   */
  selection: TagId[];
  /**
   * Sent for a ticked and an unticked row alike, so the caller decides whether the tap adds or
   * removes the id.
   */
  onTap: (id: TagId) => void;
  onSave: () => void;
  onCancel: () => void;
  /**
   * Owned by the caller, which has to set it back to false when the reload is done.
   */
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const rowHeight = isTablet() ? 60 : 48;
  // `box-none` keeps this full-size wrapper from taking touches itself; what it holds still gets
  // them.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BlockingLayer backgroundColor="#000000" opacity={0.5}>
        <View style={styles.panel} testID="tag-sheet">
          <Text style={styles.title} accessibilityRole="header">
            Select Tag(s)
          </Text>
          <RefreshableList
            refreshing={refreshing}
            onRefresh={onRefresh}
            data={tags}
            keyExtractor={(tag) => String(tag.id)}
            style={styles.list}
            ItemSeparatorComponent={() => <View style={styles.line} />}
            renderItem={({ item }) => {
              // One value drives the accessibility state, the `aria-checked` attribute and the
              // tick image, so what is announced and what is drawn cannot differ.
              const ticked = isTicked(selection, item.id);
              return (
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  aria-checked={ticked}
                  accessibilityLabel={item.name}
                  onPress={() => onTap(item.id)}
                  style={[styles.row, { height: rowHeight }]}
                  testID="tag-row"
                >
                  <Text style={styles.name}>{item.name}</Text>
                  {ticked ? (
                    <Image source={Images.tick_icon} style={styles.tick} testID="tag-tick" />
                  ) : null}
                </Pressable>
              );
            }}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
              testID="tag-cancel"
            >
              <Text style={styles.cancelText}>{getLanguage('CANCEL')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onSave}
              style={[styles.button, styles.save]}
              testID="tag-save"
            >
              <Text style={styles.saveText}>Save</Text>
            </Pressable>
          </View>
        </View>
      </BlockingLayer>
    </View>
  );
}

/**
 * Built once, when the module loads, so the theme colour is the one set at that moment. `flexGrow:
 * 0` on the list keeps it from stretching: a few tags give a low panel, and many stop at 75% of
 * the height.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '75%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  title: { fontSize: 17, color: '#5F5F5F', fontWeight: '700', marginBottom: 8 },
  list: { flexGrow: 0 },
  line: { height: 1, backgroundColor: '#E4E4E4' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: '#1D2B36' },
  tick: { width: 50, height: 50, resizeMode: 'contain' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 48, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderWidth: 1, borderColor: GlobalSettings.THEMECOLOR, backgroundColor: '#FFFFFF' },
  cancelText: { color: GlobalSettings.THEMECOLOR, fontSize: 16, fontWeight: '700' },
  save: { backgroundColor: GlobalSettings.THEMECOLOR },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
