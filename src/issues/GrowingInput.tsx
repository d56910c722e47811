import { useState } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

/** A text box of a form that grows with its text and does not shrink back. */
export function GrowingInput({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  style,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const [height, setHeight] = useState(48);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#5B6670"
      multiline
      accessibilityLabel={accessibilityLabel}
      onContentSizeChange={(event) => {
        const content = event.nativeEvent.contentSize.height;
        // Only an overflowing text grows the box: one that fits reports the box's own height, so
        // growing on that would never stop.
        setHeight((current) => (content > 48 && content > current ? content + 18 : current));
      }}
      style={[style, { height }]}
      testID={testID}
    />
  );
}
