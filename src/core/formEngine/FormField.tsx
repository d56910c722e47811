/*
 * Draws one field of a placed form with native views, positioned by the `rect` and `placement` it
 * is handed. The field's place is looked up by attribute and index, its `id_type` picks the
 * control, and the helpers of `fieldKinds` decide whether the value counts as ticked, signed or
 * empty. No entered value is kept here: typing, a picked date and taps go out through `actions`
 * with the same attribute and index, and the screen follows what the place holds at the next draw.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Images } from '../../Images';
import { RemoteImage } from '../views/RemoteImage';
import { DateField } from './DateField';
import { FieldKind, isFieldEmpty, isTicked, typedTextLimit } from './fieldKinds';
import { textOf, usePlace, type FormFieldProps } from './formFieldState';
import { MARK_WIDTH } from './formPlacing';

export type { FieldActions, FormFieldProps } from './formFieldState';

/** One placed field with its red mark, drawn as its kind prescribes. */
export const FormField = memo(function FormField({
  attribute,
  index,
  rect,
  placement,
  fontSize,
  readOnly,
  store,
  actions,
  testID,
}: FormFieldProps) {
  const place = usePlace(store, attribute, index);
  const kind = place.id_type;
  const { control } = placement;
  // Sizes are held at zero or more, so a control placed with a width of -3 is drawn 0 wide instead
  // of passing a negative size to the layout.
  const box = {
    left: control.left,
    top: control.top,
    width: Math.max(0, control.width),
    height: Math.max(0, control.height),
  };
  // The asterisk takes its top from the field's whole `rect` but its left from the placement, so
  // it stands apart from the control's box. It is hidden from screen readers, which would
  // otherwise read out a bare star.
  const mark = (
    <Text
      style={[styles.mark, { left: placement.markLeft, top: rect.top, fontSize }]}
      importantForAccessibility="no"
      aria-hidden
    >
      *
    </Text>
  );

  let body: ReactNode = null;
  switch (kind) {
    case FieldKind.MultiLineText:
    case FieldKind.SingleLineText: {
      // Both text kinds share one input. The kind sets the typing limit, 255 characters for
      // multi-line and 100 for single-line, and a row count that is missing, 0 or not a number
      // falls back to 1.
      const multiline = kind === FieldKind.MultiLineText;
      body = (
        <TextInput
          value={textOf(place.value)}
          onChangeText={(text) => actions.text(attribute, index, text)}
          editable={!readOnly}
          maxLength={typedTextLimit(kind)}
          multiline={multiline}
          numberOfLines={multiline ? Number(place.number_of_row) || 1 : 1}
          style={[
            styles.frame,
            styles.input,
            box,
            { fontSize },
            multiline && styles.multiline,
            readOnly && styles.readOnly,
          ]}
          testID={testID}
          accessibilityLabel={multiline ? 'Remarks' : 'Text'}
        />
      );
      break;
    }
    case FieldKind.Date:
      body = (
        <DateField
          value={place.value}
          onChange={(value) => actions.date(attribute, index, value)}
          fontSize={fontSize}
          style={[styles.frame, styles.absolute, box]}
          testID={testID}
        />
      );
      break;
    case FieldKind.Signature: {
      // An empty text, a missing value and the number 0 all mean unsigned, while the text '0'
      // would count as signed.
      const signed = !isFieldEmpty(kind, place.value);
      // The picture fills the field's `rect` while the press target covers only the control box.
      // The picture takes no touches and comes first, so a tap on a signed field still reaches the
      // button and opens signing again.
      body = (
        <>
          {signed ? (
            <View style={[styles.absolute, rect]} pointerEvents="none">
              <RemoteImage
                URL={textOf(place.value)}
                Placeholder={Images.small_placeholder}
                style={styles.fill}
                resizeMode="contain"
                alt="Signature"
              />
            </View>
          ) : null}
          <Pressable
            onPress={() => actions.openSignature(attribute, index)}
            style={[styles.frame, styles.absolute, box]}
            accessibilityRole="button"
            accessibilityLabel={signed ? 'Signed; sign again' : 'Sign'}
            testID={testID}
          />
        </>
      );
      break;
    }
    case FieldKind.CheckBox:
    case FieldKind.CheckBoxAlt: {
      const ticked = isTicked(place.value);
      body = (
        <Pressable
          onPress={() => actions.toggle(attribute, index)}
          role="checkbox"
          aria-checked={ticked}
          style={[styles.frame, styles.absolute, styles.shaded, box]}
          testID={testID}
          accessibilityLabel="Tick box"
        >
          {ticked ? (
            <Image source={Images.tick_icon} style={styles.fill} resizeMode="contain" />
          ) : null}
        </Pressable>
      );
      break;
    }
    // Looks like a tick box but reports to `select` instead of `toggle`, so a tap on a box already
    // chosen is not sent as a request to untick it.
    case FieldKind.OneSelection: {
      const selected = isTicked(place.value);
      body = (
        <Pressable
          onPress={() => actions.select(attribute, index)}
          role="radio"
          aria-checked={selected}
          style={[styles.frame, styles.absolute, box]}
          testID={testID}
          accessibilityLabel="Choice"
        >
          {selected ? (
            <Image source={Images.tick_black_icon} style={styles.fill} resizeMode="contain" />
          ) : null}
        </Pressable>
      );
      break;
    }
    case FieldKind.DropDown:
      body = (
        <Pressable
          onPress={() => actions.openOptions(attribute, index)}
          style={[styles.frame, styles.absolute, styles.centred, box]}
          accessibilityRole="button"
          accessibilityLabel={place.value ? `Choice ${textOf(place.value)}` : 'Choose'}
          testID={testID}
        >
          <Text style={[styles.text, { fontSize }]} numberOfLines={1}>
            {textOf(place.value)}
          </Text>
        </Pressable>
      );
      break;
    // An undrawn kind, such as 4, leaves before the shared return below, so it gets no red mark
    // either.
    default:
      return null;
  }
  return (
    <>
      {mark}
      {body}
    </>
  );
});

/**
 * `frame` draws only the border and sets no position: a control using it must also take
 * `absolute`, or `input`, which positions itself, for the box's left and top to be page
 * coordinates.
 */
const styles = StyleSheet.create({
  absolute: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  mark: {
    position: 'absolute',
    width: MARK_WIDTH,
    color: '#FF0000',
    lineHeight: 14,
    overflow: 'visible',
  },
  frame: { borderWidth: 1, borderColor: '#00A000' },
  input: {
    position: 'absolute',
    paddingVertical: 0,
    paddingHorizontal: 2,
    color: '#000000',
    backgroundColor: 'transparent',
  },
  multiline: { textAlignVertical: 'top', paddingTop: 2 },
  readOnly: { color: '#333333' },
  shaded: { backgroundColor: 'rgba(0,0,0,0.08)' },
  centred: { justifyContent: 'center' },
  text: { color: '#000000', paddingHorizontal: 2 },
});
