/*
 * Shows a tappable field and, while a day is held in state, a modal panel with steppers to change
 * that day. Opening, stepping and closing all go through this one state value, and each new day
 * passes through the same lower limit before it is stored. Confirming hands the day to `onPick`;
 * every other way of closing ends in `onCancel`.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { daysInMonth, startOfDay } from './calendarDay';
import type { DatePickerComponent, DatePickerProps } from './types';

/**
 * Indexed by `getMonth()`, which counts from 0, so the order must stay January to December.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Part = 'day' | 'month' | 'year';

/** The day moved by one step of one part, the day of month kept inside the new month. */
export function stepDay(day: Date, part: Part, by: number): Date {
  // Stepping 31 January 2027 by one month gives 28 February 2027, and 29 February 2028 by one year
  // gives 28 February 2029.
  const year = day.getFullYear() + (part === 'year' ? by : 0);
  // May be -1 or 12 here. The Date constructor carries it into the neighbouring year: December
  // 2027 plus one becomes January 2028.
  const month = day.getMonth() + (part === 'month' ? by : 0);
  // Day steps need no limit, as the constructor rolls them over: 31 January plus one is 1
  // February.
  if (part === 'day') return new Date(year, month, day.getDate() + by);
  // Goes by way of the 1st, because asking directly for 31 February would roll on into March. Year
  // and month are then read back from this date, since the carry may have changed both.
  const first = new Date(year, month, 1);
  const last = daysInMonth(first.getFullYear(), first.getMonth());
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
}

/**
 * Phones: a date-only picker of our own in a modal panel, with a stepper for the day, the month
 * and the year. It opens on today (or the earliest day, when that is later) and never goes
 * before the earliest day.
 */
export const DatePicker = (({
  earliest,
  onPick,
  onCancel,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  children,
  style,
  testID,
  accessibilityLabel,
  opened = false,
}: DatePickerProps) => {
  // Without its time of day, so that today still qualifies when `earliest` is this afternoon.
  const first = startOfDay(earliest);
  // With 15 March as the earliest day, a month step down from 10 April gives 10 March, which
  // becomes 15 March.
  const clamp = (day: Date) => (day.getTime() < first.getTime() ? first : day);
  // Null means closed; a date means open and is the day on display. The initialiser runs only on
  // the first render, so a later change of `opened` has no effect.
  const [shown, setShown] = useState<Date | null>(() =>
    opened ? clamp(startOfDay(new Date())) : null,
  );

  // Starts from today each time; a day left behind by an earlier opening is not remembered.
  const open = () => setShown(clamp(startOfDay(new Date())));
  // Shared by the cancel button, a tap on the backdrop and the system's own close request, such as
  // Android's back button.
  const cancel = () => {
    setShown(null);
    onCancel?.();
  };
  const confirm = () => {
    // The limit was applied on opening and at each step, so it is not checked again here. With the
    // picker already closed the day is null and nothing is reported.
    const day = shown;
    setShown(null);
    if (day) onPick(day);
  };

  // The presses use the updater form of `setShown`, so quick taps each build on the latest day
  // rather than on the one last rendered. `day &&` keeps a closed picker closed if a press arrives
  // late.
  const stepper = (part: Part, label: string) => (
    <View style={styles.column} key={part}>
      <Pressable
        testID={`${testID ?? 'datePicker'}.${part}.up`}
        accessibilityRole="button"
        accessibilityLabel={`Next ${part}`}
        onPress={() => setShown((day) => day && clamp(stepDay(day, part, 1)))}
        style={styles.step}
      >
        <Text style={styles.stepText}>▲</Text>
      </Pressable>
      <Text style={styles.value}>{label}</Text>
      <Pressable
        testID={`${testID ?? 'datePicker'}.${part}.down`}
        accessibilityRole="button"
        accessibilityLabel={`Previous ${part}`}
        onPress={() => setShown((day) => day && clamp(stepDay(day, part, -1)))}
        style={styles.step}
      >
        <Text style={styles.stepText}>▼</Text>
      </Pressable>
    </View>
  );

  // The panel sits inside the backdrop's Pressable and needs a press handler of its own, or a tap
  // on it would count as a cancel. The columns are built only while a day is held, because their
  // labels read from it.
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        style={style}
      >
        {children}
      </Pressable>
      <Modal transparent visible={shown !== null} animationType="fade" onRequestClose={cancel}>
        <Pressable
          style={styles.backdrop}
          onPress={cancel}
          testID={`${testID ?? 'datePicker'}.backdrop`}
        >
          {/* Taps inside the panel stay in it. */}
          <Pressable style={styles.panel} onPress={() => undefined}>
            <View style={styles.buttons}>
              <Pressable
                testID={`${testID ?? 'datePicker'}.cancel`}
                accessibilityRole="button"
                onPress={cancel}
              >
                <Text style={styles.button}>{cancelLabel}</Text>
              </Pressable>
              <Pressable
                testID={`${testID ?? 'datePicker'}.confirm`}
                accessibilityRole="button"
                onPress={confirm}
              >
                <Text style={styles.button}>{confirmLabel}</Text>
              </Pressable>
            </View>
            {shown && (
              <View style={styles.columns}>
                {stepper('day', String(shown.getDate()))}
                {stepper('month', MONTHS[shown.getMonth()])}
                {stepper('year', String(shown.getFullYear()))}
              </View>
            )}
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}) satisfies DatePickerComponent;

/**
 * `flex-end` places the panel at the bottom edge; the rest of the dimmed backdrop is left to take
 * cancelling taps.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { backgroundColor: '#FFFFFF', paddingBottom: 24 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
  },
  button: { fontSize: 17, fontWeight: 'bold', color: '#006D8D' },
  columns: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 12 },
  column: { alignItems: 'center', minWidth: 80 },
  step: { padding: 12 },
  stepText: { fontSize: 18, color: '#333333' },
  value: { fontSize: 20, color: '#000000', paddingVertical: 4 },
});
