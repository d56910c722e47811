import {
  useEffect,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { DateField } from './DateField';
import { FieldKind, typedTextLimit } from './fieldKinds';
import { textOf, type FieldSurfaceProps } from './formFieldState';
import {
  createLiveField,
  FIELD_FONT,
  FIELD_GREEN,
  LiveFieldContext,
  type LiveField,
  type LiveSpec,
} from './liveField';

/**
 * Browsers: a page's couple of hundred fields are drawn as one picture (an SVG, sharp at any
 * zoom) over the page picture, and only the field in use gets a real input over its place. As
 * page elements of their own, the fields made every frame of the page, a typed character's
 * too, cost the browser several times as much to lay out, paint and put together.
 *
 * The fields' tap targets are the picture's own shapes, with their roles and labels for screen
 * readers.
 */

// The line each red mark is centred on, as a 14-point line of text.
const MARK_LINE = 14;

// The field in use is a compositor layer of its own: a typed character repaints the input alone,
// not the page picture and the fields' drawing beneath it.
const INPUT_SHEET = `
.zyk-live-field { position: absolute; box-sizing: border-box; border: 1px solid ${FIELD_GREEN};
  margin: 0; padding: 0 2px; background: transparent; font-family: ${FIELD_FONT}; color: #000000;
  will-change: transform; }
.zyk-live-field[readonly] { color: #333333; }
textarea.zyk-live-field { resize: none; padding-top: 2px; }
.zyk-form-target { cursor: pointer; outline: none; }
.zyk-form-target:focus-visible > rect { stroke: #1565C0; stroke-width: 2px; }
`;

let sheetAdded = false;
function addSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const style = document.createElement('style');
  style.textContent = INPUT_SHEET;
  document.head.appendChild(style);
}

export function FieldSurface({
  width,
  height,
  marks,
  fontSize,
  page,
  testID,
  children,
}: FieldSurfaceProps) {
  addSheet();
  const [live] = useState(createLiveField);
  // Another page: the field in use belongs to the one before.
  useEffect(() => live.close(), [live, page]);
  const w = Math.max(0, width);
  const h = Math.max(0, height);
  return (
    <LiveFieldContext.Provider value={live}>
      <View
        style={[styles.fields, { width: w, height: h }]}
        pointerEvents="box-none"
        testID={testID}
      >
        <svg
          width={w}
          height={h}
          style={{ ...layerStyle, overflow: 'visible' }}
          fontFamily={FIELD_FONT}
          fontSize={fontSize}
        >
          {children}
          <g fill="#FF0000" dominantBaseline="central" aria-hidden>
            {marks.map((mark, n) => (
              <text key={n} x={mark.left} y={mark.top + MARK_LINE / 2}>
                *
              </text>
            ))}
          </g>
        </svg>
        <LiveInput live={live} />
      </View>
    </LiveFieldContext.Provider>
  );
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  pointerEvents: 'none',
};

/** The real input of the field in use, over its place. */
function LiveInput({ live }: { live: LiveField }) {
  const spec = useSyncExternalStore(live.subscribe, live.current, live.current);
  if (!spec) return null;
  return spec.kind === FieldKind.Date ? (
    <LiveDate key={spec.key} live={live} spec={spec} />
  ) : (
    <LiveText key={spec.key} live={live} spec={spec} />
  );
}

/**
 * Tab from a live input goes on to the field drawn after (or before) its own, as it would
 * between inputs; the live input itself stands after the whole drawing.
 */
function tabOn(event: KeyboardEvent<HTMLElement>, key: string): void {
  if (event.key !== 'Tab') return;
  const svg = event.currentTarget.parentElement?.querySelector('svg');
  const targets = Array.from(svg?.querySelectorAll<SVGElement>('.zyk-form-target') ?? []);
  const at = targets.findIndex((target) => target.dataset.place === key);
  const next = at < 0 ? undefined : targets[at + (event.shiftKey ? -1 : 1)];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

function boxStyle(spec: LiveSpec): CSSProperties {
  const { left, top, width, height } = spec.box;
  return { left, top, width: Math.max(0, width), height: Math.max(0, height) };
}

function LiveText({ live, spec }: { live: LiveField; spec: LiveSpec }) {
  const { attribute, index, actions } = spec;
  // The typing is drawn into the picture once it ends, whatever ends it.
  useEffect(() => () => actions.typed(attribute), [actions, attribute]);
  const common = {
    className: 'zyk-live-field',
    // Typing goes straight into the form; the input keeps its own text, so a keystroke draws
    // nothing but the input.
    defaultValue: textOf(attribute.locations[index]?.value),
    readOnly: spec.readOnly,
    maxLength: typedTextLimit(spec.kind),
    autoFocus: true,
    'data-testid': spec.key,
    style: { ...boxStyle(spec), fontSize: spec.fontSize },
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      actions.type(attribute, index, event.target.value),
    onBlur: () => live.close(spec.key),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => tabOn(event, spec.key),
  };
  return spec.kind === FieldKind.MultiLineText ? (
    <textarea {...common} aria-label="Remarks" rows={spec.rows} />
  ) : (
    <input {...common} type="text" aria-label="Text" />
  );
}

function LiveDate({ live, spec }: { live: LiveField; spec: LiveSpec }) {
  const { attribute, index, actions } = spec;
  const [shown, setShown] = useState<unknown>(() => attribute.locations[index]?.value);
  return (
    <div
      className="zyk-live-date"
      onBlur={() => live.close(spec.key)}
      onKeyDown={(event) => tabOn(event, spec.key)}
    >
      <DateField
        value={shown}
        onChange={(day) => {
          actions.date(attribute, index, day);
          setShown(day);
        }}
        fontSize={spec.fontSize}
        style={[styles.date, boxStyle(spec) as object]}
        testID={spec.key}
        opened
      />
    </div>
  );
}

const styles = StyleSheet.create({
  fields: { position: 'absolute', left: 0, top: 0 },
  date: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: FIELD_GREEN,
  },
});
