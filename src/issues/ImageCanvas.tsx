/*
 * Turns touches on a photo into coloured strokes, shows them live and hands them to `canvasExport`
 * to be written out with the photo. Each touch point is converted from the canvas area to the
 * photo's own pixels, so the stroke list means the same on screen and in the export. The picture's
 * load event supplies the photo size and the layout event supplies the canvas size; the stroke
 * layer is drawn once both are above zero. The pan responder is built a single time, so it reads
 * the present colour, width and sizes from the `live` ref instead of from state. That ref also
 * carries the `saving` flag, which blocks both a second save and leaving the screen during an
 * export.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { renderStatusBar } from '../core/views/statusBar';
import { showAlert } from '../platform/alert/alert';
import { canvasExport } from '../platform/canvasExport/canvasExport';
import { handledGestureStyle } from '../platform/gestures/handledGesture';
import { TitleBar } from '../core/views/TitleBar';
import { PictureView } from './PictureView';
import {
  PALETTE,
  START_WIDTH,
  dotDiameter,
  nextWidth,
  strokePath,
  toPhotoPoint,
  type Stroke,
} from './strokes';

/**
 * Route values arrive unchecked, so three of them are `unknown` and get narrowed in the component.
 * `updateImage` is taken as typed and may be missing, in which case a save still succeeds and
 * closes the screen.
 */
interface Params {
  localimage?: unknown;
  strAction?: unknown;
  intIndex?: unknown;
  updateImage?: (action: string, index: number, path: string) => void;
}

