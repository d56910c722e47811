/*
 * Draws a password prompt over the area of its parent, as an absolutely positioned layer and not a
 * native modal. It holds no state: the text comes in as a prop, each edit goes out through
 * `onChange`, and the owner decides what happens on OK and when the dialog disappears. Cancel and
 * a tap on the backdrop take the same way out.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';

/** The password that opens the support list of stored checklists. */
export function ChecklistPasswordDialog({
  password,
  onChange,
  onCancel,
  onConfirm,
}: {
  /**
   * The input is controlled, so the owner has to feed the text from `onChange` back in here, or
   * typing will not stick.
   */
  password: string;
  onChange: (password: string) => void;
  onCancel: () => void;
  /**
   * Gets no argument and is called for an empty password too; any check is up to the owner.
   */
  onConfirm: () => void;
}) {
  // The inner Pressable with the empty handler takes taps on the dialog's own surface. Without it
  // they would reach the backdrop around it and cancel the dialog.
  return (
    <View
      style={styles.dialogLayer}
      role="dialog"
      aria-modal
      aria-label={GlobalSettings.APPNAME}
      testID="password-dialog"
    >
      <Pressable style={styles.backdrop} onPress={onCancel} testID="password-backdrop">
        <Pressable style={styles.dialog} onPress={() => undefined}>
          <Text style={styles.dialogTitle}>{GlobalSettings.APPNAME}</Text>
          <Text style={styles.dialogMessage} />
          <TextInput
            value={password}
            onChangeText={onChange}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Password"
            style={styles.dialogInput}
            testID="checklist-password"
          />
          <View style={styles.dialogButtons}>
            <Pressable onPress={onCancel} style={styles.dialogButton} testID="password-cancel">
              <Text style={styles.dialogButtonText}>Cancel</Text>
            </Pressable>
            <Pressable onPress={onConfirm} style={styles.dialogButton} testID="password-ok">
              <Text style={styles.dialogButtonText}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * Built once when the module loads, so the button colour keeps the `THEMECOLOR` of that moment,
 * while `APPNAME` is read again at each render.
 */
const styles = StyleSheet.create({
  dialogLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 300, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  dialogTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  dialogMessage: { minHeight: 8 },
  dialogInput: {
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    height: 44,
    paddingHorizontal: 8,
    fontSize: 16,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10 },
  dialogButtonText: { fontSize: 16, color: GlobalSettings.THEMECOLOR, fontWeight: '600' },
});
