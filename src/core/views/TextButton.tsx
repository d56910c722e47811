import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A button that is its label: a pressable area around one line of text. */
export function TextButton({ label, onPress, style, textStyle, testID }: TextButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** A dialog's or panel's actions side by side, every button in the row's button and text styles. */
export function TextButtonRow({
  buttons,
  style,
  buttonStyle,
  textStyle,
}: {
  buttons: Array<Pick<TextButtonProps, 'label' | 'onPress' | 'testID' | 'textStyle'>>;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={style}>
      {buttons.map((button) => (
        <TextButton
          key={button.label}
          {...button}
          style={buttonStyle}
          textStyle={[textStyle, button.textStyle]}
        />
      ))}
    </View>
  );
}
