/*
 * Wraps a marker's content in a pressable view that carries its label for screen readers, and
 * disables it when no `onPress` is given.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface MarkerButtonProps {
  label: string;
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** A tappable marker on the plan. */
export function MarkerButton({ label, onPress, style, testID, children }: MarkerButtonProps) {
  // `hitSlop` widens the touch area by 6 points on each side: a 24-point marker answers across 36.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={!onPress}
      hitSlop={6}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
