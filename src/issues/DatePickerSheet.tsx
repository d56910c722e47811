import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { BlockingLayer } from '../core/views/BlockingLayer';
import { isoDay } from './addIssueForm';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** A month calendar that offers no day before `minimumDate`; answers "YYYY-MM-DD". */
export function DatePickerSheet({
  value,
  minimumDate,
  onConfirm,
  onCancel,
}: {
  value: string;
  minimumDate: Date;
  onConfirm: (iso: string) => void;
  onCancel: () => void;
}) {
  const start = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : minimumDate;
  const [month, setMonth] = useState(new Date(start.getFullYear(), start.getMonth(), 1));
  const earliest = isoDay(minimumDate);
  const first = month.getDay();
  const count = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells = [
    ...Array<number | null>(first).fill(null),
    ...Array.from({ length: count }, (_v, i) => i + 1),
  ];
  const canGoBack =
    month.getFullYear() * 12 + month.getMonth() >
    minimumDate.getFullYear() * 12 + minimumDate.getMonth();
  const shift = (by: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + by, 1));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BlockingLayer backgroundColor="#000000" opacity={0.5}>
        <View style={styles.card} testID="date-picker">
          <View style={styles.head}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              disabled={!canGoBack}
              onPress={() => shift(-1)}
              style={[styles.nav, !canGoBack && styles.off]}
            >
              <Text style={styles.navText}>‹</Text>
            </Pressable>
            <Text style={styles.month} accessibilityRole="header">
              {MONTHS[month.getMonth()]} {month.getFullYear()}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              onPress={() => shift(1)}
              style={styles.nav}
            >
              <Text style={styles.navText}>›</Text>
            </Pressable>
          </View>
          <View style={styles.grid}>
            {DAYS.map((day, i) => (
              <Text key={`h${i}`} style={[styles.cell, styles.weekday]}>
                {day}
              </Text>
            ))}
            {cells.map((day, i) => {
              if (day === null) return <View key={`e${i}`} style={styles.cell} />;
              const iso = isoDay(new Date(month.getFullYear(), month.getMonth(), day));
              const early = iso < earliest;
              return (
                <Pressable
                  key={iso}
                  accessibilityRole="button"
                  accessibilityLabel={`${day} ${MONTHS[month.getMonth()]} ${month.getFullYear()}`}
                  disabled={early}
                  onPress={() => onConfirm(iso)}
                  style={[styles.cell, iso === value && styles.chosen]}
                  testID={`date-${iso}`}
                >
                  <Text
                    style={[
                      styles.dayText,
                      early && styles.early,
                      iso === value && styles.chosenText,
                    ]}
                  >
                    {day}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.cancel}
            testID="date-cancel"
          >
            <Text style={styles.cancelText}>{getLanguage('CANCEL')}</Text>
          </Pressable>
        </View>
      </BlockingLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 350, backgroundColor: '#FFFFFF', borderRadius: 8, padding: 8 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nav: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.3 },
  navText: { fontSize: 28, color: GlobalSettings.THEMECOLOR },
  month: { fontSize: 17, fontWeight: '700', color: '#1D2B36' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: 47, height: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', lineHeight: 44, color: '#5B6670', fontWeight: '700' },
  dayText: { fontSize: 15, color: '#1D2B36' },
  early: { color: '#767676', textDecorationLine: 'line-through' },
  chosen: { backgroundColor: GlobalSettings.THEMECOLOR, borderRadius: 22 },
  chosenText: { color: '#FFFFFF', fontWeight: '700' },
  cancel: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, fontWeight: '600', color: GlobalSettings.THEMECOLOR },
});
