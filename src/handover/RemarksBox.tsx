import { useState } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

/** The most the server keeps for an issue's remarks, which a redo's reason becomes. */
export const REMARKS_MAX_LENGTH = 5000;

export const REMARKS_MIN_HEIGHT = 44;
const LINE_HEIGHT = 20;
const PADDING = 8;
/** Four lines; a longer text scrolls inside the box. */
export const REMARKS_MAX_HEIGHT = 4 * LINE_HEIGHT + 2 * PADDING;

/**
 * The box's next height for the height its text takes: it grows while the text overflows it, up
 * to the most, and never shrinks while typed in. (A browser reports the box's own height for a
 * text that fits, so only an overflow grows it.)
 */
export function remarksHeight(content: number, current: number): number {
  if (!(content > current)) return current;
  return Math.min(REMARKS_MAX_HEIGHT, Math.max(REMARKS_MIN_HEIGHT, content + 2 * PADDING));
}

/** A redo's reason: grows with its text to a few lines, as long as the server keeps. */
export function RemarksBox({
  defaultValue,
  onChangeText,
  placeholder,
  accessibilityLabel,
  style,
  testID,
}: {
  defaultValue: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  style: StyleProp<TextStyle>;
  testID: string;
}) {
  const [height, setHeight] = useState(REMARKS_MIN_HEIGHT);
  return (
    <TextInput
      // The box keeps its own text: a keystroke is kept without redrawing the card.
      defaultValue={defaultValue}
      onChangeText={onChangeText}
      multiline
      maxLength={REMARKS_MAX_LENGTH}
      placeholder={placeholder}
      placeholderTextColor="#767676"
      onContentSizeChange={(event) => {
        const content = event.nativeEvent.contentSize.height;
        setHeight((current) => remarksHeight(content, current));
      }}
      style={[
        style,
        { height, lineHeight: LINE_HEIGHT, paddingVertical: PADDING, textAlignVertical: 'top' },
      ]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
