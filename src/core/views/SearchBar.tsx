/*
 * Draws a text field and, while that field holds text, a Cancel button next to it. The component
 * keeps no text of its own: typing goes out through onChangeText and comes back as value, which
 * also decides whether Cancel is there. Pressing Cancel only calls onCancel, so clearing the text
 * is up to the parent.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { getLanguage } from '../i18n/language';
import { GlobalSettings } from '../settings/GlobalSettings';
import { PLACEHOLDER_COLOUR } from './inputKeys';

export interface SearchBarProps {
  /**
   * An empty string hides Cancel; a single space is enough to show it.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The Cancel beside the field, shown while it holds text. */
  onCancel: () => void;
  /**
   * Also read out as the field's accessibility label, so it should make sense on its own.
   */
  placeholder: string;
  /** The field's id; the bar is `<testID>-bar`, the Cancel `<testID>-cancel`. */
  testID: string;
  /**
   * Applied after the bar's own style, so it can override the row's layout.
   */
  style?: ViewStyle;
}

/** A list's search field with its Cancel. */
export function SearchBar({
  value,
  onChangeText,
  onCancel,
  placeholder,
  testID,
  style,
}: SearchBarProps) {
  return (
    <View style={[styles.bar, style]} testID={`${testID}-bar`}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOUR}
        accessibilityLabel={placeholder}
        style={styles.field}
        autoCorrect={false}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={onCancel}
          style={styles.cancel}
          testID={`${testID}-cancel`}
        >
          <Text style={styles.cancelText}>{getLanguage('CANCEL')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The field takes the width that Cancel leaves, and a minWidth of 0 lets it shrink when the button
 * appears. Both are 44 high, so the row does not jump.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#B8C2CA',
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#000000',
    backgroundColor: '#FFFFFF',
  },
  cancel: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  cancelText: { color: GlobalSettings.THEMECOLOR, fontSize: 16, fontWeight: '600' },
});
