import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { inert } from '../inert/inert';
import { alertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';

const ACCENT = '#006D8D';

function noop(): void {}

/**
 * Shows the first queued alert; the others wait their turn. Only a button closes it. Each alert
 * is a fresh modal, so it lies over every dialog that was already open.
 */
export function AlertQueueView() {
  const current = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  if (current === undefined) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // Back button and Escape must not close the alert.
      onRequestClose={noop}
      // The web draws the modal's own layer as a dialog too; it takes the alert's name.
      aria-label={current.title || current.message}
    >
      <View style={styles.backdrop}>
        <AlertCard key={current.id} alert={current} />
      </View>
    </Modal>
  );
}

function AlertCard({ alert }: { alert: QueuedAlert }) {
  const card = useRef<View>(null);
  const firstButton = useRef<View>(null);

  useEffect(() => {
    // What lies beneath takes no focus or keys while the alert is up; focus starts on its first
    // button and goes back where it was once the alert closes. The backdrop covers the window, so
    // the focus may move and the rest turn inert once the alert is seen.
    return inert.holdBeneath(card.current, 'window', {
      focus: firstButton.current,
      afterFirstFrame: true,
    });
  }, []);

  const press = (button: AlertButton) => {
    // Close before the button's action runs: that action may raise the next alert.
    if (alertQueue.dismiss(alert.id)) button.onPress?.();
  };
  const titleId = `alert-title-${alert.id}`;
  return (
    <View
      ref={card}
      style={styles.card}
      testID="alert-dialog"
      role="alertdialog"
      aria-modal
      aria-labelledby={alert.title ? titleId : undefined}
      aria-label={alert.title ? undefined : alert.message}
    >
      {alert.title ? (
        <Text style={styles.title} role="heading" nativeID={titleId}>
          {alert.title}
        </Text>
      ) : null}
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}:${button.text}`}
            ref={index === 0 ? firstButton : undefined}
            role="button"
            onPress={() => press(button)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            testID="alert-button"
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  // A finger's size at least, whatever the text.
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: ACCENT },
  cancelText: { color: '#555555' },
  destructiveText: { color: '#D32F2F' },
});
