import * as ExpoImagePicker from 'expo-image-picker';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from '../../lib/log';
import { files } from '../files/files';
import type {
  CameraFacility,
  CameraPermission,
  CameraPreviewProps,
  TakePictureResult,
} from './types';

/**
 * Phones: this build links no live camera view, so the preview is dark ("chooser") and the
 * shutter opens the system camera, whose picture is kept in the app's file store. The system
 * camera mirrors the front camera's picture itself.
 */

function permissionOf(answer: ExpoImagePicker.PermissionResponse): CameraPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

export function CameraPreview({ facing, style, onStatus, ref, testID }: CameraPreviewProps) {
  const report = useRef(onStatus);
  report.current = onStatus;
  useEffect(() => {
    report.current?.('chooser');
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options): Promise<TakePictureResult> {
        try {
          const allowed = await ExpoImagePicker.requestCameraPermissionsAsync();
          if (!allowed.granted) return { status: 'failed', reason: 'The camera was refused.' };
          const result = await ExpoImagePicker.launchCameraAsync({
            mediaTypes: ['images'],
            quality: options.quality,
            cameraType:
              facing === 'front'
                ? ExpoImagePicker.CameraType.front
                : ExpoImagePicker.CameraType.back,
            exif: false,
          });
          const asset = result.canceled ? undefined : result.assets[0];
          if (!asset) return { status: 'cancelled' };
          const uri = await files.saveFile(asset.uri, 'camera.jpg');
          return uri
            ? { status: 'taken', uri, width: asset.width, height: asset.height }
            : { status: 'failed', reason: 'The picture could not be stored.' };
        } catch (error) {
          logError('camera', 'the picture could not be taken', error);
          return { status: 'failed', reason: 'The picture could not be taken.' };
        }
      },
    }),
    [facing],
  );

  return <View style={[styles.preview, style]} testID={testID} />;
}

export const camera = {
  async getPermission() {
    try {
      return permissionOf(await ExpoImagePicker.getCameraPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await ExpoImagePicker.requestCameraPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
} satisfies CameraFacility;

const styles = StyleSheet.create({ preview: { backgroundColor: '#000000' } });
