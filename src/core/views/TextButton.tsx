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

export interface TextButtonRowLook {
  row?: StyleProp<ViewStyle>;
  button?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
}

/** A dialog's or panel's actions side by side, every button in the row's look. */
export function TextButtonRow({
  buttons,
  look,
}: {
  buttons: Array<Pick<TextButtonProps, 'label' | 'onPress' | 'testID' | 'textStyle'>>;
  look: TextButtonRowLook;
}) {
  return (
    <View style={look.row}>
      {buttons.map((button) => (
        <TextButton
          key={button.label}
          {...button}
          style={look.button}
          textStyle={[look.text, button.textStyle]}
        />
      ))}
    </View>
  );
}
