/*
 * Shows a camera preview with an optional frame drawn over it, takes a picture and navigates to
 * `FrameScreen` with the picture and the frame's data. Mounting settles the permissions first,
 * then builds the frame list and lets the preview appear. Choosing a frame starts measuring its
 * images, and a taken picture goes through `viewImageFrame`, which navigates at once without a
 * frame and after a short hold with one. Current state is copied into the `live` ref on each
 * render, so that timers, promises and the back handler registered at mount don't work with old
 * values. The composer receives `backTOHandover`, which closes this screen and then informs its
 * opener.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { PhotoFrame } from '../../core/camera/photoFrame';
import { isTablet } from '../../core/device/deviceFacts';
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
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { renderStatusBar } from '../../core/views/statusBar';
import { Images } from '../../Images';
import { camera, CameraPreview } from '../../platform/camera/camera';
import type { CameraFacing, CameraPreviewHandle, CameraStatus } from '../../platform/camera/types';
import { getImageSize } from '../../platform/imageSize/imageSize';
import {
  buildFrameList,
  framedParams,
  layoutOf,
  measureOverlays,
  noFrameParams,
  overlayAddresses,
  overlaySizesFor,
  shown,
  type Layout,
  type OverlaySizes,
} from './cameraFrames';

/** The control bar's thickness: the bottom bar upright, the right-hand column sideways. */
const BTM_SIZE = 150;
/** From mount until the screen may follow the device's turning. */
const UNLOCK_DELAY = GlobalSettings.SPLASHSCREENTIME;
/** Between a framed picture and the composer. */
const HAND_OFF_DELAY = 200;

/**
 * Values arrive loosely typed from navigation: `photo_id` may be a number or a string and is
 * turned into text below, while `frameData` goes to `buildFrameList` unchecked.
 */
interface Params {
  photo_id?: unknown;
  frameData?: unknown;
  readPhoto?: () => void;
}

/** The overlay sizes measured for one entry of the frame list. */
interface Measured {
  /**
   * Ties the sizes to their frame. Sizes are used only while this equals the chosen index, so one
   * frame is never drawn with another's measurements.
   */
  index: number;
  sizes: OverlaySizes | null;
}

/**
 * Statuses without an entry, such as 'starting' and 'live', show no message. The values are text
 * keys that `getLanguage` resolves at render.
 */
const PROBLEM_TEXT: Partial<Record<CameraStatus, string>> = {
  denied: 'CAMERA_DENIED',
  failed: 'CAMERA_FAILED',
  chooser: 'CAMERA_NO_PREVIEW',
};

