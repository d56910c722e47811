/*
 * Shows one month as rows of seven day cells and reports presses to its parent, which owns both
 * the month and the selected day. The month is cut into weeks once per year and month; each cell
 * then turns its date into a "YYYY-MM-DD" key, and that key drives the marks, the selection,
 * today's highlight and the minDate limit. The arrows change nothing here: they hand the first day
 * of another month to onMonthChange, and the view moves when the parent passes it back as month.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../settings/GlobalSettings';

/** Dots under a day, keyed by the local day "YYYY-MM-DD". */
export type MarkedDays = Record<
  string,
  {
    /**
     * The full list may be longer than what is drawn: the cell shows the first MAX_DOTS, while the
     * spoken count uses them all.
     */
    dots: Array<{ key: string; color: string }>;
    /** The day drawn filled in this colour, its number in `fillText` (white unless given). */
    fill?: string;
    /**
     * Has an effect only together with fill.
     */
    fillText?: string;
    /** What the mark means, read out instead of the count of dots. */
    label?: string;
  }
>;

/**
 * Sunday comes first to match getDay(), where Sunday is 0; weeksOf relies on the same order for
 * its leading blanks.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * With six dots, four are drawn and screen readers still hear "6 appointments", unless the mark
 * has a label.
 */
const MAX_DOTS = 4;

/**
 * Two digits everywhere make the keys sort as text in date order, which the minDate comparison
 * needs.
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Built from the local getters, because toISOString would give the UTC day, which can be the day
 * before or after.
 */
export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The local day of a "YYYY-MM-DD" key, at noon so a change of summer time never moves it. */
export function dateOfKey(key: string): Date {
  // The key's month counts from 1 and Date's from 0, so "2026-03-05" becomes new Date(2026, 2, 5,
  // 12).
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

/** The weeks of a month, Sunday first, with the days of the neighbouring months as null. */
function weeksOf(year: number, month: number): Array<Array<Date | null>> {
  const first = new Date(year, month, 1, 12);
  // Day 0 of the next month is the last day of this one: month 1 of 2024 gives 29. For December,
  // month 12 rolls into the next January and day 0 steps back to 31.
  const days = new Date(year, month + 1, 0).getDate();
  // One blank for each weekday before the 1st. August 2026 starts on a Saturday, so it gets 6
  // blanks; with its 31 days that is 37 cells, padded below to 42, which makes six weeks.
  const cells: Array<Date | null> = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day, 12));
  // Fills the last week to seven cells, so its days keep the same column width as the rows above;
  // a month that already ends on a Saturday gets none.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: Array<Array<Date | null>> = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  month: Date;
  /**
   * A day key. When it lies outside the month shown, no cell is highlighted, since neighbouring
   * months are blank.
   */
  selected: string;
  /**
   * The component is memoised and compares this by reference, so changed marks need a new object;
   * a map altered in place does not by itself cause a redraw.
   */
  markedDates: MarkedDays;
  /**
   * Receives the day's key, and is not called for days before minDate.
   */
  onDayPress: (key: string) => void;
  /** The first day of the month moved to. */
  onMonthChange: (firstDay: Date) => void;
  /** Days before it cannot be chosen (a booking calendar). */
  minDate?: string;
  /** The month's heading; "December 2026" unless given. */
  formatTitle?: (year: number, monthIndex: number) => string;
  testID?: string;
}

