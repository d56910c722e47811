import { createElement, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface MarkerButtonProps {
  label: string;
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/**
 * A tappable marker on the plan as one plain element: a plan mounts hundreds at once, and a
 * pressable view's press, hover and focus machinery costs far more than the marker itself. A
 * drag of the plan never ends in a click, so panning does not open markers.
 */
export function MarkerButton({ label, onPress, style, testID, children }: MarkerButtonProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  // A view's border is solid by default; an element's needs saying.
  const border: CSSProperties = flat.borderWidth ? { borderStyle: 'solid' } : {};
  return createElement(
    'div',
    {
      role: 'button',
      'aria-label': label,
      'aria-disabled': onPress ? undefined : true,
      tabIndex: onPress ? 0 : -1,
      'data-testid': testID,
      onClick: onPress,
      onKeyDown: (event: KeyboardEvent) => {
        if (onPress && (event.key === 'Enter' || event.key === ' ')) onPress();
      },
      style: {
        ...flat,
        ...border,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPress ? 'pointer' : 'default',
        boxSizing: 'border-box',
      },
    },
    children,
  );
}
