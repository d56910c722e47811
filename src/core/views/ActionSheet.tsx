/*
 * Draws a modal list of buttons over a dimmed screen, holding no state of its own. The caller's
 * actions and an appended cancel entry go through one map, so all rows share the same markup, and
 * a press runs only that row's callback. Showing and removing the sheet is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BlockingLayer } from './BlockingLayer';

export interface SheetAction {
  /**
   * Must be unique within the sheet and differ from "cancel", which the appended row uses as its
   * React key and to pick the bold style.
   */
  key: string;
  label: string;
  onPress: () => void;
  /** Drawn in red: the choice removes something. */
  destructive?: boolean;
}

/** A sheet of choices at the foot of the screen; the last one closes it. */
export function ActionSheet({
  title,
  actions,
  cancel,
  onCancel,
  testID,
}: {
  title: string;
  actions: SheetAction[];
  cancel: string;
  onCancel: () => void;
  /**
   * Prefix for the row ids too: "photo" with an action key "remove" gives "photo-remove".
   */
  testID: string;
}) {
  // Touches on the dimmed area are claimed by the layer without a callback, so tapping outside
  // doesn't cancel.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BlockingLayer backgroundColor="#000000" opacity={0.5}>
        <View style={styles.sheet} testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {[
            ...actions,
            { key: 'cancel', label: cancel, onPress: onCancel, destructive: false },
          ].map((action) => (
            <Pressable
              key={action.key}
              accessibilityRole="button"
              onPress={action.onPress}
              style={styles.action}
              testID={`${testID}-${action.key}`}
            >
              <Text
                style={[
                  styles.label,
                  action.key === 'cancel' && styles.cancel,
                  action.destructive === true && styles.destructive,
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </BlockingLayer>
    </View>
  );
}

/**
 * Absolute placement pins the sheet to the bottom edge despite the layer's centring.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 12,
  },
  title: { fontSize: 15, color: '#5B6670', textAlign: 'center', padding: 14 },
  action: {
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: '#E4E4E4',
  },
  label: { fontSize: 17, color: '#006D8D' },
  cancel: { fontWeight: '700' },
  destructive: { color: '#D32F2F' },
});
