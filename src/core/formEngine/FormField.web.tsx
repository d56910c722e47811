import { memo, useContext, useSyncExternalStore, type KeyboardEvent, type ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Images } from '../../Images';
import { usePicture } from '../views/usePicture';
import { FieldKind, isFieldEmpty, isTicked, showFormDate } from './fieldKinds';
import { fitLine, wrapLines, type MeasureText } from './fieldText';
import { textOf, usePlace, type FormFieldProps } from './formFieldState';
import type { Box } from './formPlacing';
import { FIELD_FONT, FIELD_GREEN, LiveFieldContext, type LiveField } from './liveField';

export type { FieldActions, FormFieldProps } from './formFieldState';

/**
 * Browsers: one field drawn as shapes of the page's field picture (`FieldSurface`): its frame,
 * its text or tick, and a tap target with the field's role, label and test id. A tap on a text
 * or date field puts a real input over it (the surface's live field), which takes the test id
 * while it is there. Signatures show through the picture cache, as every picture of the app.
 */

// Inside the 1-unit frame, text stands 2 units off it, as in the inputs.
const INSET = 3;
const LINE_HEIGHT = 1.2;

let context: CanvasRenderingContext2D | null | undefined;
const measures = new Map<number, MeasureText>();

/** Text widths in the fields' font, as the browser lays them out. */
function measureFor(fontSize: number): MeasureText {
  let measure = measures.get(fontSize);
  if (!measure) {
    if (context === undefined) context = document.createElement('canvas').getContext('2d');
    const font = `${fontSize}px ${FIELD_FONT}`;
    measure = (text: string) => {
      if (!context) return text.length * fontSize * 0.55;
      context.font = font;
      return context.measureText(text).width;
    };
    measures.set(fontSize, measure);
  }
  return measure;
}

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : undefined;
  }
  return undefined;
}

/** The frame of a control: a 1-unit line just inside its box, as a bordered element draws it. */
function Frame({ box, fill = 'none' }: { box: Box; fill?: string }) {
  return (
    <rect
      x={box.left + 0.5}
      y={box.top + 0.5}
      width={Math.max(0, box.width - 1)}
      height={Math.max(0, box.height - 1)}
      fill={fill}
      stroke={FIELD_GREEN}
      strokeWidth={1}
      pointerEvents="all"
    />
  );
}

/** Enter and Space act on a focused target, as on a button. */
const onKeys = (act: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    act();
  }
};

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
  const live = useContext(LiveFieldContext) as LiveField;
  const active = useSyncExternalStore(
    live.subscribe,
    () => live.current()?.key === testID,
    () => false,
  );
  const kind = place.id_type;
  const box = placement.control;
  const measure = measureFor(fontSize);
  const middle = box.top + box.height / 2;
  const line = (text: string, ellipsis: boolean): ReactNode =>
    text ? (
      <text x={box.left + INSET} y={middle} dominantBaseline="central">
        {fitLine(text, box.width - 2 * INSET, measure, ellipsis)}
      </text>
    ) : null;
  // While its live input is up, that input is the field.
  const target = {
    className: 'zyk-form-target',
    tabIndex: 0,
    // Which field this is, also while its live input carries the test id.
    'data-place': testID,
    'data-testid': active ? undefined : testID,
  };

  switch (kind) {
    case FieldKind.MultiLineText:
    case FieldKind.SingleLineText: {
      const multiLine = kind === FieldKind.MultiLineText;
      const rows = Number(place.number_of_row) || 1;
      const open = () =>
        live.open({ key: testID, kind, attribute, index, box, fontSize, readOnly, rows, actions });
      const text = textOf(place.value);
      let shown: ReactNode = null;
      if (!active && text) {
        if (multiLine) {
          const lineHeight = fontSize * LINE_HEIGHT;
          const lines = wrapLines(
            text,
            box.width - 2 * INSET,
            Math.max(1, Math.floor((box.height - 4) / lineHeight)),
            measure,
          );
          shown = lines.map((one, n) => (
            <text
              key={n}
              x={box.left + INSET}
              y={box.top + INSET + lineHeight * (n + 0.5)}
              dominantBaseline="central"
            >
              {one}
            </text>
          ));
        } else {
          shown = line(text, false);
        }
      }
      return (
        <g
          {...target}
          role="textbox"
          aria-label={multiLine ? 'Remarks' : 'Text'}
          aria-multiline={multiLine || undefined}
          aria-readonly={readOnly || undefined}
          fill={readOnly ? '#333333' : '#000000'}
          onFocus={open}
          onClick={open}
        >
          <Frame box={box} />
          {shown}
        </g>
      );
    }
    case FieldKind.Date: {
      const shown = showFormDate(place.value);
      const open = () =>
        live.open({
          key: testID,
          kind,
          attribute,
          index,
          box,
          fontSize,
          readOnly,
          rows: 1,
          actions,
        });
      return (
        <g
          {...target}
          role="button"
          aria-label={shown ? `Date ${shown}` : 'Date'}
          onClick={open}
          onKeyDown={onKeys(open)}
        >
          <Frame box={box} />
          {active ? null : line(shown, true)}
        </g>
      );
    }
    case FieldKind.Signature: {
      const signed = !isFieldEmpty(kind, place.value);
      const sign = () => actions.openSignature(attribute, index);
      return (
        <g
          {...target}
          role="button"
          aria-label={signed ? 'Signed; sign again' : 'Sign'}
          onClick={sign}
          onKeyDown={onKeys(sign)}
        >
          {signed ? <SignedPicture url={textOf(place.value)} box={rect} /> : null}
          <Frame box={box} />
        </g>
      );
    }
    case FieldKind.CheckBox:
    case FieldKind.CheckBoxAlt:
    case FieldKind.OneSelection: {
      const one = kind === FieldKind.OneSelection;
      const ticked = isTicked(place.value);
      const tick = () => (one ? actions.select : actions.toggle)(attribute, index);
      return (
        <g
          {...target}
          role={one ? 'radio' : 'checkbox'}
          aria-checked={ticked}
          aria-label={one ? 'Choice' : 'Tick box'}
          onClick={tick}
          onKeyDown={onKeys(tick)}
        >
          <Frame box={box} fill={one ? 'none' : 'rgba(0, 0, 0, 0.08)'} />
          {ticked ? (
            <image
              href={addressOf(one ? Images.tick_black_icon : Images.tick_icon)}
              x={box.left + 1}
              y={box.top + 1}
              width={Math.max(0, box.width - 2)}
              height={Math.max(0, box.height - 2)}
              preserveAspectRatio="xMidYMid meet"
            />
          ) : null}
        </g>
      );
    }
    case FieldKind.DropDown: {
      const shown = textOf(place.value);
      const choose = () => actions.openOptions(attribute, index);
      return (
        <g
          {...target}
          role="button"
          aria-label={shown ? `Choice ${shown}` : 'Choose'}
          onClick={choose}
          onKeyDown={onKeys(choose)}
        >
          <Frame box={box} />
          {line(shown, true)}
        </g>
      );
    }
    default:
      return null;
  }
});

/** A signature, through the picture cache (a stored one shows offline). */
function SignedPicture({ url, box }: { url: string; box: Box }) {
  const shown = usePicture(url);
  const href = shown?.source.uri;
  if (!href) return null;
  return (
    <image
      href={href}
      x={box.left}
      y={box.top}
      width={Math.max(0, box.width)}
      height={Math.max(0, box.height)}
      preserveAspectRatio="xMidYMid meet"
      aria-label="Signature"
    />
  );
}