/** Takes the unit's checklist photo with a frame laid over the preview, for the composer. */
export function CameraScreen({ navigation, route }: AppScreenProps<'CameraScreen'>) {
  // Memoised because `?? {}` would create a new object on each render when there are no
  // parameters, and `backTOHandover` would change with it.
  const params = useMemo(() => (route.params ?? {}) as Params, [route.params]);
  const window = useWindowDimensions();
  const tablet = isTablet();
  // Derived from the window on each render, so turning the device changes the layout without any
  // extra state.
  const strOrientation: Layout = layoutOf(window.width, window.height);
  const [bln_Loading, setLoading] = useState(false);
  const [intCurrentFrame, setCurrentFrame] = useState(0);
  const [bln_ChooseFrame, setChooseFrame] = useState(false);
  const [cameraType, setCameraType] = useState<CameraFacing>('back');
  // Built from no data at first, so the chooser has its no-frame entry at index 0 before the
  // permission calls have settled.
  const [arrayFrameList, setFrameList] = useState<PhotoFrame[]>(() => buildFrameList([], false));
  const [measured, setMeasured] = useState<Measured>({ index: 0, sizes: null });
  const [cameraStatus, setCameraStatus] = useState<CameraStatus>('starting');
  // Keeps the preview unmounted, and so `preview.current` null, until both permission calls have
  // finished.
  const [ready, setReady] = useState(false);
  const preview = useRef<CameraPreviewHandle>(null);
  // Missing, null and empty ids become ''. The check is not for truthiness, so a numeric 0 is kept
  // as '0', and 77 becomes '77'.
  const photoId =
    params.photo_id !== undefined && params.photo_id !== null && String(params.photo_id) !== ''
      ? String(params.photo_id)
      : '';

  // `captureIn`, `mounted` and `timers` live only here; the other fields mirror state. Changing
  // the ref does not cause a render, so anything visible must also go through its state setter.
  const live = useRef({
    loading: false,
    choosing: false,
    frame: 0,
    captureIn: 'landscape' as Layout,
    orientation: strOrientation,
    measured,
    list: arrayFrameList,
    mounted: true,
    timers: [] as ReturnType<typeof setTimeout>[],
  });
  // These copies run during render, so a handler called later sees the values of the latest
  // render.
  live.current.loading = bln_Loading;
  live.current.choosing = bln_ChooseFrame;
  live.current.frame = intCurrentFrame;
  live.current.orientation = strOrientation;
  live.current.measured = measured;
  live.current.list = arrayFrameList;

  // Runs `run` once after `ms`, unless the screen has closed by then. A fired timer removes
  // itself, so `timers` lists just the pending ones for the unmount cleanup to clear.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      live.current.timers = live.current.timers.filter((t) => t !== timer);
      if (live.current.mounted) run();
    }, ms);
    live.current.timers.push(timer);
  }, []);

  const processBack = useCallback(() => {
    // Back is ignored while a framed picture is waiting to be handed over; otherwise the screen
    // could close and the picture would be lost. The ref is read because this function is
    // registered once, at mount.
    if (live.current.loading) return;
    void landscapeMode();
    navigation.goBack();
  }, [navigation]);

  // Handed to the composer, which calls it once it has stored the photo and closed itself.
  const backTOHandover = useCallback(() => {
    // Unlike `processBack`, this does not look at the loading flag. Going back comes before
    // `readPhoto`, so the opener is told after the camera has been asked to close; an opener that
    // passed no callback is skipped.
    void landscapeMode();
    navigation.goBack();
    params.readPhoto?.();
  }, [navigation, params]);

  useEffect(() => {
    const state = live.current;
    // Set again here because React may run the cleanup and then this effect once more, as Strict
    // Mode does in development, which would otherwise leave the flag false.
    state.mounted = true;
    void landscapeMode();
    // Belongs to this run of the effect, whereas `mounted` is shared. A late answer from a run
    // already cleaned up is dropped even if a newer run has set `mounted` to true.
    let cancelled = false;
    void (async () => {
      // The answers only matter to the preview, which shows a refusal itself.
      await camera.getPermission();
      await camera.requestPermission();
      if (cancelled) return;
      // The connection flag is read once, after the permission calls; going online later does not
      // add frames to an open screen.
      setFrameList(buildFrameList(params.frameData, GlobalSettings.INTERNET === true));
      setReady(true);
    })();
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, processBack);
    // Cancelled when the screen closes, so it never unlocks the screen beneath.
    const unlock = setTimeout(() => void unlockAllOrientations(), UNLOCK_DELAY);
    // Flags go first, so that a promise settling later finds the screen closed. Clearing the
    // timers also drops a pending hand-over, which would otherwise navigate from a screen that has
    // gone.
    return () => {
      cancelled = true;
      state.mounted = false;
      clearTimeout(unlock);
      state.timers.forEach(clearTimeout);
      state.timers = [];
      stopNetwork();
      releaseBack();
      void landscapeMode();
    };
    // Mount only: the parameters are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clickChangeFrame = () => setChooseFrame((open) => !open);
  const clickCloseFrame = () => setChooseFrame(false);

  const switchCamera = () => {
    // Closed here as well, so a single press on the switch both dismisses the chooser and turns
    // the camera.
    setChooseFrame(false);
    setCameraType((type) => (type === 'back' ? 'front' : 'back'));
  };

  const setFrameIndex = (index: number) => {
    setLoading(true);
    // Not awaited: the choice takes effect at once and the overlays appear when their sizes
    // arrive.
    void getFrameImageSize(index);
    setCurrentFrame(index);
    setChooseFrame(false);
    setLoading(false);
  };

  const getFrameImageSize = async (index: number) => {
    // The no-frame entry has nothing to measure. The previous sizes stay stored, but the index
    // check at render ignores them; choosing that same frame again can use them immediately.
    if (index === 0) return;
    const frame = live.current.list[index];
    if (!frame) return;
    const sizes = await measureOverlays(frame, getImageSize);
    // Measuring may outlast the screen, so the result is dropped once it has closed.
    if (!live.current.mounted) return;
    setMeasured({ index, sizes });
  };

  const viewImageFrame = (uri: string) => {
    if (uri === '') return;
    const state = live.current;
    // Read before `portraitMode` is called, since that may turn the window and change the
    // orientation.
    const arrivedIn = state.orientation;
    if (state.frame === 0) {
      void portraitMode();
      navigation.navigate('FrameScreen', {
        ...noFrameParams(uri, arrivedIn, state.captureIn, photoId),
        readPhoto: backTOHandover,
      });
      return;
    }
    const frame = state.list[state.frame];
    // Fixed before the wait, so the sizes are later matched against the frame this picture was
    // taken with, even if the selection has changed.
    const index = state.frame;
    void portraitMode();
    setLoading(true);
    // Written by hand because the copy from state happens at the next render, and a back press
    // before that must already be refused.
    live.current.loading = true;
    later(HAND_OFF_DELAY, () => {
      setLoading(false);
      live.current.loading = false;
      // Read after the wait, so a measurement that finished in the meantime still counts. With
      // frame 2 chosen and `measured.index` still 1, the composer gets null instead of frame 1's
      // sizes.
      const now = live.current;
      navigation.navigate('FrameScreen', {
        ...framedParams({
          image: uri,
          frame,
          arrivedIn,
          openedIn: now.orientation,
          captureIn: now.captureIn,
          sizes: now.measured.index === index ? now.measured.sizes : null,
          photoId,
        }),
        readPhoto: backTOHandover,
      });
    });
  };

  const captureImage = () => {
    // An open chooser uses up the tap: it closes and no picture is taken.
    if (live.current.choosing) {
      setChooseFrame(false);
      return;
    }
    if (live.current.loading || !preview.current) return;
    // Recorded before the capture starts, because the device can turn before the result arrives.
    // The composer gets this beside the orientation on arrival.
    live.current.captureIn = live.current.orientation;
    // Straight from the tap: where the preview is a file chooser, it opens from this call.
    void preview.current
      .takePicture({ quality: 1, mirror: cameraType === 'front' })
      .then((result) => {
        // A result other than 'taken' leaves the screen as it was, ready for another try.
        if (result.status === 'taken' && live.current.mounted) viewImageFrame(result.uri);
      });
  };

  const portrait = strOrientation === 'portrait';
  const frame = arrayFrameList[intCurrentFrame];
  // Null until the chosen frame's own sizes are in, and for the no-frame entry. Turning the device
  // picks the other layout from the same measurement, without measuring again.
  const sizes =
    intCurrentFrame !== 0 && measured.index === intCurrentFrame && measured.sizes
      ? overlaySizesFor(measured.sizes, strOrientation)
      : null;
  const addresses = frame ? overlayAddresses(frame, strOrientation) : { top: '', btm: '' };
  const problem = PROBLEM_TEXT[cameraStatus];
  // Sets how many entries fit across the window: 900 points on an upright tablet give 900 / 3 =
  // 300 each, in other cases 900 / 2 = 450.
  const entryWidth = window.width / (tablet && portrait ? 3 : 2);
  const closeSize = tablet ? 60 : 48;

  // The three buttons are placed in an array whose order reverses when the device turns, so each
  // needs a key for React to move it instead of mixing it up with its neighbour.
  const frameButton = (
    <Pressable
      key="frame"
      accessibilityRole="button"
      accessibilityLabel="Choose a frame"
      onPress={clickChangeFrame}
      style={styles.control}
      testID="camera-frame-button"
    >
      <Image source={Images.icon_frame_selector} style={styles.icon} />
    </Pressable>
  );
  const switchButton = (
    <Pressable
      key="switch"
      accessibilityRole="button"
      accessibilityLabel="Switch camera"
      onPress={switchCamera}
      style={styles.control}
      testID="camera-switch-button"
    >
      <Image source={Images.icon_camera_switcher} style={styles.icon} />
    </Pressable>
  );
  const shutter = (
    <Pressable
      key="shutter"
      accessibilityRole="button"
      accessibilityLabel="Take photo"
      onPress={captureImage}
      style={styles.shutter}
      testID="camera-shutter"
    >
      <Image source={Images.camera_shutter} style={styles.shutterImage} />
    </Pressable>
  );

  // Lies inside the preview area, so the bar's buttons stay reachable while it is open. Upright, a
  // tap on the free upper half closes it; sideways, that half lets touches through and the frame
  // button, shutter or switch closes it.
  const chooser = bln_ChooseFrame ? (
    <View style={StyleSheet.absoluteFill} testID="camera-frame-chooser">
      {portrait ? (
        <Pressable
          accessibilityLabel="Close the frames"
          onPress={clickCloseFrame}
          style={styles.half}
          testID="camera-frame-chooser-close"
        />
      ) : (
        <View style={styles.half} pointerEvents="none" />
      )}
      <View style={[styles.half, styles.chooserList]}>
        <ScrollView horizontal contentContainerStyle={styles.chooserContent}>
          {arrayFrameList.map((entry, index) => {
            // Entry 0 uses an image bundled with the app, so it can be shown without a connection;
            // the others load their thumbnail by address.
            const source =
              index === 0
                ? portrait
                  ? Images.thumbnail_noframe_potrait
                  : Images.thumbnail_noframe_landscape
                : { uri: portrait ? entry.pSource : entry.lSource };
            return (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={index === 0 ? 'No frame' : `Frame ${index}`}
                accessibilityState={{ selected: index === intCurrentFrame }}
                onPress={() => setFrameIndex(index)}
                style={[
                  styles.entry,
                  { width: entryWidth },
                  index === intCurrentFrame && styles.entryChosen,
                ]}
                testID={`camera-frame-${index}`}
              >
                <Image source={source} style={styles.entryImage} resizeMode="contain" />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  ) : null;

  // Each overlay needs both a size that `shown` accepts and an address, and is judged separately,
  // so one can appear without the other.
  const overlays = (
    <>
      {sizes && shown(sizes.top) && addresses.top !== '' ? (
        <Image
          source={{ uri: addresses.top }}
          style={[styles.topOverlay, sizes.top]}
          resizeMode="stretch"
          testID="camera-overlay-top"
        />
      ) : null}
      {sizes && shown(sizes.btm) && addresses.btm !== '' ? (
        <Image
          source={{ uri: addresses.btm }}
          style={[styles.btmOverlay, sizes.btm]}
          resizeMode="stretch"
          testID="camera-overlay-btm"
        />
      ) : null}
    </>
  );

  // Later siblings are painted over earlier ones: overlays over the preview, then the problem
  // text, then the chooser. The problem view takes no touches, so it does not block what is under
  // it, and the close button comes after the bar to stay on top.
  return (
    <View style={[styles.screen, !portrait && styles.row]} testID="camera-screen">
      {portrait ? renderStatusBar() : null}
      <View style={styles.previewArea}>
        {ready ? (
          <CameraPreview
            ref={preview}
            facing={cameraType}
            style={StyleSheet.absoluteFill}
            onStatus={setCameraStatus}
            testID="camera-preview"
          />
        ) : null}
        {overlays}
        {problem ? (
          <View style={styles.problem} pointerEvents="none">
            <Text style={styles.problemText} accessibilityRole="alert" testID="camera-problem">
              {getLanguage(problem)}
            </Text>
          </View>
        ) : null}
        {chooser}
      </View>
      <View
        style={portrait ? [styles.bar, { height: BTM_SIZE }] : [styles.column, { width: BTM_SIZE }]}
      >
        {portrait ? [frameButton, shutter, switchButton] : [switchButton, shutter, frameButton]}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the camera"
        onPress={processBack}
        style={[styles.close, { width: closeSize, height: closeSize }]}
        testID="camera-close"
      >
        <Image source={Images.close_btn} style={{ width: closeSize, height: closeSize }} />
      </Pressable>
      {portrait ? (
        <LoadingOverlay isLoading={bln_Loading} opacity={1} Message="Please Wait" />
      ) : null}
    </View>
  );
}

/**
 * The overlays are pinned to opposite corners, top right and bottom left, and get their width and
 * height from the measured sizes. `entry` has a transparent border as wide as the chosen one, so
 * selecting a frame changes the colour without shifting its image.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  row: { flexDirection: 'row' },
  previewArea: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    backgroundColor: '#000000',
  },
  column: {
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 24,
    backgroundColor: '#000000',
  },
  control: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 36, height: 36, resizeMode: 'contain' },
  shutter: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  shutterImage: { width: 72, height: 72, resizeMode: 'contain' },
  close: { position: 'absolute', top: 12, left: 12 },
  topOverlay: { position: 'absolute', top: 0, right: 0 },
  btmOverlay: { position: 'absolute', left: 0, bottom: 0 },
  problem: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  problemText: { color: '#FFFFFF', fontSize: 17, textAlign: 'center', lineHeight: 24 },
  half: { flex: 1 },
  chooserList: { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
  chooserContent: { alignItems: 'center' },
  entry: {
    height: '100%',
    padding: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  entryChosen: { borderColor: '#FFFFFF' },
  entryImage: { width: '100%', height: '100%' },
});
