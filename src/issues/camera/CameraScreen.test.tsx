/*
 * Renders the camera screen against a mocked camera, image measurer and navigator, then checks
 * what it displays and what it passes on through navigation. `open` mounts it and waits for the
 * preview, which the screen holds back until its permission calls settle, so a test starts with
 * the frame list already built. The mock variables and GlobalSettings are shared between tests and
 * set again in `beforeEach`; a test that changes one does so before `open`, because the screen
 * reads them while mounting. Timers are real, so the waits for the hand-over and the unlock take
 * actual time.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { unlockAllOrientations } from '../../core/device/platformServices';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { CameraScreen } from './CameraScreen';

jest.mock('../../core/device/platformServices', () => ({
  landscapeMode: jest.fn(async () => {}),
  portraitMode: jest.fn(async () => {}),
  unlockAllOrientations: jest.fn(async () => {}),
}));
jest.mock('../../core/network/followConnection', () => ({
  // The outer call starts following and returns the stop function. The screen calls that on
  // unmount, so a mock returning nothing would make the cleanup throw.
  followConnection: () => () => undefined,
}));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only when the names start with "mock".
 */
const mockTakePicture = jest.fn();
let mockPreviewStatus = 'live';
// React is required inside the factory because the factory can run before this module's own
// imports are ready.
jest.mock('../../platform/camera/camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof ReactModule;
  return {
    camera: {
      getPermission: jest.fn(async () => 'granted'),
      requestPermission: jest.fn(async () => 'granted'),
    },
    CameraPreview: ({
      ref,
      facing,
      onStatus,
    }: {
      ref: ReactModule.Ref<unknown>;
      facing: string;
      onStatus: (s: string) => void;
    }) => {
      // Fills the ref that the shutter handler checks; with no handle, a press on the shutter
      // would end without a picture.
      React.useImperativeHandle(ref, () => ({ takePicture: mockTakePicture }));
      // Reports the status after mounting, as an effect, since setting the parent's state during
      // render is not allowed.
      React.useEffect(() => onStatus(mockPreviewStatus), [onStatus]);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Text } = require('react-native') as typeof ReactNativeModule;
      // Printing `facing` lets a test read the selected camera, and finding this element proves
      // that the preview has mounted.
      return <Text testID="preview-facing">{facing}</Text>;
    },
  };
});
/**
 * Filled by address in `beforeEach`. A null entry and an absent one both come out as null, meaning
 * the image could not be measured.
 */
const mockSizes: Record<string, { width: number; height: number } | null> = {};
jest.mock('../../platform/imageSize/imageSize', () => ({
  getImageSize: jest.fn(async (address: string) => mockSizes[address] ?? null),
}));

const frame = (name: string) => ({
  pSource: `http://s/${name}_pp.png`,
  lSource: `http://s/${name}_pl.png`,
  portrait_topSource: `http://s/${name}_pt.png`,
  portrait_btmSource: `http://s/${name}_pb.png`,
  landscape_topSource: `http://s/${name}_lt.png`,
  landscape_btmSource: `http://s/${name}_lb.png`,
});

/**
 * `params` is spread after `readPhoto`, so a test could replace the callback; the returned mock is
 * the default one.
 */
async function open(params: Record<string, unknown>) {
  const { navigation } = fakeNavigation();
  const readPhoto = jest.fn();
  const screen = render(
    <CameraScreen
      navigation={navigation}
      route={{ key: 'c', name: 'CameraScreen', params: { readPhoto, ...params } }}
    />,
  );
  await waitFor(() => screen.getByTestId('preview-facing'));
  return { screen, navigation, readPhoto };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the async answers given in the mock
  // factories survive.
  jest.clearAllMocks();
  GlobalSettings.INTERNET = true;
  mockPreviewStatus = 'live';
  for (const name of ['a', 'b']) {
    for (const part of ['pt', 'pb', 'lt', 'lb'])
      mockSizes[`http://s/${name}_${part}.png`] = { width: 150, height: 30 };
  }
  // Must follow the loop, which would give this address a size again. Just one of frame b's four
  // overlays fails, and it is a landscape one.
  mockSizes['http://s/b_lt.png'] = null;
  mockTakePicture.mockResolvedValue({
    status: 'taken',
    uri: 'zykfile://shot.jpg',
    width: 4,
    height: 3,
  });
});

