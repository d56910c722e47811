/*
 * Draws one field of a form page in the browser, choosing the element by the field's kind. The
 * current value is read from the store through usePlace, and user input goes out through actions,
 * so the field keeps no value of its own. Text, buttons and choices are plain page elements styled
 * by one shared sheet, while dates and pictures use React Native components with their own styles.
 * The control's box comes from placement; a signature picture uses rect instead.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '../Images';
import { RemoteImage } from '../core/views/RemoteImage';
import { DateField } from './DateField';
import { FieldKind, isFieldEmpty, isTicked, typedTextLimit } from './fieldKinds';
import { textOf, usePlace, type FormFieldProps } from './formFieldState';
import type { Box } from './formPlacing';

export type { FieldActions, FormFieldProps } from './formFieldState';

/**
 * Browsers: the same fields drawn with the page's own elements. A page holds a couple of hundred
 * of them, and plain inputs and buttons mount in a fraction of the time of their wrapped
 * counterparts, which is what a page change waits for. Their red marks are drawn together for the
 * whole page (`FormMarks`), not by each field.
 */

const FONT = 'system-ui, -apple-system, Roboto, "Segoe UI", Arial, sans-serif';

// What every field shares sits in one style sheet; each element carries only its place.
const SHEET = `
.zyk-form-field { position: absolute; box-sizing: border-box; border: 1px solid #00A000;
  margin: 0; padding: 0; background: transparent; font-family: ${FONT}; color: #000000; }
.zyk-form-text { padding: 0 2px; }
.zyk-form-text[readonly] { color: #333333; }
textarea.zyk-form-text { resize: none; padding-top: 2px; }
.zyk-form-button { cursor: pointer; display: block; }
.zyk-form-box { background: rgba(0, 0, 0, 0.08); }
.zyk-form-choice { padding: 0 2px; text-align: left; white-space: nowrap; overflow: hidden;
  text-overflow: ellipsis; }
`;

let sheetAdded = false;
/**
 * Runs on each field render, but the module-wide flag lets only the first one add the sheet.
 * Without a document, as when rendering outside a browser, the flag stays unset, so a later call
 * can still add it.
 */
function addSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/**
 * Sizes are raised to 0 because CSS rejects negative ones: a width of -4 becomes 0. Left and top
 * may be negative and pass unchanged; React writes all four as pixels.
 */
const frame = (box: Box): CSSProperties => ({
  left: box.left,
  top: box.top,
  width: Math.max(0, box.width),
  height: Math.max(0, box.height),
});

/**
 * memo compares properties by identity, so callers should pass the same rect, placement and
 * actions objects between renders, or every field on the page redraws.
 */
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
  addSheet();
  // The hook runs before the kind is examined, so it is called on every render, including for a
  // kind that draws nothing.
  const place = usePlace(store, attribute, index);
  const kind = place.id_type;
  const box = frame(placement.control);
  let body: ReactNode;
  switch (kind) {
    case FieldKind.MultiLineText:
    case FieldKind.SingleLineText: {
      const style: CSSProperties = { ...box, fontSize };
      // Shared by both text elements. They are controlled inputs: a typed character stays only if
      // actions.text leads to a new value from usePlace.
      const common = {
        className: 'zyk-form-field zyk-form-text',
        value: textOf(place.value),
        readOnly,
        maxLength: typedTextLimit(kind),
        'data-testid': testID,
        onChange: (event: { target: { value: string } }) =>
          actions.text(attribute, index, event.target.value),
      };
      // Only the textarea takes a row count; a missing, non-numeric or zero number_of_row falls
      // back to 1.
      body =
        kind === FieldKind.MultiLineText ? (
          <textarea
            {...common}
            aria-label="Remarks"
            rows={Number(place.number_of_row) || 1}
            style={style}
          />
        ) : (
          <input {...common} type="text" aria-label="Text" style={style} />
        );
      break;
    }
    case FieldKind.Date: {
      // DateField takes React Native styles, not the sheet's classes, so the clamped box and the
      // green border are given again here.
      const { left, top, width, height } = placement.control;
      body = (
        <DateField
          value={place.value}
          onChange={(value) => actions.date(attribute, index, value)}
          fontSize={fontSize}
          style={[
            styles.date,
            { left, top, width: Math.max(0, width), height: Math.max(0, height) },
          ]}
          testID={testID}
        />
      );
      break;
    }
    case FieldKind.Signature: {
      // The picture comes before the transparent button and ignores pointer events, so a click on
      // a signed field still reaches the button and opens signing again.
      const signed = !isFieldEmpty(kind, place.value);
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
          <button
            type="button"
            data-testid={testID}
            aria-label={signed ? 'Signed; sign again' : 'Sign'}
            onClick={() => actions.openSignature(attribute, index)}
            className="zyk-form-field zyk-form-button"
            style={box}
          />
        </>
      );
      break;
    }
    case FieldKind.CheckBox:
    case FieldKind.CheckBoxAlt:
    case FieldKind.OneSelection: {
      // Both tick box kinds act alike and call toggle; a single choice is announced as a radio
      // button and calls select. The chosen function is called detached from actions, so neither
      // may rely on "this".
      const one = kind === FieldKind.OneSelection;
      const ticked = isTicked(place.value);
      body = (
        <button
          type="button"
          role={one ? 'radio' : 'checkbox'}
          aria-checked={ticked}
          aria-label={one ? 'Choice' : 'Tick box'}
          data-testid={testID}
          onClick={() => (one ? actions.select : actions.toggle)(attribute, index)}
          className={`zyk-form-field zyk-form-button${one ? '' : ' zyk-form-box'}`}
          style={box}
        >
          {ticked ? (
            <Image
              source={one ? Images.tick_black_icon : Images.tick_icon}
              style={styles.fill}
              resizeMode="contain"
            />
          ) : null}
        </button>
      );
      break;
    }
    case FieldKind.DropDown: {
      // An empty value leaves the button blank, so its spoken label becomes "Choose"; with the
      // value B it reads "Choice B".
      const shown = textOf(place.value);
      body = (
        <button
          type="button"
          data-testid={testID}
          aria-label={shown ? `Choice ${shown}` : 'Choose'}
          onClick={() => actions.openOptions(attribute, index)}
          className="zyk-form-field zyk-form-button zyk-form-choice"
          style={{ ...box, fontSize }}
        >
          {shown}
        </button>
      );
      break;
    }
    // A kind with no case above draws nothing, not even an empty frame.
    default:
      return null;
  }
  return <>{body}</>;
});

const styles = StyleSheet.create({
  absolute: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  date: { position: 'absolute', borderWidth: 1, borderColor: '#00A000' },
});
