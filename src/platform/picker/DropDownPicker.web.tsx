/*
 * Wraps a `<select>` controlled by the parent's `value` and draws its own arrow over it. A change
 * goes out through `onValueChange`, and the new choice stays only once the parent passes it back.
 * The placeholder is an ordinary first option, so it can be picked again.
 */
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DropDownPickerComponent, DropDownPickerProps } from './types';

/** Browsers: the page's own `<select>`, so the list is the browser's and the keyboard works. */
export const DropDownPicker = (({
  placeholder,
  entries,
  value,
  onValueChange,
  style,
  testID,
  accessibilityLabel,
}: DropDownPickerProps) => {
  const changed = (event: ChangeEvent<HTMLSelectElement>) => onValueChange(event.target.value);
  // `appearance: 'none'` removes the browser's own arrow, hence the drawn one;
  // `pointerEvents="none"` lets clicks on it reach the select beneath.
  return (
    <View style={[styles.frame, style]}>
      <select
        value={value}
        onChange={changed}
        data-testid={testID}
        aria-label={accessibilityLabel}
        style={{
          width: '100%',
          height: '100%',
          minHeight: 44,
          fontSize: 16,
          padding: '0 36px 0 12px',
          border: '1px solid #B8C2CA',
          borderRadius: 6,
          background: '#FFFFFF',
          color: '#000000',
          appearance: 'none',
          WebkitAppearance: 'none',
          cursor: 'pointer',
        }}
      >
        <option value={placeholder.value}>{placeholder.label}</option>
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.label}
          </option>
        ))}
      </select>
      <View pointerEvents="none" style={styles.arrow} />
    </View>
  );
}) satisfies DropDownPickerComponent;

/**
 * The arrow sets no top, so the frame's `justifyContent` centres it vertically. It covers 14 + 12
 * = 26 pixels from the right, within the select's 36 of padding, so long labels stay clear of it.
 */
const styles = StyleSheet.create({
  frame: { position: 'relative', justifyContent: 'center' },
  // A small downward triangle at the right end.
  arrow: {
    position: 'absolute',
    right: 14,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#5C5C5C',
  },
});
