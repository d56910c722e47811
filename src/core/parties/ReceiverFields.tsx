/*
 * Draws the inputs of a representative: a labelled text row and a box that is either an invitation
 * to take a photo or the photo itself. Neither component stores a value; text and presses go to
 * the caller's callbacks, and the new value comes back through props. An empty photo string is
 * what separates the two faces of the box.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '../../Images';
import { useShownPhoto } from './storedPhoto';

export type PhotoCode = 'IC' | 'LETTER';

/**
 * Names a filled photo, both for screen readers and as the label in the photo dialog. The Record
 * type makes the compiler demand a label for any code added to PhotoCode.
 */
export const PHOTO_LABEL: Record<PhotoCode, string> = {
  IC: 'NRIC / Passport',
  LETTER: 'Authorization Letter',
};

/** A representative's e-mail or phone: an input, or plain text where nothing can be changed. */
export function FieldRow({
  label,
  value,
  maxLength,
  plain,
  testID,
  onChangeText,
}: {
  label: string;
  value: string;
  maxLength: number;
  /**
   * Chooses text over input. Both variants carry the same testID, so a test can look up the row
   * without knowing the mode.
   */
  plain: boolean;
  testID: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.fieldLabel}>{`${label}:`}</Text>
      {plain ? (
        <Text style={[styles.value, styles.fieldValue]} testID={testID}>
          {value}
        </Text>
      ) : (
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          style={[styles.input, styles.fieldValue]}
          value={value}
          maxLength={maxLength}
          placeholder={label}
          placeholderTextColor="#999999"
          onChangeText={onChangeText}
        />
      )}
    </View>
  );
}

/**
 * One press target with two meanings: an empty box calls onTake, a filled one calls onOpen.
 */
export function PhotoBox({
  code,
  photo,
  emptyLabel,
  readOnly,
  onTake,
  onOpen,
}: {
  code: PhotoCode;
  photo: string;
  emptyLabel: string;
  readOnly: boolean;
  onTake: () => void;
  onOpen: () => void;
}) {
  // Called before any branching, as React requires of hooks. The stored value and the address to
  // display are kept apart: photo decides what a press does, shown is what gets drawn.
  const shown = useShownPhoto(photo);
  // Judged by the stored value. While photo is set but shown has no value, the box is blank yet
  // still counts as filled, so a press opens it instead of starting the camera.
  const empty = photo === '';
  // Disabled only when empty and read-only, where there is nothing to take or see. A filled box
  // stays pressable in read-only mode so the photo can still be viewed.
  return (
    <Pressable
      testID={`receiver.photo.${code}`}
      accessibilityRole="button"
      accessibilityLabel={empty ? emptyLabel : PHOTO_LABEL[code]}
      disabled={empty && readOnly}
      onPress={empty ? onTake : onOpen}
      style={styles.photoBox}
    >
      {empty ? (
        <View style={styles.photoEmpty}>
          <Image source={Images.icon_attach} style={styles.attachIcon} />
          <Text style={styles.attachText}>{emptyLabel}</Text>
        </View>
      ) : shown ? (
        <Image source={{ uri: shown }} style={styles.photo} resizeMode="contain" />
      ) : null}
    </Pressable>
  );
}

/**
 * Two boxes with flex 1 share their row equally at a fixed height of 230, so an arriving photo
 * does not move the layout; "contain" fits the entire picture inside.
 */
const styles = StyleSheet.create({
  value: { fontSize: 16, color: '#333333', flexShrink: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  fieldLabel: { width: '25%', fontSize: 16, color: '#333333' },
  fieldValue: { flex: 1 },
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
  photoBox: {
    flex: 1,
    height: 230,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
  },
  photoEmpty: { alignItems: 'center', paddingHorizontal: 8 },
  attachIcon: { width: 40, height: 40 },
  attachText: { marginTop: 8, color: '#666666', fontSize: 15, textAlign: 'center' },
  photo: { width: '100%', height: '100%' },
});
