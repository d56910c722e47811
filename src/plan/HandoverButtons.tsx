/*
 * Stacks a button for each flag that is set and tells the parent how much of its foot they cover.
 * While something is drawn the report comes from the stack's layout; when nothing is, or on
 * unmount, an effect reports 0, so no space stays reserved for buttons that are gone.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { textColourOn } from '../lib/contrast';

/**
 * The unit's handover buttons at the foot of its issue list. Several may be due at once, so
 * they stand one above the other instead of sharing one place.
 */
export function HandoverButtons({
  requestForOA,
  signOff,
  closeAndHandover,
  bottom,
  width,
  onRequestForOA,
  onSignOff,
  onCloseAndHandover,
  onCover,
}: {
  requestForOA: boolean;
  signOff: boolean;
  closeAndHandover: boolean;
  /**
   * Counted in the height given to `onCover`: 20 here and a stack 48 high report 68.
   */
  bottom: number;
  width: number;
  onRequestForOA(): void;
  onSignOff(): void;
  onCloseAndHandover(): void;
  /** How far up from the bottom the buttons reach; 0 once none is drawn. */
  onCover?(height: number): void;
}) {
  // A flag that is off leaves `false` in the array, which the filter drops; the order here is the
  // order from top to bottom.
  const buttons = [
    requestForOA && {
      key: 'request-oa',
      text: 'Request for OA',
      colour: '#EF7215',
      onPress: onRequestForOA,
    },
    signOff && {
      key: 'sign-off',
      text: getLanguage('SIGN_OFF'),
      colour: '#1C7C00',
      onPress: onSignOff,
    },
    closeAndHandover && {
      key: 'close-handover',
      text: 'Close and Mark Unit Ready for Handover',
      colour: '#6FDC82',
      onPress: onCloseAndHandover,
    },
  ].filter((button) => button !== false);
  const none = buttons.length === 0;
  // The cleanup also runs when `onCover` changes, so the parent should pass a stable function: a
  // new one on each render brings a 0 each time, and the real height follows only with another
  // layout event.
  useEffect(() => {
    if (none) onCover?.(0);
    return () => onCover?.(0);
  }, [none, onCover]);
  // This return must stay below the effect, which has to run when nothing is drawn as well.
  if (none) return null;
  return (
    <View
      style={[styles.stack, { bottom }]}
      pointerEvents="box-none"
      onLayout={(event) => onCover?.(bottom + event.nativeEvent.layout.height)}
      testID="handover-buttons"
    >
      {buttons.map((button) => (
        <Pressable
          key={button.key}
          accessibilityRole="button"
          onPress={button.onPress}
          style={[styles.button, { width: width * 0.7, backgroundColor: button.colour }]}
          testID={`handover-${button.key}`}
        >
          <Text style={[styles.text, { color: textColourOn(button.colour) }]} numberOfLines={2}>
            {button.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The white of `text` is overridden on each button by `textColourOn`.
 */
const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 10 },
  button: {
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    elevation: 4,
  },
  text: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
