import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PickerEntry {
  label: string;
  value: string;
}

export interface DropDownPickerProps {
  /** The first entry: shown while nothing is chosen; picking it reports its value. */
  placeholder: PickerEntry;
  entries: readonly PickerEntry[];
  /** The value shown as chosen (the placeholder's value for none). */
  value: string;
  onValueChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A drop-down list of labelled entries under a placeholder entry, with a small down arrow. */
export type DropDownPickerComponent = (props: DropDownPickerProps) => ReactElement;