describe('CameraScreen', () => {
  it('offline at mount offers only the no-frame entry', async () => {
    // The screen reads this flag once while mounting, so a later change would not alter the list.
    GlobalSettings.INTERNET = false;
    const { screen } = await open({ frameData: [frame('a')] });
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    expect(screen.getByTestId('camera-frame-0')).toBeTruthy();
    expect(screen.queryByTestId('camera-frame-1')).toBeNull();
  });

  it('a chosen frame shows its overlays at the measured size; none again at once', async () => {
    const { screen } = await open({ frameData: [frame('a')] });
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-frame-1'));
    await waitFor(() => screen.getByTestId('camera-overlay-top'));
    // The measured 150 x 30 becomes 100 x 20 on screen, which keeps the 5:1 shape.
    expect(screen.getByTestId('camera-overlay-top')).toHaveStyle({ width: 100, height: 20 });
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-frame-0'));
    // No wait is needed: entry 0 hides the overlays in the same render, whatever sizes are still
    // stored.
    expect(screen.queryByTestId('camera-overlay-top')).toBeNull();
  });

  it('a frame that cannot be measured shows no overlay, not the sizes of the one before', async () => {
    const { screen } = await open({ frameData: [frame('a'), frame('b')] });
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-frame-1'));
    await waitFor(() => screen.getByTestId('camera-overlay-top'));
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-frame-2'));
    // The test window is upright and b's portrait images do have sizes, so this shows that one
    // failed image removes the overlays of the whole frame.
    await waitFor(() => expect(screen.queryByTestId('camera-overlay-top')).toBeNull());
    expect(screen.queryByTestId('camera-overlay-btm')).toBeNull();
  });

  it('the shutter and the switch close an open chooser; only the switch also acts', async () => {
    const { screen } = await open({ frameData: [frame('a')] });
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    expect(screen.queryByTestId('camera-frame-chooser')).toBeNull();
    // The first press was used up by closing the chooser; a second one would have taken the
    // picture.
    expect(mockTakePicture).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-switch-button'));
    expect(screen.queryByTestId('camera-frame-chooser')).toBeNull();
    expect(screen.getByTestId('preview-facing')).toHaveTextContent('front');
  });

  it('the front camera takes a mirrored picture; without a frame the composer opens at once', async () => {
    // The number 77 is passed on purpose: the composer must receive it as the string '77'.
    const { screen, navigation } = await open({ photo_id: 77 });
    fireEvent.press(screen.getByTestId('camera-switch-button'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(mockTakePicture).toHaveBeenCalledWith({ quality: 1, mirror: true });
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('FrameScreen');
    expect(params).toMatchObject({
      image: 'zykfile://shot.jpg',
      frame: 'NO_FRAME',
      top_image: '',
      image_Top: '',
      photo_id: '77',
    });
  });

  it('a framed picture waits 200 ms with back ignored, then hands over addresses and sizes', async () => {
    const { screen, navigation } = await open({ frameData: [frame('a')], photo_id: 'u1' });
    fireEvent.press(screen.getByTestId('camera-frame-button'));
    fireEvent.press(screen.getByTestId('camera-frame-1'));
    await waitFor(() => screen.getByTestId('camera-overlay-top'));
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => screen.getByText('Please Wait'));
    // Under the overlay, as a back key would reach it.
    fireEvent.press(screen.getByTestId('camera-close', { includeHiddenElements: true }));
    // The close press ran while the loading flag was set, so it was dropped and the hand-over
    // stayed pending.
    expect(navigation.navigate).not.toHaveBeenCalled();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.goBack).not.toHaveBeenCalled();
    const [, params] = navigation.navigate.mock.calls[0];
    // The `frame` key belongs to the route without a frame, where it holds 'NO_FRAME'.
    expect(params).not.toHaveProperty('frame');
    // The test window is upright.
    expect(params).toMatchObject({
      top_image: 'http://s/a_pt.png',
      btm_image: 'http://s/a_pb.png',
      image_Top: { width: 100, height: 20 },
    });
  });

  it("the composer's callback closes the camera, then tells the opener; close does not", async () => {
    const { screen, navigation, readPhoto } = await open({});
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // Despite its key, this is the screen's own callback, not the `readPhoto` mock that `open`
    // returned.
    const { readPhoto: backTOHandover } = navigation.navigate.mock.calls[0][1];
    backTOHandover();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(readPhoto).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('camera-close'));
    // Still one call: leaving by the close button goes back without telling the opener that a
    // photo exists.
    expect(readPhoto).toHaveBeenCalledTimes(1);
  });

  it('the 2000 ms unlock does not fire once the camera has closed', async () => {
    const { screen } = await open({});
    screen.unmount();
    // Waits 100 ms past the delay, so a timer that outlived the unmount would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(unlockAllOrientations).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 'The camera is not allowed. Allow it in the settings to take a photo.'],
    ['failed', 'The camera could not be started. Please close it and try again.'],
  ])('a camera %s says so over the preview, and close still leaves', async (status, message) => {
    // Set before mounting because the mocked preview reports its status from its mount effect.
    mockPreviewStatus = status;
    const { screen, navigation } = await open({});
    await waitFor(() => expect(screen.getByTestId('camera-problem')).toHaveTextContent(message));
    fireEvent.press(screen.getByTestId('camera-close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
