/*
 * Shows the platform's own time picker in one of two shapes: a picker that stays in the layout, or
 * on Android a button with a dialog behind it. The parent holds both the time and the open flag,
 * so a pick leaves through `onTimeChange` and shows only once it comes back as props.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TimePickerComponent, TimePickerProps, TimePickerStyle } from './types';

/** Android picks a time in the system's dialog; iOS inline. */
export const timePickerStyle: TimePickerStyle = Platform.OS === 'android' ? 'dialog' : 'inline';

export const TimePicker = (({
  value,
  label,
  dialogOpen,
  onOpenDialog,
  onTimeChange,
  style,
  testID,
  accessibilityLabel,
}: TimePickerProps) => {
  // Closing the dialog without a pick raises this event too, so a date alone proves nothing: only
  // a 'set' event with a time is passed on, and the rest become null.
  const changed = (event: DateTimePickerEvent, time?: Date) =>
    onTimeChange(event.type === 'set' && time ? time : null);
  const start = value ?? new Date();
  if (Platform.OS !== 'android') {
    return (
      <View style={style}>
        <DateTimePicker
          value={start}
          mode="time"
          display="compact"
          // British English shows the 24-hour clock.
          locale="en-GB"
          onChange={changed}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
        />
      </View>
    );
  }
  // Mounting the picker is what opens Android's dialog, so the parent has to clear `dialogOpen`
  // after a pick and after a null.
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onOpenDialog}
        style={styles.button}
        testID={testID}
      >
        <Text style={styles.text}>{label}</Text>
      </Pressable>
      {dialogOpen ? (
        <DateTimePicker value={start} mode="time" display="default" is24Hour onChange={changed} />
      ) : null}
    </View>
  );
}) satisfies TimePickerComponent;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    minWidth: 140,
    borderWidth: 1,
    borderColor: '#B8C2C9',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { fontSize: 18, color: '#2D4150' },
});
