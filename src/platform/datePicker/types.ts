import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DatePickerProps {
  /** The first day that can be chosen (its time of day is ignored). */
  earliest: Date;
  /** A day was chosen: local midnight of that day. Never called for a day before `earliest`. */
  onPick: (day: Date) => void;
  /** The picker was closed without a choice. */
  onCancel?: () => void;
  /** Texts of the phone picker's buttons. */
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Opens the picker as soon as the field is shown: the tap that asked for it landed on a
   * drawing of the field, not on the field itself.
   */
  opened?: boolean;
  /** What the field shows; a tap anywhere on it opens the picker on today's date. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A date-only picker behind a tappable field. Opening it changes nothing; only a confirmed day
 * reaches `onPick`.
 */
export type DatePickerComponent = (props: DatePickerProps) => ReactElement;
