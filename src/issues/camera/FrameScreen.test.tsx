/*
 * Runs FrameScreen with its device services mocked and checks what Confirm and Retake do to the
 * stored photo, the album and the navigation. Each test opens the screen with chosen parameters,
 * and those that need a finished layout then pass through a helper that plays the layout and
 * image-load events. The stored path is read back through the real photoFrame functions, so a test
 * sees what was kept and not just which call was made. The order of leaving is checked through one
 * shared list of calls.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { readFramedPhotoPath, storeFramedPhotoPath } from '../../core/camera/photoFrame';
import { unlockAllOrientations } from '../../core/device/platformServices';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { photoAlbum } from '../../platform/photoAlbum/photoAlbum';
import { viewCapture } from '../../platform/viewCapture/viewCapture';
import { FrameScreen } from './FrameScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the replacements when
// it loads. The orientation functions still return promises, as the screen's use of them expects.
jest.mock('../../core/device/platformServices', () => ({
  landscapeMode: jest.fn(async () => {}),
  portraitMode: jest.fn(async () => {}),
  unlockAllOrientations: jest.fn(async () => {}),
}));
// The mock has to return a function, because the screen calls the result when it unmounts.
jest.mock('../../core/network/followConnection', () => ({
  followConnection: () => () => undefined,
}));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/viewCapture/viewCapture', () => ({
  viewCapture: { captureView: jest.fn() },
}));
jest.mock('../../platform/photoAlbum/photoAlbum', () => ({
  photoAlbum: { saveToAlbum: jest.fn() },
}));
// Any address with "broken" in it measures as null, which the screen treats as a failed load.
// Others are 400 × 300, the 4 : 3 shape the sideways test counts on.
jest.mock('../../platform/imageSize/imageSize', () => ({
  getImageSize: jest.fn(async (address: string) =>
    address.includes('broken') ? null : { width: 400, height: 300 },
  ),
}));
// Stored photos show under their own path here.
jest.mock('../../core/camera/usePhotoAddress', () => ({
  usePhotoAddress: (photo: string) => photo,
}));

const captureView = viewCapture.captureView as jest.Mock;
const saveToAlbum = photoAlbum.saveToAlbum as jest.Mock;

/**
 * An upright photo with both overlays. The sizes come with the parameters, so no image is measured
 * for it.
 */
const FRAMED = {
  image: 'zykfile://shot.jpg',
  orientation: 'portrait',
  captureIN: 'portrait',
  top_image: 'http://s/pt.png',
  btm_image: 'http://s/pb.png',
  image_Top: { width: 390, height: 64 },
  image_Btm: { width: 390, height: 48 },
  photo_id: 'u9',
};
/**
 * The empty texts in place of sizes are read as no size, and the frame mark makes the screen
 * ignore overlay addresses as well.
 */
const NO_FRAME = {
  ...FRAMED,
  top_image: '',
  btm_image: '',
  image_Top: '',
  image_Btm: '',
  frame: 'NO_FRAME',
};

/**
 * Both goBack and readPhoto write into the one list, so a test can check their order as well as
 * whether they ran.
 */
async function open(params: Record<string, unknown>) {
  const calls: string[] = [];
  const navigation = {
    goBack: jest.fn(() => calls.push('goBack')),
    isFocused: () => true,
  };
  // Handed over inside the route parameters, where the screen looks for it.
  const readPhoto = jest.fn(() => calls.push('readPhoto'));
  const screen = render(
    <FrameScreen
      navigation={navigation as never}
      route={{ key: 'f', name: 'FrameScreen', params: { ...params, readPhoto } }}
    />,
  );
  return { screen, calls, navigation };
}

/**
 * Brings the screen to the state in which Confirm works. No real layout happens in the test, so
 * the size is sent by hand; without it the upright composition would have no width and Confirm
 * would return early.
 */
async function loaded(screen: Awaited<ReturnType<typeof open>>['screen']) {
  fireEvent(screen.getByTestId('frame-composition'), 'layout', {
    nativeEvent: { layout: { width: 500, height: 700 } },
  });
  // The screen lays out after a real delay of 800 ms, hence a longer limit than waitFor's default
  // of one second.
  const photo = await waitFor(() => screen.getByTestId('frame-photo'), { timeout: 3000 });
  // The load event is what clears the spinner here, as no image is really fetched.
  fireEvent(photo, 'load');
  await waitFor(() => expect(screen.queryByTestId('frame-spinner')).toBeNull());
}

// Clearing the mocks forgets their calls but not their results, so the successful results are set
// again for each test. Otherwise the failed album copy of one test would carry over into the next.
beforeEach(async () => {
  jest.clearAllMocks();
  GlobalSettings.PROJECT_ID = 101;
  // A known earlier photo, so that tests can tell "left unchanged" from "nothing stored".
  await storeFramedPhotoPath(101, 'u9', 'zykfile://before.png');
  captureView.mockResolvedValue({ status: 'saved', uri: 'zykfile://framed.png' });
  saveToAlbum.mockResolvedValue({ status: 'downloaded' });
});

