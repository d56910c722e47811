/*
 * Wraps the browser's time input as a controlled field: the date in `value` becomes "HH:mm" text,
 * and each edit is parsed back into a date or null. No time is kept here, so a new one shows only
 * after the parent passes it in.
 */
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimePickerComponent, TimePickerProps, TimePickerStyle } from './types';

export const timePickerStyle: TimePickerStyle = 'inline';

const pad = (value: number) => String(value).padStart(2, '0');

/** Today at the hours and minutes of an "HH:mm" input value; null when it holds none. */
export function timeOfInput(value: string, today: Date = new Date()): Date | null {
  // There is no end anchor, so "14:30:15" matches as well and its seconds are dropped, while
  // "7:30" fails for want of a digit.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  // Without this check the Date constructor would roll "24:00" over to midnight of the next day.
  if (hours > 23 || minutes > 59) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes, 0);
}

/** Browsers: the browser's own `<input type="time">`, empty until a time is picked. */
export const TimePicker = (({
  value,
  onTimeChange,
  style,
  testID,
  accessibilityLabel,
}: TimePickerProps) => {
  const shown = value ? `${pad(value.getHours())}:${pad(value.getMinutes())}` : '';
  const changed = (event: ChangeEvent<HTMLInputElement>) =>
    onTimeChange(timeOfInput(event.target.value));
  return (
    <View style={[styles.frame, style]}>
      <input
        type="time"
        value={shown}
        onChange={changed}
        data-testid={testID}
        aria-label={accessibilityLabel}
        style={{
          fontSize: 18,
          padding: '10px 12px',
          border: '1px solid #B8C2C9',
          borderRadius: 6,
          color: '#2D4150',
          backgroundColor: '#FFFFFF',
          minWidth: 140,
        }}
      />
    </View>
  );
}) satisfies TimePickerComponent;

const styles = StyleSheet.create({ frame: { alignItems: 'flex-start' } });
