/*
 * Drives the camera screen and the screenshot screen through their buttons, with the camera,
 * picture library, view capture and file deletion replaced by mocks. Each test sets the result a
 * platform call will give, renders a screen with a fake navigation, presses a button and waits for
 * the effect. What matters is what crosses the boundaries: the options given to the camera, the
 * address passed to the next screen, and the captured file being deleted.
 */
import { fireEvent, render, waitFor } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { files } from '../../platform/files/files';
import { imagePicker } from '../../platform/imagePicker/imagePicker';
import { viewCapture } from '../../platform/viewCapture/viewCapture';
import { fakeNavigation } from '../../testing/fakeNavigation';
import { CaptureCamera, watermarkPictureWidth } from './CaptureCamera';
import { ViewScreenShot } from './ViewScreenShot';

// The connection follower never reports anything and returns a do-nothing function in the place of
// its unsubscribe.
jest.mock('../../core/network/followConnection', () => ({
  followConnection: () => () => undefined,
}));
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name begins with "mock", so this prefix has to stay.
 */
const mockTakePicture = jest.fn();
jest.mock('../../platform/camera/camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof ReactModule;
  return {
    CameraPreview: ({ ref }: { ref: ReactModule.Ref<unknown> }) => {
      React.useImperativeHandle(ref, () => ({ takePicture: mockTakePicture }));
      return null;
    },
  };
});
jest.mock('../../platform/imagePicker/imagePicker', () => ({
  imagePicker: { pickImage: jest.fn() },
}));
jest.mock('../../platform/viewCapture/viewCapture', () => ({
  viewCapture: { captureView: jest.fn() },
}));
// The implementation is given in the factory and survives `clearAllMocks`, which forgets calls but
// not implementations, so deletion keeps returning a promise in every test.
jest.mock('../../platform/files/files', () => ({ files: { deleteFile: jest.fn(async () => {}) } }));
jest.mock('../../core/camera/usePhotoAddress', () => ({
  usePhotoAddress: (photo: string) => photo,
}));

// Calls must not carry over between tests, because later checks read `mock.calls[0]` and count on
// earlier presses being forgotten.
beforeEach(() => jest.clearAllMocks());

describe('CaptureCamera', () => {
  it('takes an 800-pixel picture (2000 on Android) at quality 0.3 for the screenshot view', async () => {
    // The width rule is checked on its own for both platforms; the press below checks only the
    // quality and mirror options.
    expect([watermarkPictureWidth('ios'), watermarkPictureWidth('android')]).toEqual([800, 2000]);
    mockTakePicture.mockResolvedValue({
      status: 'taken',
      uri: 'zykfile://w.jpg',
      width: 1,
      height: 1,
    });
    const { navigation } = fakeNavigation();
    const screen = render(
      <CaptureCamera
        navigation={navigation}
        route={{ key: 'w', name: 'CaptureCamera', params: {} }}
      />,
    );
    fireEvent.press(screen.getByTestId('capture-shutter'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('ViewScreenShot', {
        imageUri: 'zykfile://w.jpg',
      }),
    );
    expect(mockTakePicture.mock.calls[0][0]).toMatchObject({ quality: 0.3, mirror: false });
  });

  it('a cancelled library pick leaves the camera as it was', async () => {
    jest.mocked(imagePicker.pickImage).mockResolvedValue({ status: 'cancelled' });
    const { navigation } = fakeNavigation();
    const screen = render(
      <CaptureCamera
        navigation={navigation}
        route={{ key: 'w', name: 'CaptureCamera', params: {} }}
      />,
    );
    fireEvent.press(screen.getByTestId('capture-gallery'));
    // Waiting until the picker has been called keeps the negative check below from passing merely
    // because the press has had no effect yet.
    await waitFor(() => expect(imagePicker.pickImage).toHaveBeenCalled());
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('ViewScreenShot', () => {
  it('CONFIRM captures photo and watermark, keeps no file and stays', async () => {
    jest
      .mocked(viewCapture.captureView)
      .mockResolvedValue({ status: 'saved', uri: 'zykfile://c.png' });
    const { navigation } = fakeNavigation();
    const screen = render(
      <ViewScreenShot
        navigation={navigation}
        route={{ key: 'v', name: 'ViewScreenShot', params: { imageUri: 'zykfile://w.jpg' } }}
      />,
    );
    // The test renderer performs no native layout, so the view's size has to be sent by hand. The
    // 390 × 800 given here is the size expected of the photo layer further down.
    fireEvent(screen.getByTestId('screenshot-photo').parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: 390, height: 800 } },
    });
    fireEvent.press(screen.getByTestId('screenshot-confirm'));
    // Deletion receives the address that the capture returned, so once this passes the capture has
    // already run and its arguments can be read.
    await waitFor(() => expect(files.deleteFile).toHaveBeenCalledWith('zykfile://c.png'));
    const [, composition] = jest.mocked(viewCapture.captureView).mock.calls[0];
    expect(composition.layers[0]).toMatchObject({
      source: 'zykfile://w.jpg',
      width: 390,
      height: 800,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
