/*
 * Shows the camera's picture with its frame overlays and, on Confirm, keeps the result as the
 * photo stored under a project and photo id. After a short delay the parameters are settled into
 * one state object: upright they bring their overlay sizes along, sideways the images are measured
 * first. From that state and the current view or window size each render works out one
 * composition, which both places the images on screen and is handed to the capture. Confirm stores
 * the path before it tries the album, then goes back and lets the caller read the photo again.
 * Retake and the back button leave without storing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { storeFramedPhotoPath } from '../../core/camera/photoFrame';
import {
  landscapeMode,
  portraitMode,
  unlockAllOrientations,
} from '../../core/device/platformServices';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renderStatusBar } from '../../core/views/statusBar';
import { Images } from '../../Images';
import { showAlert } from '../../platform/alert/alert';
import { getImageSize } from '../../platform/imageSize/imageSize';
import { photoAlbum } from '../../platform/photoAlbum/photoAlbum';
import { viewCapture } from '../../platform/viewCapture/viewCapture';
import { usePhotoAddress } from '../../core/camera/usePhotoAddress';
import type { Size } from './cameraFrames';
import {
  BAR_HEIGHT,
  captureOf,
  landscapeComposition,
  portraitComposition,
  type Box,
} from './frameLayout';

/** From mount until the composition is laid out. */
const LAYOUT_DELAY = 800;
/** The album the framed photos are added to. */
const ALBUM = 'ZYK';

/**
 * The values are unknown because they are checked when read. The sizes, for instance, may arrive
 * as empty texts when there is no frame.
 */
interface Params {
  image?: unknown;
  frame?: unknown;
  orientation?: unknown;
  captureIN?: unknown;
  top_image?: unknown;
  btm_image?: unknown;
  image_Top?: unknown;
  image_Btm?: unknown;
  photo_id?: unknown;
  readPhoto?: () => void;
}

/**
 * Anything that is not a text, a missing parameter included, becomes the empty text, so later code
 * has one "absent" value to test for.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Gives null unless both sides are numbers: { width: 390, height: 64 } passes, while '' or {
 * width: 390 } does not. Extra fields are dropped.
 */
function sizeParam(value: unknown): Size | null {
  if (typeof value !== 'object' || value === null) return null;
  const { width, height } = value as { width?: unknown; height?: unknown };
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}

/** What the 800 ms layout settles. */
interface Laid {
  strSource: string;
  landscape: boolean;
  /** The photo's natural size in a sideways composition. */
  photo: Size | null;
  /**
   * Null when there is no overlay or its size was not given.
   */
  top: Size | null;
  btm: Size | null;
}

