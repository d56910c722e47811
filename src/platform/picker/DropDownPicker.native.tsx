/*
 * Shows the current choice in a pressable field and opens a modal list to change it. Only whether
 * the list is open is kept here; the chosen value belongs to the parent, which receives a pick
 * through `onValueChange` and must pass the new `value` back for the field to change.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DropDownPickerComponent, DropDownPickerProps } from './types';

/** Phones: a field that opens a list of the entries over the screen; a tap picks one. */
export const DropDownPicker = (({
  placeholder,
  entries,
  value,
  onValueChange,
  style,
  testID,
  accessibilityLabel,
}: DropDownPickerProps) => {
  const [open, setOpen] = useState(false);
  // A value that matches no entry shows the placeholder's label instead of failing.
  const shown = entries.find((entry) => entry.value === value) ?? placeholder;
  // The placeholder is also the first row, so picking it reports its value and can undo a choice.
  // Values serve as list keys, so they must differ from each other and from the placeholder's.
  const all = [placeholder, ...entries];
  const pick = (picked: string) => {
    setOpen(false);
    onValueChange(picked);
  };
  // The rows sit inside the backdrop's pressable, but the innermost one takes the tap, so a row
  // picks while a tap on the backdrop only closes. `onRequestClose` does the same for Android's
  // back button.
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        <Text style={styles.text} numberOfLines={1}>
          {shown.label}
        </Text>
        <View style={styles.arrow} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.panel}>
            <FlatList
              data={all}
              keyExtractor={(entry) => entry.value}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => pick(item.value)}
                  style={styles.row}
                >
                  <Text style={styles.text}>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}) satisfies DropDownPickerComponent;

/**
 * The arrow is a box of no size: its coloured top border between two transparent side borders
 * shows as a downward triangle, 12 wide and 7 high.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#B8C2CA',
    borderRadius: 6,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  text: { flex: 1, fontSize: 16, color: '#000000' },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#5C5C5C',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { maxHeight: '70%', backgroundColor: '#FFFFFF', borderRadius: 8 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8C8C8',
  },
});
