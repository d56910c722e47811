import { Text, View } from 'react-native';

import type { ChoiceButtonProps } from './choiceButtonProps';

/**
 * Browsers: a plain button (a view with the button role is drawn as the page's own button). A
 * list holds a couple of hundred of these, and the pressable answers a tap with redraws of its
 * own (hover, press, focus, release), each a pass over the list's tree; this one draws again
 * only when its choice changes.
 */
export function ChoiceButton({
  label,
  selected,
  onPress,
  style,
  textStyle,
  testID,
}: ChoiceButtonProps) {
  // The web view passes clicks on; React Native's view has no such prop.
  const click = { onClick: onPress } as object;
  return (
    <View role="button" aria-pressed={selected} style={style} testID={testID} {...click}>
      <Text style={textStyle}>{label}</Text>
    </View>
  );
}
