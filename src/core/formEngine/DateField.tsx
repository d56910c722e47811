import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { getLanguage } from '../i18n/language';
import { DatePicker } from '../../platform/datePicker/DatePicker';
import { startOfDay } from '../../platform/datePicker/calendarDay';
import { formatFormDate, showFormDate } from './fieldKinds';

export interface DateFieldProps {
  /** The field's stored value. */
  value: unknown;
  /** A day was chosen, as "DD-MM-YYYY". Opening or cancelling the picker never calls it. */
  onChange: (value: string) => void;
  fontSize: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Opens the picker as the field is shown. */
  opened?: boolean;
}

/**
 * A form's date field: the day as text in a box; a tap opens the date picker on today, and no day
 * before today can be chosen.
 */
export function DateField({ value, onChange, fontSize, style, testID, opened }: DateFieldProps) {
  const shown = showFormDate(value);
  return (
    <DatePicker
      earliest={startOfDay(new Date())}
      onPick={(day) => onChange(formatFormDate(day))}
      confirmLabel={getLanguage('CONFIRM')}
      cancelLabel={getLanguage('CANCEL')}
      style={[styles.box, style]}
      testID={testID}
      accessibilityLabel={shown ? `Date ${shown}` : 'Date'}
      opened={opened}
    >
      <Text style={[styles.text, { fontSize }]} numberOfLines={1}>
        {shown}
      </Text>
    </DatePicker>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', overflow: 'hidden' },
  text: { color: '#000000', paddingHorizontal: 2 },
});