/** A month of days with multi-dot marks, its month moved by the arrows in its header. */
export const MonthCalendar = memo(function MonthCalendar({
  month,
  selected,
  markedDates,
  onDayPress,
  onMonthChange,
  minDate,
  formatTitle,
  testID = 'month-calendar',
}: MonthCalendarProps) {
  const year = month.getFullYear();
  const index = month.getMonth();
  // Keyed by the two numbers instead of the Date, so a new Date object for the same month reuses
  // the weeks.
  const weeks = useMemo(() => weeksOf(year, index), [year, index]);
  // Read outside the memoised weeks, so the highlight follows the current date whenever the
  // calendar renders again.
  const today = dayKey(new Date());
  // Date carries the year over: index 11 plus 1 gives January of the next year, 0 minus 1 December
  // of the one before. Starting from day 1 avoids skipping a month, as 31 January moved by one
  // month would land in March.
  const move = (by: number) => onMonthChange(new Date(year, index + by, 1, 12));

  return (
    <View style={styles.calendar} testID={testID}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => move(-1)}
          style={styles.arrow}
          testID={`${testID}-previous`}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" testID={`${testID}-title`}>
          {formatTitle ? formatTitle(year, index) : `${MONTH_NAMES[index]} ${year}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => move(1)}
          style={styles.arrow}
          testID={`${testID}-next`}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((date, column) => {
            // An empty cell still takes its seventh of the row, which keeps the days under their
            // weekday names.
            if (!date) return <View key={column} style={styles.day} />;
            const key = dayKey(date);
            const dots = markedDates[key]?.dots ?? [];
            const mark = markedDates[key];
            // The fill comes after the chosen style in the list below, so a day that is both keeps
            // the fill's colour. Its number turns white and bold like a chosen one, unless
            // fillText sets another colour; the disabled grey comes last and wins over them all.
            const fill = mark?.fill;
            const described =
              mark?.label ?? (dots.length ? `${dots.length} appointments` : undefined);
            const chosen = key === selected;
            // Compares text, which works because the keys are zero-padded: "2026-09-30" sorts
            // before "2026-10-01". The minDate day itself can still be chosen.
            const disabled = minDate !== undefined && key < minDate;
            return (
              <Pressable
                key={column}
                accessibilityRole="button"
                accessibilityLabel={`${date.getDate()} ${MONTH_NAMES[index]}${described ? `, ${described}` : ''}`}
                accessibilityState={{ selected: chosen, disabled }}
                disabled={disabled}
                onPress={() => onDayPress(key)}
                style={styles.day}
                testID={`${testID}-day-${key}`}
              >
                <View
                  style={[
                    styles.number,
                    chosen && styles.chosen,
                    fill !== undefined && { backgroundColor: fill },
                  ]}
                >
                  <Text
                    style={[
                      styles.numberText,
                      key === today && styles.today,
                      (chosen || fill !== undefined) && styles.chosenText,
                      fill !== undefined &&
                        mark?.fillText !== undefined && { color: mark.fillText },
                      disabled && styles.disabled,
                    ]}
                  >
                    {date.getDate()}
                  </Text>
                </View>
                <View
                  style={styles.dots}
                  testID={dots.length ? `${testID}-dots-${key}` : undefined}
                >
                  {dots.slice(0, MAX_DOTS).map((dot, at) => (
                    <View key={at} style={[styles.dot, { backgroundColor: dot.color }]} />
                  ))}
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});

/**
 * A cell's 44 holds 2 of padding, the 30 circle, a margin of 2 and the 6 of the dots' row. That
 * row has a fixed height, so days without dots line up with the others.
 */
const styles = StyleSheet.create({
  calendar: { backgroundColor: '#FFFFFF', paddingBottom: 6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    height: 44,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: 28, color: GlobalSettings.THEMECOLOR, lineHeight: 30 },
  title: { fontSize: 16, fontWeight: '700', color: '#2D4150' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: '#5F6B75', paddingVertical: 4 },
  day: { flex: 1, alignItems: 'center', height: 44, justifyContent: 'flex-start', paddingTop: 2 },
  number: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: GlobalSettings.THEMECOLOR },
  numberText: { fontSize: 15, color: '#2D4150' },
  chosenText: { color: '#FFFFFF', fontWeight: '700' },
  today: { color: GlobalSettings.THEMECOLOR, fontWeight: '700' },
  disabled: { color: '#8A949C' },
  dots: { flexDirection: 'row', height: 6, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 1 },
});
