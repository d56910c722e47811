import { Pressable, StyleSheet, View } from 'react-native';

import { spaceKeyPress } from './inputKeys';

export interface ThumbSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
}

const TRACK = { width: 40, height: 24 };
const THUMB = 20;

/**
 * An on/off switch drawn at its usual size inside a 44-point target, which tells assistive
 * technology its state; in a browser Space flips it, as it does a native switch.
 */
export function ThumbSwitch({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
}: ThumbSwitchProps) {
  const flip = () => onValueChange(!value);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      onPress={flip}
      style={styles.target}
      testID={testID}
      {...spaceKeyPress(flip)}
    >
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 52, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: {
    ...TRACK,
    borderRadius: TRACK.height / 2,
    backgroundColor: '#939393',
    padding: (TRACK.height - THUMB) / 2,
  },
  trackOn: { backgroundColor: '#009688' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: '#FAFAFA' },
  thumbOn: { alignSelf: 'flex-end' },
});
