import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { spaceKeyPress } from './inputKeys';

export interface CheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A tick box row that tells assistive technology its state; in a browser Space toggles it. */
export function CheckBox({ checked, onToggle, label, style, testID, children }: CheckBoxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      style={style}
      testID={testID}
      {...spaceKeyPress(onToggle)}
    >
      {children}
    </Pressable>
  );
}
