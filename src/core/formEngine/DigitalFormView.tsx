import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
  type ReactElement,
} from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { Images } from '../../Images';
import { isTablet } from '../device/deviceFacts';
import { GlobalSettings } from '../settings/GlobalSettings';
import { RemoteImage } from '../views/RemoteImage';
import { markTiming } from '../../lib/timing';
import { focusedInput } from '../../platform/keyboard/focusedInput';
import { ZoomArea } from '../zoom/ZoomArea';
import { FormField, type FieldActions } from './FormField';
import { FieldSurface } from './FieldSurface';
import { OptionList } from './OptionList';
import { useFormOverlay } from './FormOverlay';
import { keyboardLift } from './keyboardLift';
import { SignaturePanel } from './SignaturePanel';
import { dropdownOptions, FieldKind, isDrawnKind, isTextKind } from './fieldKinds';
import type { FieldLocation, FormDefinition, VersionAttribute } from './formDefinition';
import { formPage } from './formDefinition';
import { applyPrefill, createFieldStore, prefillValue } from './fieldStore';
import { toggleCheckBox, toggleOneSelection, writeFieldValue } from './formInputParts';
import {
  contentFitImage,
  fieldRect,
  pageScales,
  placeControl,
  type MarkPlace,
} from './formPlacing';

export const FORM_MAX_ZOOM = 6;

/** Timeline marks: a page's definition in hand, and its fields committed. */
export const FORM_DATA_MARK = 'formData';
export const FORM_COMMITTED_MARK = 'formCommitted';

/** What a host may ask of its form view. */
export interface DigitalFormHandle {
  /**
   * Shows page `page` (from 0) of the definition; values written on other pages stay in it. A
   * page the definition does not have shows the empty state.
   */
  changePage(page: number): void;
  /** The page shown. */
  displayPage(): number;
}

/**
 * Props of `DigitalFormView`, read once when the view is built (later changes of `arrayContent`,
 * `page` and `height` do not reach it; page changes go through `handle.changePage`):
 * - `arrayContent`: the form. The view keeps the host's own object and writes every input into
 *   it at once, each edit replacing one place (`FieldLocation`) of its input's `locations` by a
 *   copy with the new `value`. There is no save step: the host reads the values from its form.
 *   Without a form the view draws an empty area.
 * - `page`: the page shown first, from 0 (0 when absent).
 * - `height`: the height (screen units) the page picture may take; above 0.
 * - `handle`: receives `changePage` and `displayPage`.
 * - `onInput`: called after each entry the user makes (not for prefills); optional.
 * - `testID`: the view's test id; each field is `<testID>.field.<location_id>`.
 */
export interface DigitalFormViewProps {
  arrayContent?: FormDefinition | null;
  page?: number;
  height: number;
  handle?: Ref<DigitalFormHandle>;
  onInput?: () => void;
  testID?: string;
}

type Overlay =
  | { kind: 'options'; attribute: VersionAttribute; index: number; options: string[] }
  | { kind: 'signature'; attribute: VersionAttribute; index: number }
  | null;

interface Measured {
  page: number;
  width: number;
  height: number;
}

function noop(): void {}

/**
 * One page of a form: the page picture fitted into the given height, with every placed field of
 * the page drawn over it as a control. Picture and fields pan and zoom together (up to 6×)
 * through one transform, so nothing is drawn again during a gesture.
 *
 * Everything lives in this instance: a second view, or a remount, starts from its own props and
 * never takes over another view's edits.
 */
