/*
 * Draws a dimmed layer with a box holding one multiline input and two buttons. It keeps no state:
 * each edit goes out through `onChange` and comes back as `value`, and the buttons only report
 * taps, so the caller decides when the dialog disappears. The layer's own pressable is drawn
 * before the box, which puts the box on top, so a tap inside the box does not close the dialog.
 */
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { getBarHeight } from '../../core/views/statusBar';

/** The dialog that takes reference numbers to add, one or several at once. */
export function AddReferenceDialog({
  value,
  onChange,
  onClose,
  onAdd,
}: {
  /**
   * The raw text as typed; the dialog neither splits nor checks it, so a caller taking several
   * numbers must do both.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Runs for both Cancel and a tap outside the box, so the caller cannot tell the two apart.
   */
  onClose: () => void;
  /**
   * Carries no text, so the caller reads what it last received through `onChange`.
   */
  onAdd: () => void;
}) {
  // The width sizes the box with a floor of 240: a screen 400 wide gives 280, while one 320 wide
  // would give 200 and is held at 240.
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // Can become very small or negative on a short window, which is why the style below applies a
  // floor of 60: with a height of 300 and a bar of 24 this is 14, and the input still gets 60.
  const inputMax = screenHeight - getBarHeight() - 262;
  return (
    <View style={styles.backdrop} testID="tag-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="tag-dialog-outside"
      />
      <View style={[styles.box, { width: Math.max(240, screenWidth - 120) }]}>
        <Text style={styles.boxTitle}>Add Reference</Text>
        <Text style={styles.boxText}>Please attach reference number to add reference.</Text>
        <TextInput
          multiline
          value={value}
          onChangeText={onChange}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[styles.input, { maxHeight: Math.max(60, inputMax) }]}
          accessibilityLabel="Reference numbers"
          testID="tag-input"
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.button}
            testID="tag-cancel"
          >
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onAdd}
            style={[styles.button, styles.primary]}
            testID="tag-confirm"
          >
            <Text style={[styles.buttonText, styles.primaryText]}>Add</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The input's `minHeight` equals the floor of its `maxHeight`, so the two limits never contradict
 * each other; change them together.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  boxTitle: { fontSize: 18, fontWeight: '700', color: '#1F2A33', marginBottom: 6 },
  boxText: { fontSize: 14, color: '#5B6670', marginBottom: 10 },
  input: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: '#C9D1D6',
    borderRadius: 4,
    padding: 8,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  primary: { backgroundColor: GlobalSettings.THEMECOLOR },
  buttonText: { fontSize: 16, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  primaryText: { color: '#FFFFFF' },
});
