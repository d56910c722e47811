import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { BlockingLayer } from '../core/views/BlockingLayer';
import { EMPTY_CODE, type PickerEntry } from './addIssueForm';

interface Props {
  label: string;
  placeholder: string;
  entries: PickerEntry[];
  value: string;
  onChange: (value: string, label: string) => void;
  disabled?: boolean;
  /** Runs instead of opening while the level above is not chosen (`checkDropdown`). */
  blocked?: () => void;
  testID: string;
}

/** The dialog's name where the window draws modals as elements (the web's `aria-label`). */
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

/** A drop-down: the chosen label in a box, and a list with a placeholder entry to choose from. */
export function ChoicePicker(props: Props) {
  const { label, placeholder, entries, value, onChange, disabled, blocked, testID } = props;
  const [open, setOpen] = useState(false);
  const chosen = entries.find((entry) => entry.value === value);
  const choose = (entry: PickerEntry) => {
    setOpen(false);
    onChange(entry.value, entry.label);
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? placeholder.trim()}`}
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={() => (blocked ? blocked() : setOpen(true))}
        style={[styles.box, disabled && styles.disabled]}
        testID={testID}
      >
        <Text style={[styles.value, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen?.label ?? placeholder}
        </Text>
        <Image source={Images.downarrow_icon} style={styles.arrow} />
      </Pressable>
      {/* Over the whole window, wherever the picker stands in a scrolled form. */}
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
        // The list's dialog is named by its field, as its title shows.
        {...dialogName(label)}
      >
        <BlockingLayer backgroundColor="#000000" opacity={0.5}>
          <View style={styles.card} testID={`${testID}-list`}>
            <Text style={styles.cardTitle}>{label}</Text>
            <ScrollView style={styles.list}>
              {[{ value: EMPTY_CODE, label: placeholder }, ...entries].map((entry) => (
                <Pressable
                  key={entry.value}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label.trim()}
                  onPress={() => choose(entry)}
                  style={[styles.option, entry.value === value && styles.optionOn]}
                  testID={`${testID}-option`}
                >
                  <Text style={styles.optionText}>{entry.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </BlockingLayer>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  disabled: { opacity: 0.7 },
  value: { flex: 1, fontSize: 15, color: '#1D2B36' },
  placeholder: { color: '#5B6670' },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
  card: {
    width: '86%',
    maxHeight: '70%',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 8,
  },
  cardTitle: { fontSize: 16, fontWeight: '700', color: '#1D2B36', padding: 12 },
  list: { flexGrow: 0 },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: '#E4E4E4',
  },
  optionOn: { backgroundColor: '#CAEAF6' },
  optionText: { fontSize: 15, color: '#1D2B36' },
});