/** Draws over a photo; Save writes the photo with its strokes as a new PNG for the opener. */
export function ImageCanvas({ navigation, route }: AppScreenProps<'ImageCanvas'>) {
  // Without the memo, absent params would give a fresh `{}` on each render and `save` would be
  // rebuilt every time.
  const params = useMemo(() => (route.params ?? {}) as Params, [route.params]);
  // An address that is not a string becomes '', which mounts no picture. No load event then sets
  // `size`, so Save stays disabled.
  const photo = typeof params.localimage === 'string' ? params.localimage : '';
  // Any value other than 'replace' counts as 'new'.
  const action = params.strAction === 'replace' ? 'replace' : 'new';
  // The index matters for a replacement only. 'replace' with 2 gives 2, 'replace' with the string
  // '2' gives 0 because it is not an integer, and 'new' with 2 gives 0.
  const index =
    action === 'replace' && Number.isInteger(params.intIndex) ? Number(params.intIndex) : 0;
  const fontSize = GlobalSettings.LANGUAGE === 'BM' ? 12 : 15;
  // Oldest stroke first, with points and widths in photo pixels. The last entry is the one a
  // moving finger extends, and the one Undo removes.
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [colour, setColour] = useState(PALETTE[0]);
  const [width, setWidth] = useState(START_WIDTH);
  // Size of the canvas area on screen; zero until the first layout.
  const [view, setView] = useState({ width: 0, height: 0 });
  // Natural size of the photo; zero until it has loaded, which hides the stroke layer and disables
  // Save.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // `saving` is kept here as well as in state because a state change is seen only after the next
  // render, while a ref blocks a second tap at once.
  const live = useRef({ colour, width, view, size, saving: false });
  // Refreshed on each render so that the responder sees the latest choices. The spread comes first
  // to carry `saving` over, since only `save` writes it.
  live.current = { ...live.current, colour, width, view, size };

  // Shared by the title bar, `followScreen` and the alert for an unreadable photo. The request is
  // dropped during an export, so the screen is still there to receive the result.
  const processBack = useCallback(() => {
    if (live.current.saving) return;
    navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    const stopScreen = followScreen('CANVAS IMAGE', navigation, processBack);
    return () => {
      stopScreen();
    };
  }, [navigation, processBack]);

  // The empty dependency list keeps one responder for the life of the screen, so the re-render
  // after each point does not swap handlers in the middle of a stroke. Anything that changes has
  // to be read from `live.current`; a plain state variable would stay at its first value.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Opens a new stroke holding a single point, with the colour and width chosen at that
        // moment. Later changes of either leave existing strokes as they are.
        onPanResponderGrant: (event) => {
          const { view: box, size: photoSize, colour: c, width: w } = live.current;
          // `locationX` and `locationY` count from the corner of the touched element. The picture
          // and stroke layers have `pointerEvents="none"`, so that element is the canvas area
          // itself, whose size is `box`.
          const point = toPhotoPoint(
            { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY },
            box,
            photoSize,
          );
          if (!point) return;
          // Strokes are kept in the photo's pixels, so widths scale with it too.
          const scale = Math.max(photoSize.width / box.width, photoSize.height / box.height);
          // Example: a 3000 x 2000 photo in a 300 x 400 area gives ratios 10 and 5, so the scale
          // is 10. A width of 4 is stored as 40, and the Svg, which shrinks by the same 10 to fit,
          // draws it 4 wide again.
          setStrokes((list) => [...list, { colour: c, width: w * scale, points: [point] }]);
        },
        onPanResponderMove: (event) => {
          const { view: box, size: photoSize } = live.current;
          const point = toPhotoPoint(
            { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY },
            box,
            photoSize,
          );
          if (!point) return;
          // The updater form builds on the newest list, so several moves arriving before a render
          // do not overwrite each other's points.
          setStrokes((list) => {
            const last = list[list.length - 1];
            // With no stroke to extend, the same list goes back and React has nothing to redraw.
            if (!last) return list;
            // The list and its last stroke are copied rather than changed in place, because React
            // compares by reference. The earlier strokes are reused as they are.
            return [...list.slice(0, -1), { ...last, points: [...last.points, point] }];
          });
        },
      }),
    [],
  );

  // Exports the photo address with the strokes, then either closes and reports the new path, or
  // stays open with the strokes untouched so that the user can try again.
  const save = useCallback(async () => {
    if (live.current.saving) return;
    // Set before the first `await`; set any later, a quick second tap could start another export.
    live.current.saving = true;
    setSaving(true);
    const result = await canvasExport.exportDrawing(photo, strokes);
    live.current.saving = false;
    setSaving(false);
    if (result.status !== 'saved') {
      // Nothing is attached when no file was written.
      showAlert(getLanguage('ALERT'), getLanguage('PHOTO_FAILED'), [{ text: getLanguage('OK') }]);
      return;
    }
    // Closing comes before the callback. In the other order, a screen opened by the callback could
    // be the one that `goBack` closes.
    navigation.goBack();
    // For example, replacing the third photo reports 'replace', 2 and the path of the written
    // file.
    params.updateImage?.(action, index, result.path);
  }, [action, index, navigation, params, photo, strokes]);

  // Runs again when the area changes size. Strokes need no conversion then, because only the Svg's
  // outer size depends on `view`.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setView({ width: w, height: h });
  };

  const dot = dotDiameter(width);
  const button = [styles.buttonText, { fontSize }];

  return (
    <View style={styles.screen} testID="image-canvas">
      {renderStatusBar()}
      <TitleBar title="" onBack={processBack} testID="image-canvas-header" />
      <View style={styles.tools}>
        {PALETTE.map((chip) => (
          <Pressable
            key={chip}
            accessibilityRole="button"
            accessibilityLabel={`Colour ${chip}`}
            accessibilityState={{ selected: chip === colour }}
            onPress={() => setColour(chip)}
            style={styles.chipButton}
            testID={`canvas-colour-${chip.slice(1)}`}
          >
            <View
              style={[styles.chip, { backgroundColor: chip }, chip === colour && styles.chipOn]}
            />
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Stroke width ${width}`}
          onPress={() => setWidth(nextWidth(width))}
          style={styles.chipButton}
          testID="canvas-width"
        >
          <View
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: colour,
              borderWidth: 1,
              borderColor: '#5B6670',
            }}
          />
        </Pressable>
      </View>
      <View
        style={[styles.canvas, handledGestureStyle]}
        onLayout={onLayout}
        {...responder.panHandlers}
        testID="canvas-area"
      >
        {photo !== '' ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <PictureView
              address={photo}
              style={StyleSheet.absoluteFill}
              alt="Photo to draw on"
              loading={loading}
              onLoad={(natural) => {
                // This size becomes the Svg `viewBox`, which is what lets strokes in photo pixels
                // line up with the fitted picture.
                setSize(natural);
                setLoading(false);
              }}
              onError={() => {
                // `size` is left at zero, so Save remains disabled behind the alert.
                setLoading(false);
                // Nothing to draw on or save: say so, and back to the form for another photo.
                showAlert(getLanguage('ALERT'), getLanguage('PHOTO_UNREADABLE'), [
                  { text: getLanguage('OK'), onPress: processBack },
                ]);
              }}
            />
          </View>
        ) : null}
        {size.width > 0 && view.width > 0 ? (
          <View style={styles.layer} pointerEvents="none">
            <Svg
              width={view.width}
              height={view.height}
              viewBox={`0 0 ${size.width} ${size.height}`}
              preserveAspectRatio="xMidYMid meet"
            >
              {strokes.map((stroke, i) => (
                <Path
                  key={i}
                  d={strokePath(stroke.points)}
                  stroke={stroke.colour}
                  strokeWidth={stroke.width}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              ))}
            </Svg>
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => setStrokes((s) => s.slice(0, -1))}
          style={styles.button}
          testID="canvas-undo"
        >
          <Text style={button}>{getLanguage('UNDO')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => setStrokes([])}
          style={styles.button}
          testID="canvas-clear"
        >
          <Text style={button}>{getLanguage('CLEAR')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={size.width === 0}
          onPress={() => void save()}
          style={[styles.button, styles.save]}
          testID="canvas-save"
        >
          <Text style={[button, styles.saveText]}>{getLanguage('SAVE')}</Text>
        </Pressable>
      </View>
      <LoadingOverlay
        isLoading={saving}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message="Please Wait"
      />
    </View>
  );
}

/**
 * `THEMECOLOR` is read here once, when the module loads. `layer` is pinned to the top left so that
 * the Svg shares its origin with the touch coordinates of the canvas area.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  chipButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chip: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: '#9AA3AA' },
  chipOn: { borderWidth: 3, borderColor: GlobalSettings.THEMECOLOR },
  layer: { position: 'absolute', top: 0, left: 0 },
  canvas: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  buttons: { flexDirection: 'row', gap: 8, padding: 8 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: GlobalSettings.THEMECOLOR, fontWeight: '700' },
  save: { backgroundColor: GlobalSettings.THEMECOLOR },
  saveText: { color: '#FFFFFF' },
});
