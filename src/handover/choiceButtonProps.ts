import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One of a card's choices (Accept, Redo), shown as chosen or not. */
export interface ChoiceButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}