export function DigitalFormView({
  arrayContent,
  page,
  height,
  handle,
  onInput,
  testID = 'digitalForm',
}: DigitalFormViewProps): ReactElement {
  const window = useWindowDimensions();
  // Read once, when built.
  const [form] = useState(() => arrayContent ?? null);
  const [givenHeight] = useState(() => height);
  const [store] = useState(createFieldStore);
  const [displayPage, setDisplayPage] = useState(() => {
    markTiming(FORM_DATA_MARK);
    const first = page ?? 0;
    applyPrefill(formPage(form, first), GlobalSettings);
    return first;
  });
  const [measured, setMeasured] = useState<Measured | null>(null);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const inputRef = useRef(onInput);
  inputRef.current = onInput;
  const [fontSize] = useState(() => (isTablet() ? 16 : 14));
  // The focused text field stays above the on-screen keyboard: the form is lifted as far as it
  // needs, and lowered again when the field loses the focus or the keyboard goes.
  const areaRef = useRef<View>(null);
  const [lift, setLift] = useState(0);
  const liftRef = useRef(0);
  useEffect(() => {
    let live = true;
    let asked = 0;
    const follow = () => {
      const ask = ++asked;
      void focusedInput.read(areaRef.current).then((place) => {
        if (!live || ask !== asked) return;
        const next = Math.round(keyboardLift(place, liftRef.current));
        liftRef.current = next;
        setLift(next);
      });
    };
    const stop = focusedInput.subscribe(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      changePage(next: number) {
        markTiming(FORM_DATA_MARK);
        applyPrefill(formPage(form, next), GlobalSettings);
        setOverlay(null);
        setDisplayPage(next);
      },
      displayPage: () => displayPage,
    }),
    [form, displayPage],
  );

  const actions = useMemo<FieldActions>(() => {
    const entered = (attribute: VersionAttribute) => {
      store.changed(attribute);
      inputRef.current?.();
    };
    return {
      text(attribute, index, text) {
        writeFieldValue(attribute, index, text);
        entered(attribute);
      },
      type(attribute, index, text) {
        writeFieldValue(attribute, index, text);
        inputRef.current?.();
      },
      typed(attribute) {
        store.changed(attribute);
      },
      date(attribute, index, value) {
        writeFieldValue(attribute, index, value);
        entered(attribute);
      },
      toggle(attribute, index) {
        toggleCheckBox(attribute, index);
        entered(attribute);
      },
      select(attribute, index) {
        toggleOneSelection(attribute, index);
        entered(attribute);
      },
      openOptions(attribute, index) {
        const options = dropdownOptions(attribute.locations[index]?.value_dropdown);
        setOverlay({ kind: 'options', attribute, index, options });
      },
      openSignature(attribute, index) {
        setOverlay({ kind: 'signature', attribute, index });
      },
    };
  }, [store]);

  const shown = formPage(form, displayPage);
  const screenWidth = window.width;
  const fit = useMemo(
    () => (shown ? contentFitImage(screenWidth, givenHeight, shown.width, shown.height) : null),
    [shown, screenWidth, givenHeight],
  );
  // Until the picture area is laid out, it is taken to be the box it is given.
  const picture =
    measured && measured.page === displayPage
      ? measured
      : { width: fit?.width ?? 0, height: fit?.height ?? 0 };
  const scaleX = shown && fit ? pageScales(fit, givenHeight, picture, shown).x : 0;
  const scaleY = shown && fit ? pageScales(fit, givenHeight, picture, shown).y : 0;

  const { fields, marks } = useMemo(() => {
    const drawn: ReactElement[] = [];
    const placed: MarkPlace[] = [];
    if (!shown) return { fields: drawn, marks: placed };
    shown.version_attributes.forEach((attribute, a) => {
      const readOnly = prefillValue(attribute, GlobalSettings) !== null;
      attribute.locations.forEach((location: FieldLocation, l) => {
        // One-selection boxes wait for a measured picture.
        if (location.id_type === FieldKind.OneSelection && !(scaleY > 0)) return;
        // A field that is not drawn has no mark either.
        if (!isDrawnKind(location.id_type)) return;
        const rect = fieldRect(location, { x: scaleX, y: scaleY });
        const placement = placeControl(location.id_type, rect);
        placed.push({ left: placement.markLeft, top: rect.top });
        drawn.push(
          <FormField
            // Keyed by place, not by page: a page change hands each field the place at the same
            // spot of the next page, so fields are restyled rather than mounted anew.
            key={`${a}:${l}`}
            attribute={attribute}
            index={l}
            rect={rect}
            placement={placement}
            fontSize={fontSize}
            readOnly={readOnly && isTextKind(location.id_type)}
            store={store}
            actions={actions}
            testID={`${testID}.field.${String(location.location_id)}`}
          />,
        );
      });
    });
    return { fields: drawn, marks: placed };
  }, [shown, scaleX, scaleY, fontSize, store, actions, testID]);

  // As the fields of a page are committed, before their frame: the benchmark's end mark.
  useLayoutEffect(() => {
    if (fields.length > 0) markTiming(FORM_COMMITTED_MARK);
  }, [fields]);

  // Where the host gives it a place, the signature panel lies over the host's whole screen
  // below its title bar; else over this view.
  const signing = overlay?.kind === 'signature' ? overlay : null;
  const panel = useMemo(
    () =>
      signing ? (
        <SignaturePanel
          onSave={(value) => {
            writeFieldValue(signing.attribute, signing.index, value);
            store.changed(signing.attribute);
            inputRef.current?.();
          }}
          onClose={() => setOverlay(null)}
        />
      ) : null,
    [signing, store],
  );
  const signaturePanel = useFormOverlay(panel);

  const onPictureLayout = (event: LayoutChangeEvent) => {
    const { width, height: laidOut } = event.nativeEvent.layout;
    // Rounding of the layout is no new size: the fields stay as they are.
    if (Math.abs(width - picture.width) < 0.5 && Math.abs(laidOut - picture.height) < 0.5) return;
    setMeasured({ page: displayPage, width, height: laidOut });
  };

  if (!form || !shown || !fit || !(givenHeight > 0)) {
    return (
      <View style={[styles.empty, { height: Math.max(givenHeight, 0) }]} testID={`${testID}.empty`}>
        {form ? <Text style={styles.emptyText}>This page of the form cannot be shown.</Text> : null}
      </View>
    );
  }

  const close = () => setOverlay(null);
  return (
    <View
      ref={areaRef}
      style={[styles.area, { width: screenWidth, height: givenHeight }]}
      testID={testID}
    >
      <View style={lift > 0 ? { transform: [{ translateY: -lift }] } : null}>
        <ZoomArea
          width={screenWidth}
          height={givenHeight}
          onSettled={noop}
          maxScale={FORM_MAX_ZOOM}
          testID={`${testID}.zoom`}
        >
          <View
            style={[styles.picture, { width: fit.width, height: fit.height }]}
            onLayout={onPictureLayout}
            testID={`${testID}.page`}
          >
            <RemoteImage
              URL={shown.url}
              Placeholder={Images.plan_placeholder}
              style={styles.fill}
              resizeMode="contain"
              alt={`Page ${displayPage + 1} of the form`}
            />
          </View>
          <FieldSurface
            width={fit.width}
            height={fit.height}
            marks={marks}
            fontSize={fontSize}
            page={displayPage}
            testID={`${testID}.fields`}
          >
            {fields}
          </FieldSurface>
        </ZoomArea>
      </View>
      {overlay?.kind === 'options' ? (
        <OptionList
          options={overlay.options}
          fontSize={fontSize}
          onClose={close}
          onChoose={(option) => {
            writeFieldValue(overlay.attribute, overlay.index, option);
            store.changed(overlay.attribute);
            inputRef.current?.();
            close();
          }}
        />
      ) : null}
      {signaturePanel}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', left: 0, top: 0 },
  fill: { width: '100%', height: '100%' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 15, color: '#555555', textAlign: 'center' },
});
