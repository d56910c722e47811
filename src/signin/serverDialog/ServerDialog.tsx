/*
 * Draws a centred box with a text field and two buttons over a dimmed layer. It holds no state:
 * the parent owns the text and the visibility, gets edits through onChangeText, and must itself
 * set `visible` to false after onDismiss or onOk, as nothing here closes the dialog.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getScreenWidth } from '../../core/device/screen';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { enterKey } from '../../core/views/inputKeys';

export interface ServerDialogProps {
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  /** Cancel, or a tap on the dimmed layer. */
  onDismiss: () => void;
  /**
   * Called by the OK button and also handed to enterKey for the field. It gets no argument, so the
   * parent uses the text it already holds.
   */
  onOk: () => void;
}

/** The support staff's dialog: one plain text field for an access code. */
export function ServerDialog({ visible, text, onChangeText, onDismiss, onOk }: ServerDialogProps) {
  // The whole tree goes away when hidden, which is why the Modal below has `visible` fixed on.
  if (!visible) return null;
  // The layer comes before the box, so the box is drawn over it and a tap on the box doesn't
  // dismiss. The box is 120 narrower than the screen but at least 160 wide: 360 gives 240, while
  // 250 would give 130 and is raised to 160.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.frame} testID="server-dialog">
        <Pressable
          style={styles.layer}
          onPress={onDismiss}
          accessibilityLabel="Close"
          testID="server-dialog-layer"
        />
        <View style={[styles.box, { width: Math.max(getScreenWidth() - 120, 160) }]}>
          <Text style={styles.title}>{GlobalSettings.APPNAME}</Text>
          <Text style={styles.line}> </Text>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            {...enterKey(null, onOk)}
            accessibilityLabel="Access code"
            testID="server-dialog-input"
          />
          <View style={styles.buttons}>
            <Pressable
              style={styles.button}
              onPress={onDismiss}
              accessibilityRole="button"
              testID="server-dialog-cancel"
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={onOk}
              accessibilityRole="button"
              testID="server-dialog-ok"
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The layer is positioned absolutely, so it fills the frame without taking part in the centring of
 * the box.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: { backgroundColor: '#EFEFF4', borderRadius: 12, padding: 16 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#000000' },
  line: { fontSize: 13 },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#8E8E93',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
    color: '#000000',
  },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  buttonText: { fontSize: 17, color: '#007AFF' },
});
