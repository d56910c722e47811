/*
 * Keeps one status per mounted preview, which permission answers and the camera view's callbacks
 * move from "starting" to "live", "denied" or "failed", and reports every change to the parent.
 * The imperative handle takes a picture only while that status is "live", passes it through the
 * manipulator if a flip or another width is wanted, and hands the result to the file store. Errors
 * on the way are logged and become a failed result instead of a rejection.
 */
import { Camera, CameraView } from 'expo-camera';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from '../../lib/log';
import { files } from '../files/files';
import type {
  CameraFacility,
  CameraPermission,
  CameraPreviewProps,
  CameraStatus,
  TakePictureOptions,
  TakePictureResult,
} from './types';

/**
 * Phones: a live preview of the device's camera; a picture is taken from it, turned the way the
 * phone was held, flipped or scaled where asked, and kept in the app's file store.
 */

interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * A refusal that may be asked again counts as "undetermined"; with `canAskAgain` false it is
 * "denied".
 */
export function permissionOf(answer: PermissionAnswer): CameraPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

const failed = (reason: string): TakePictureResult => ({ status: 'failed', reason });

const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/** The picture as asked: mirrored and at the asked width, as a JPEG; untouched when neither. */
async function finished(
  picture: { uri: string; width: number; height: number },
  options: TakePictureOptions,
): Promise<{ uri: string; width: number; height: number }> {
  // A missing or zero width means the picture's own. Rounding comes first, so 4000.3 asked of a
  // 4000 wide picture needs no resize.
  const width = options.width ? Math.round(options.width) : picture.width;
  if (!options.mirror && width === picture.width) return picture;
  let context = manipulator.manipulate(picture.uri);
  if (options.mirror) context = context.flip('horizontal');
  if (width !== picture.width) {
    // The height follows the width to keep the proportions: 4000 x 3000 at width 1000 gives 3000 *
    // 1000 / 4000 = 750.
    context = context.resize({
      width,
      height: Math.round((picture.height * width) / picture.width),
    });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    compress: Math.min(Math.max(options.quality, 0), 1),
    format: SaveFormat.JPEG,
  });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

export function CameraPreview({ facing, style, onStatus, ref, testID }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  const [status, setStatus] = useState<CameraStatus>('starting');
  // The handle below is built once, so it would see the first render's status forever; this ref
  // gives it the current one.
  const live = useRef(status);
  live.current = status;
  // Held in a ref so that a new callback from the parent does not run the status effect again.
  const report = useRef(onStatus);
  report.current = onStatus;

  useEffect(() => {
    report.current?.(status);
  }, [status]);

  useEffect(() => {
    let stopped = false;
    (async () => {
      let answer = await Camera.getCameraPermissionsAsync();
      // The system is asked only when it would still answer; after a final refusal the status goes
      // straight to "denied".
      if (!answer.granted && answer.canAskAgain) {
        answer = await Camera.requestCameraPermissionsAsync();
      }
      // The preview may have been unmounted while the permission question was open.
      if (stopped) return;
      // Granted: the preview says "live" once the camera is ready.
      if (!answer.granted) setStatus('denied');
    })().catch((error: unknown) => {
      logError('camera', 'the camera permission could not be read', error);
      if (!stopped) setStatus('failed');
    });
    return () => {
      stopped = true;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        const camera = view.current;
        // The view ref is empty once "denied" or "failed" has taken the camera view off the
        // screen.
        if (live.current !== 'live' || !camera) return failed('The camera is not ready.');
        try {
          const taken = await camera.takePictureAsync({
            quality: Math.min(Math.max(options.quality, 0), 1),
            exif: false,
            shutterSound: false,
          });
          if (!taken?.uri) return failed('The camera gave no picture.');
          const picture = await finished(taken, options);
          // The address returned is the store's, while the size comes from the finished picture,
          // after any scaling.
          const uri = await files.saveFile(picture.uri, 'camera.jpg');
          return uri
            ? { status: 'taken', uri, width: picture.width, height: picture.height }
            : failed('The picture could not be stored.');
        } catch (error) {
          logError('camera', 'the picture could not be taken', error);
          return failed('The picture could not be taken.');
        }
      },
    }),
    [],
  );

  return (
    <View style={[styles.preview, style]} testID={testID}>
      {status === 'denied' || status === 'failed' ? null : (
        <CameraView
          ref={view}
          style={StyleSheet.absoluteFill}
          facing={facing}
          mirror={false}
          animateShutter={false}
          onCameraReady={() => setStatus('live')}
          onMountError={(event) => {
            logError('camera', 'the camera could not be started', event.message);
            setStatus('failed');
          }}
          testID="camera-preview-view"
        />
      )}
    </View>
  );
}

export const camera = {
  async getPermission() {
    try {
      return permissionOf(await Camera.getCameraPermissionsAsync());
    } catch {
      // A failed query counts as not yet decided, so callers get an answer and not a rejection.
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await Camera.requestCameraPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
} satisfies CameraFacility;

const styles = StyleSheet.create({ preview: { backgroundColor: '#000000', overflow: 'hidden' } });
