import { useEffect, useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { fromIsoDay, startOfDay, toIsoDay } from './calendarDay';
import type { DatePickerComponent, DatePickerProps } from './types';

/**
 * Browsers: the field carries an invisible `<input type="date">` over all of it, so a click
 * anywhere opens the browser's own calendar. The input is emptied after each choice: it keeps
 * no value of its own, and the calendar opens on today.
 */
export const DatePicker = (({
  earliest,
  onPick,
  onCancel,
  children,
  style,
  testID,
  accessibilityLabel,
  opened = false,
}: DatePickerProps) => {
  const input = useRef<HTMLInputElement>(null);
  const min = toIsoDay(startOfDay(earliest));
  const cancelled = useRef(onCancel);
  useEffect(() => {
    cancelled.current = onCancel;
  }, [onCancel]);
  useEffect(() => {
    // The calendar closed without a choice, where the browser reports it.
    const node = input.current;
    const report = () => cancelled.current?.();
    node?.addEventListener('cancel', report);
    return () => node?.removeEventListener('cancel', report);
  }, []);

  const open = () => {
    try {
      input.current?.showPicker();
    } catch {
      // Older browsers open the calendar from the input's own icon instead.
    }
  };
  useEffect(() => {
    if (!opened) return;
    input.current?.focus();
    // Still within the tap's user activation.
    open();
    // Once, as the field is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const day = fromIsoDay(event.target.value);
    event.target.value = '';
    // Typed days are not held to `min` by the browser; an earlier one is not taken.
    if (day && day.getTime() >= startOfDay(earliest).getTime()) onPick(day);
  };

  return (
    <View style={[styles.frame, style]}>
      {children}
      <input
        ref={input}
        type="date"
        min={min}
        data-testid={testID}
        aria-label={accessibilityLabel}
        onClick={open}
        onChange={changed}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          margin: 0,
          padding: 0,
          border: 0,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}) satisfies DatePickerComponent;

const styles = StyleSheet.create({ frame: { position: 'relative' } });
