import { Pressable, Text } from 'react-native';

import type { ChoiceButtonProps } from './choiceButtonProps';

/** One of a card's choices (Accept, Redo), shown as chosen or not. */
export function ChoiceButton({
  label,
  selected,
  onPress,
  style,
  textStyle,
  testID,
}: ChoiceButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
