/*
 * Shows a dimmed layer with a box in its middle where the user types why the appointment is
 * cancelled. The component holds no state: the text comes in through its props, each edit goes out
 * through a callback, and the new text shows once the parent renders again with it. The two
 * buttons just call the parent, which has to show and remove the dialog itself.
 */
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { GlobalSettings } from '../settings/GlobalSettings';

/** The dialog that asks why the appointment is cancelled. */
export function ReasonDialog({
  reason,
  onChange,
  onCancel,
  onOK,
}: {
  reason: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  /**
   * Gets no text, so the parent uses the reason it already holds. It runs for an empty reason too;
   * `cancelRectificationWithReason` is where a blank one is refused.
   */
  onOK: () => void;
}) {
  // The full-size Pressable comes before the box, so it lies behind it: a tap beside the box hides
  // the keyboard and leaves the dialog open.
  return (
    <View style={styles.dialogLayer} testID="appointment-reason-dialog">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hide the keyboard"
        style={StyleSheet.absoluteFill}
        onPress={() => Keyboard.dismiss()}
      />
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.dialogTitle}>Cancel Appointment</Text>
        <Text style={styles.dialogText}>Please give a reason for the cancellation.</Text>
        <TextInput
          value={reason}
          onChangeText={onChange}
          placeholder="Reason"
          multiline
          maxLength={1000}
          style={styles.reasonInput}
          accessibilityLabel="Reason"
          testID="appointment-reason"
        />
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.dialogButton}
            testID="appointment-reason-cancel"
          >
            <Text style={styles.dialogButtonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onOK}
            style={styles.dialogButton}
            testID="appointment-reason-ok"
          >
            <Text style={[styles.dialogButtonText, styles.dialogOK]}>OK</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so a later change of `THEMECOLOR` does not reach `dialogOK`.
 */
const styles = StyleSheet.create({
  dialogLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '86%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: '#2D4150' },
  dialogText: { fontSize: 14, color: '#2D4150', marginTop: 8 },
  reasonInput: {
    marginTop: 12,
    minHeight: 90,
    borderWidth: 1,
    borderColor: '#C5CCD3',
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  dialogButtonText: { fontSize: 15, color: '#6B7780', fontWeight: '600' },
  dialogOK: { color: GlobalSettings.THEMECOLOR },
});
