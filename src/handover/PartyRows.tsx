/*
 * Lays out the labelled rows, text fields and shared text styles of the form pages. LabelRow sets
 * the frame, and PageInput fits inside it as a child, holding no text of its own: the value comes
 * from the caller and each edit goes back through onChangeText.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

/** A labelled row of the acceptance and waiver pages: the label in the first quarter. */
export function LabelRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** A text box, or its text alone in read-only mode. */
export function PageInput({
  value,
  onChangeText,
  readOnly,
  placeholder,
  label,
  multiline,
  maxLength,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  readOnly: boolean;
  placeholder?: string;
  label: string;
  multiline?: boolean;
  /**
   * Limits typing only; the read-only branch shows a longer value in full.
   */
  maxLength: number;
  testID: string;
}) {
  // Read-only leaves before the TextInput, so the placeholder, label and onChangeText go unused,
  // and an empty value gives an empty text, not the placeholder.
  if (readOnly) {
    return (
      <Text style={styles.plain} testID={testID}>
        {value}
      </Text>
    );
  }
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor="#999999"
      multiline={multiline}
      maxLength={maxLength}
      style={[styles.input, multiline && styles.multiline]}
    />
  );
}

/**
 * Exported for the pages themselves, while the row and input styles below stay private to these
 * two components.
 */
export const pageStyles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#000000', marginBottom: 12 },
  heading: { fontSize: 17, fontWeight: 'bold', color: '#000000', marginTop: 20, marginBottom: 8 },
  caption: { fontSize: 14, color: '#666666', marginTop: 6 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  label: { width: '25%', fontSize: 16, color: '#333333', paddingRight: 8 },
  value: { flex: 1 },
  plain: { fontSize: 16, color: '#333333', paddingVertical: 10 },
  input: {
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#333333',
    backgroundColor: '#FFFFFF',
  },
  multiline: { minHeight: 96, paddingTop: 10, textAlignVertical: 'top' },
});
