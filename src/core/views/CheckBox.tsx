import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface CheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

interface KeyLike {
  key: string;
  preventDefault(): void;
}

/**
 * A tick box row that tells assistive technology its state. In a browser, Space toggles it as
 * it does a native checkbox (react-native-web gives Space only to buttons), without scrolling.
 */
export function CheckBox({ checked, onToggle, label, style, testID, children }: CheckBoxProps) {
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyLike) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault();
            onToggle();
          },
        }
      : {};
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      style={style}
      testID={testID}
      {...keys}
    >
      {children}
    </Pressable>
  );
}
