import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TimePickerProps {
  /** The starting time; the current time when null. */
  value: Date | null;
  /** What the button that opens the dialog shows, where the platform picks in a dialog. */
  label: string;
  /** Dialog pickers: the dialog is open. */
  dialogOpen: boolean;
  /** Dialog pickers: the button was tapped. */
  onOpenDialog: () => void;
  /** A picked time (today's date with the picked hours and minutes), or null when the picker
   * closed without one. */
  onTimeChange: (time: Date | null) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A 24-hour time picker: inline where the platform has one, else a button and a dialog. */
export type TimePickerComponent = (props: TimePickerProps) => ReactElement;

/** How the platform picks a time: "dialog" starts from a value the user may keep. */
export type TimePickerStyle = 'dialog' | 'inline';