describe('FrameScreen', () => {
  it("without a frame keeps the camera's own file and adds nothing to the album", async () => {
    const { screen, calls } = await open(NO_FRAME);
    await loaded(screen);
    fireEvent.press(screen.getByTestId('frame-confirm'));
    await waitFor(() => expect(calls).toEqual(['goBack', 'readPhoto']));
    await expect(readFramedPhotoPath(101, 'u9')).resolves.toBe('zykfile://shot.jpg');
    // Without a frame there is nothing to compose, so the capture is skipped and the original path
    // is stored.
    expect(captureView).not.toHaveBeenCalled();
    expect(saveToAlbum).not.toHaveBeenCalled();
  });

  it('with a frame keeps the captured composition and adds one copy to the album', async () => {
    const { screen, calls } = await open(FRAMED);
    await loaded(screen);
    fireEvent.press(screen.getByTestId('frame-confirm'));
    await waitFor(() => expect(calls).toEqual(['goBack', 'readPhoto']));
    await expect(readFramedPhotoPath(101, 'u9')).resolves.toBe('zykfile://framed.png');
    expect(saveToAlbum).toHaveBeenCalledTimes(1);
    expect(saveToAlbum).toHaveBeenCalledWith('zykfile://framed.png', 'ZYK');
    // The composition is the second argument; the first is the mounted view, which matters on
    // phones.
    const [, composition] = captureView.mock.calls[0];
    expect(composition.layers.map((layer: { source: string }) => layer.source)).toEqual([
      'zykfile://shot.jpg',
      'http://s/pt.png',
      'http://s/pb.png',
    ]);
    // The camera's overlay sizes, in the corners.
    expect([composition.width, composition.height]).toEqual([500, 700]);
    // The top overlay ends at the right edge, 500 - 390 = 110, and the bottom one stands on the
    // lower edge, 700 - 48 = 652.
    expect(composition.layers[1]).toMatchObject({ x: 110, y: 0, width: 390, height: 64 });
    expect(composition.layers[2]).toMatchObject({ x: 0, y: 652, width: 390, height: 48 });
  });

  it('a failed capture alerts and keeps the screen and the stored photo; Confirm again works', async () => {
    // Just the first capture fails; the second Confirm gets the successful result from beforeEach.
    captureView.mockResolvedValueOnce({ status: 'failed', reason: 'no canvas' });
    const { screen, calls } = await open(FRAMED);
    await loaded(screen);
    fireEvent.press(screen.getByTestId('frame-confirm'));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe(
      'The framed photo could not be made. Please try again.',
    );
    expect(calls).toEqual([]);
    await expect(readFramedPhotoPath(101, 'u9')).resolves.toBe('zykfile://before.png');
    // The spinner goes after the confirming lock is released. Pressing before that could be
    // ignored and the test would fail for the wrong reason.
    await waitFor(() => expect(screen.queryByTestId('frame-spinner')).toBeNull());
    fireEvent.press(screen.getByTestId('frame-confirm'));
    await waitFor(() => expect(calls).toEqual(['goBack', 'readPhoto']));
  });

  it('a failed album copy still returns with the stored photo, and says so', async () => {
    // The copy fails after the photo has been stored, so the return to the camera and the stored
    // path are the same as on success.
    saveToAlbum.mockResolvedValue({ status: 'failed', reason: 'full' });
    const { screen, calls } = await open(FRAMED);
    await loaded(screen);
    fireEvent.press(screen.getByTestId('frame-confirm'));
    await waitFor(() => expect(calls).toEqual(['goBack', 'readPhoto']));
    await expect(readFramedPhotoPath(101, 'u9')).resolves.toBe('zykfile://framed.png');
    expect(jest.mocked(showAlert).mock.calls[0][1]).toBe(
      'The photo is kept, but it could not be saved to the photo album.',
    );
  });

  it('Retake goes back with every orientation allowed and the stored photo unchanged', async () => {
    const { screen, calls } = await open(FRAMED);
    await loaded(screen);
    fireEvent.press(screen.getByTestId('frame-retake'));
    // Retake does not call readPhoto, since there is no new photo to read.
    expect(calls).toEqual(['goBack']);
    expect(unlockAllOrientations).toHaveBeenCalled();
    await expect(readFramedPhotoPath(101, 'u9')).resolves.toBe('zykfile://before.png');
  });

  it("sideways, the view a phone captures is the photo's own box with its pictures in it", async () => {
    const { screen } = await open({ ...FRAMED, captureIN: 'landscape' });
    await loaded(screen);
    const kept = screen.getByTestId('frame-captured');
    const box = StyleSheet.flatten(kept.props.style);
    const { width, height } = Dimensions.get('window');
    // A 4 : 3 photo as wide as the window, centred above the bar.
    expect(box).toMatchObject({ width, height: width * 0.75 });
    // The 50 is the bar's height. In a window of 750 × 1334 the photo is 562.5 high and its box
    // starts at 642 - 281.25 = 360.75. Such fractions are why the comparison is approximate.
    expect(box.top).toBeCloseTo((height - 50) / 2 - (width * 0.75) / 2);
    // The photo's position is relative to its box, so it is 0 here although the box itself stands
    // lower on the screen.
    expect(StyleSheet.flatten(screen.getByTestId('frame-photo').props.style)).toMatchObject({
      top: 0,
      height: width * 0.75,
    });
    fireEvent.press(screen.getByTestId('frame-confirm'));
    await waitFor(() => expect(captureView).toHaveBeenCalled());
    expect(captureView.mock.calls[0][0]).not.toBeNull();
    expect(captureView.mock.calls[0][1].height).toBeCloseTo(width * 0.75);
  });

  it('a sideways overlay that cannot be read alerts, and OK goes back to the camera', async () => {
    // The loaded helper is not used: the layout never settles with this overlay, so the photo
    // would not appear.
    const { calls } = await open({
      ...FRAMED,
      captureIN: 'landscape',
      top_image: 'http://s/broken.png',
    });
    await waitFor(() => expect(showAlert).toHaveBeenCalled(), { timeout: 3000 });
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(['Alert', 'Failed to load image.']);
    // The alert alone does not leave the screen; its button does.
    buttons[0].onPress?.();
    expect(calls).toEqual(['goBack']);
  });
});