/** The camera's picture with the chosen frame over it; Confirm keeps it as the unit's photo. */
export function FrameScreen({ navigation, route }: AppScreenProps<'FrameScreen'>) {
  // Memoised because the fallback would otherwise be a new object on each render, and callbacks
  // below depend on it.
  const params = useMemo(() => (route.params ?? {}) as Params, [route.params]);
  const image = text(params.image);
  // The mark wins over the addresses: with it, both overlays are blank even if the parameters name
  // some.
  const bln_NoFrame = text(params.frame) === 'NO_FRAME';
  const top_Source = bln_NoFrame ? '' : text(params.top_image);
  const btm_Source = bln_NoFrame ? '' : text(params.btm_image);
  // Numbers are accepted too: 42 becomes '42', and a missing id becomes the empty text.
  const photoId =
    params.photo_id !== undefined && params.photo_id !== null ? String(params.photo_id) : '';
  // Null until the delayed layout has finished; the placeholder is shown meanwhile and Confirm
  // does nothing.
  const [laid, setLaid] = useState<Laid | null>(null);
  const [bln_Loading, setLoading] = useState(true);
  // Zero until the first layout event. An upright composition needs this size; a sideways one uses
  // the window.
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const shownPhoto = usePhotoAddress(laid?.strSource ?? '');
  // A ref and not state, because running async work must see a change at once and without a
  // render. The confirming flag is the lock against a second Confirm.
  const live = useRef({ mounted: true, confirming: false });
  // Phones capture what this view shows; a browser draws it from its composition.
  const keptView = useRef<View>(null);

  // The way out without a photo, shared by Retake, the back button and the load alert. It neither
  // stores anything nor calls readPhoto.
  const processBack = useCallback(() => {
    void unlockAllOrientations();
    setLoading(false);
    navigation.goBack();
  }, [navigation]);

  // The screen stays up behind the alert; pressing OK takes the user back.
  const failLoad = useCallback(() => {
    setLoading(false);
    showAlert(getLanguage('ALERT'), getLanguage('FAIL_LOAD_IMAGE'), [
      { text: getLanguage('OK'), onPress: processBack },
    ]);
  }, [processBack]);

  useEffect(() => {
    // The same object is used by the work and the cleanup, so what the cleanup sets is seen by a
    // layout still waiting. The flag is set to true again in case React runs the effect a second
    // time.
    const state = live.current;
    state.mounted = true;
    void portraitMode();
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, processBack);
    const timer = setTimeout(() => void layOut(), LAYOUT_DELAY);

    async function layOut() {
      // Upright, nothing is awaited, so clearing the timer on unmount is enough to stop this
      // branch.
      if (text(params.captureIN) !== 'landscape') {
        setLaid({
          strSource: image,
          landscape: false,
          photo: null,
          top: bln_NoFrame ? null : sizeParam(params.image_Top),
          btm: bln_NoFrame ? null : sizeParam(params.image_Btm),
        });
        return;
      }
      // Sideways the sizes come from the images themselves, and the ones in the parameters are not
      // used. An overlay without an address is not measured and stays null.
      const photo = await getImageSize(image);
      const top = top_Source === '' ? null : await getImageSize(top_Source);
      const btm = btm_Source === '' ? null : await getImageSize(btm_Source);
      // Clearing the timer cannot stop a layout already waiting for sizes, so the screen may be
      // gone by now.
      if (!state.mounted) return;
      // An overlay with no address is fine, but one that has an address and no size fails the
      // whole layout, so a frame is never shown in part.
      if (!photo || (top_Source !== '' && !top) || (btm_Source !== '' && !btm)) {
        failLoad();
        return;
      }
      setLaid({ strSource: image, landscape: true, photo, top, btm });
    }

    return () => {
      state.mounted = false;
      clearTimeout(timer);
      stopNetwork();
      releaseBack();
    };
    // Mount only: the parameters are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A photo the file store no longer holds can't be shown: say so rather than spin on.
  useEffect(() => {
    // The check for a settled layout comes first: before it, the hook is given an empty text,
    // which is no failure.
    if (laid && shownPhoto === '') failLoad();
  }, [failLoad, laid, shownPhoto]);

  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const window = useMemo(
    () => ({ width: screenWidth, height: screenHeight }),
    [screenWidth, screenHeight],
  );
  // Derived on each render and not stored, so a new window or view size moves the images and
  // changes the capture together.
  const composition = laid
    ? laid.landscape && laid.photo
      ? landscapeComposition(window, laid.photo, laid.top, laid.btm)
      : portraitComposition(view, laid.top, laid.btm)
    : null;

  // The way out once a photo has been stored. The screen goes back first and the caller reads the
  // stored photo after that, so the store must be complete before this is called. A notice is
  // shown last, once the screen has been told to go back.
  const leave = useCallback(
    (notice?: string) => {
      void landscapeMode();
      navigation.goBack();
      params.readPhoto?.();
      if (notice)
        showAlert(getLanguage('ALERT'), getLanguage(notice), [{ text: getLanguage('OK') }]);
    },
    [navigation, params],
  );

  const captureImage = useCallback(async () => {
    const state = live.current;
    // Nothing to capture before the composing view has its size.
    if (state.confirming || !laid || !composition || composition.photo.width === 0) return;
    // Set before the first await, so a second tap that comes before the spinner is drawn finds the
    // lock taken.
    state.confirming = true;
    setLoading(true);
    // Read once before any waiting, so the photo goes to the project that was open when Confirm
    // was pressed.
    const projectId = GlobalSettings.PROJECT_ID;
    try {
      // The camera's own file is already the final photo: no capture and no album copy.
      if (bln_NoFrame) {
        await storeFramedPhotoPath(projectId, photoId, image);
        leave();
        return;
      }
      // The outer size must be the one the composition was worked out from: the window for a
      // sideways photo, which has the 'contain' fit, and the measured view for an upright one.
      const captured = await viewCapture.captureView(
        keptView.current,
        captureOf(composition, composition.fit === 'contain' ? window : view, {
          photo: image,
          top: top_Source,
          btm: btm_Source,
        }),
      );
      if (captured.status !== 'saved') {
        // Nothing is stored: the user may Confirm again or Retake.
        showAlert(getLanguage('ALERT'), getLanguage('FRAME_CAPTURE_FAILED'), [
          { text: getLanguage('OK') },
        ]);
        return;
      }
      // Stored before the album is tried, so a failed copy cannot cost the user the photo.
      await storeFramedPhotoPath(projectId, photoId, captured.uri);
      const saved = await photoAlbum.saveToAlbum(captured.uri, ALBUM);
      // The photo is stored either way; a failed album copy is only worth a word.
      leave(saved.status === 'failed' ? 'ALBUM_SAVE_FAILED' : undefined);
    } finally {
      // Runs after the early returns and after an error as well, so Confirm can be used again. On
      // success the screen may already be gone, hence the check before the spinner is changed.
      state.confirming = false;
      if (state.mounted) setLoading(false);
    }
  }, [bln_NoFrame, btm_Source, composition, image, laid, leave, photoId, top_Source, view, window]);

  // Fires again when the view changes size, for example after a turn, and an upright composition
  // follows it.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  // What Confirm keeps: sideways only the photo's own box, upright the whole view. Its pictures
  // stand in it, so a phone's capture of it is the kept photo.
  const region = composition
    ? composition.fit === 'contain'
      ? { top: composition.photo.y, width: window.width, height: composition.photo.height }
      : { top: 0, width: view.width, height: view.height }
    : null;
  // Turns a position in the composing view into one inside the kept region. Sideways, a photo at y
  // 360 in a region starting at 360 lands at 0; upright the region starts at 0 and nothing moves.
  const placed = (box: Box) => ({
    position: 'absolute' as const,
    left: box.x,
    top: box.y - (region?.top ?? 0),
    width: box.width,
    height: box.height,
  });

  // The kept region is marked as not collapsable so that Android keeps a native view for the
  // capture to use. The overlays come after the photo and so lie over it. The spinner covers the
  // whole body, the bar included, so taps do not reach Retake or Confirm while it shows.
  return (
    <View style={styles.screen} testID="frame-screen">
      {renderStatusBar()}
      <View style={styles.body}>
        <View style={styles.composing} onLayout={onLayout} testID="frame-composition">
          {laid && composition && region ? (
            <View
              ref={keptView}
              collapsable={false}
              style={[styles.region, region]}
              testID="frame-captured"
            >
              {shownPhoto ? (
                <Image
                  source={{ uri: shownPhoto }}
                  style={placed(composition.photo)}
                  resizeMode={composition.fit}
                  onLoad={() => setLoading(false)}
                  onError={failLoad}
                  accessibilityLabel="Photo"
                  testID="frame-photo"
                />
              ) : null}
              {composition.top && top_Source !== '' ? (
                <Image
                  source={{ uri: top_Source }}
                  style={placed(composition.top)}
                  resizeMode="stretch"
                  testID="frame-overlay-top"
                />
              ) : null}
              {composition.btm && btm_Source !== '' ? (
                <Image
                  source={{ uri: btm_Source }}
                  style={placed(composition.btm)}
                  resizeMode="stretch"
                  testID="frame-overlay-btm"
                />
              ) : null}
            </View>
          ) : (
            <Image
              source={Images.image_placeholder}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
            />
          )}
        </View>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            onPress={processBack}
            style={styles.button}
            testID="frame-retake"
          >
            <Text style={styles.buttonText} allowFontScaling={false}>
              Retake
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void captureImage()}
            style={[styles.button, styles.confirm]}
            testID="frame-confirm"
          >
            <Text style={[styles.buttonText, styles.confirmText]} allowFontScaling={false}>
              Confirm
            </Text>
          </Pressable>
        </View>
        {bln_Loading ? (
          <View style={styles.spinner} testID="frame-spinner">
            <ActivityIndicator
              size="large"
              color={GlobalSettings.THEMECOLOR}
              accessibilityLabel="Loading"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar takes its height from the layout module, so the drawn bar and the composition's
 * arithmetic cannot drift apart. The region clips its content, which keeps anything outside the
 * kept box from showing.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  body: { flex: 1 },
  composing: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  region: { position: 'absolute', left: 0, overflow: 'hidden', backgroundColor: '#000000' },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', backgroundColor: '#FFFFFF' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, fontWeight: '700', color: GlobalSettings.THEMECOLOR },
  confirm: { backgroundColor: GlobalSettings.THEMECOLOR },
  confirmText: { color: '#FFFFFF' },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
  },
});
