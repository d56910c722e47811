import { act, render, screen } from '@testing-library/react-native';
import { Camera, CameraView } from 'expo-camera';
import { createRef } from 'react';

import { files } from '../files/files';
import { CameraPreview } from './camera.native';
import type { CameraPreviewHandle } from './types';

/**
 * Jest lifts the mock factories above the imports and lets them name outer variables only with the
 * "mock" prefix; this one is read later, when a flip is made.
 */
const mockFlip = jest.fn();
jest.mock('expo-camera', () => {
  const { Component } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // A class, so that the preview's ref holds an instance with `takePictureAsync` on it.
  class CameraView extends Component<{ testID?: string }> {
    takePictureAsync = jest.fn(async () => ({
      uri: 'file:///cache/p.jpg',
      width: 4000,
      height: 3000,
    }));
    render() {
      return <View testID={this.props.testID} />;
    }
  }
  return {
    CameraView,
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
  };
});
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      const context = {
        // Records the axis and returns the same context, because the code under test keeps
        // chaining on the result.
        flip: (axis: string) => (mockFlip(axis), context),
        resize: () => context,
        renderAsync: async () => ({
          saveAsync: async () => ({ uri: 'file:///cache/flipped.jpg', width: 4000, height: 3000 }),
        }),
      };
      return context;
    }),
  },
}));
jest.mock('../files/files', () => ({
  files: { saveFile: jest.fn(async () => 'file:///doc/ZYK/c.jpg') },
}));

const permission = (granted: boolean, canAskAgain = true) => ({ granted, canAskAgain }) as never;

describe('phone camera preview', () => {
  it('asks once, and a refusal shows no camera', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(permission(false));
    jest
      .mocked(Camera.requestCameraPermissionsAsync)
      .mockResolvedValueOnce(permission(false, false));
    const onStatus = jest.fn();
    render(<CameraPreview facing="back" onStatus={onStatus} />);
    // Lets the permission promises started by the mount effect settle before the checks.
    await act(async () => undefined);
    expect(onStatus).toHaveBeenLastCalledWith('denied');
    expect(screen.queryByTestId('camera-preview-view')).toBeNull();
  });

  it('takes a picture only once ready; the front picture is flipped as the preview showed it', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(permission(true));
    const onStatus = jest.fn();
    const handle = createRef<CameraPreviewHandle>();
    render(<CameraPreview facing="front" onStatus={onStatus} ref={handle} />);
    await act(async () => undefined);
    // Permission alone is not enough: until `onCameraReady` fires the status is still "starting".
    await expect(handle.current?.takePicture({ quality: 1, mirror: true })).resolves.toEqual({
      status: 'failed',
      reason: 'The camera is not ready.',
    });
    await act(async () => screen.UNSAFE_getByType(CameraView).props.onCameraReady());
    expect(onStatus).toHaveBeenLastCalledWith('live');
    await expect(handle.current?.takePicture({ quality: 1, mirror: true })).resolves.toEqual({
      status: 'taken',
      uri: 'file:///doc/ZYK/c.jpg',
      width: 4000,
      height: 3000,
    });
    expect(mockFlip).toHaveBeenCalledWith('horizontal');
    // The flipped copy must reach the store, not the camera's p.jpg.
    expect(files.saveFile).toHaveBeenCalledWith('file:///cache/flipped.jpg', 'camera.jpg');
  });

  it('a camera that cannot start says so', async () => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValueOnce(permission(true));
    const onStatus = jest.fn();
    render(<CameraPreview facing="back" onStatus={onStatus} />);
    await act(async () => undefined);
    await act(async () =>
      screen.UNSAFE_getByType(CameraView).props.onMountError({ message: 'busy' }),
    );
    expect(onStatus).toHaveBeenLastCalledWith('failed');
  });
});
