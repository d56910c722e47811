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
import { createImageFileChooser } from '../fileChooser/fileChooser.web';

/**
 * Browsers: the camera through getUserMedia into a video element, a picture drawn from it on a
 * canvas. Without a camera (or without getUserMedia, which needs a secure context) the preview
 * stays dark and the shutter opens the file chooser with `capture`, which phones' browsers answer
 * with their camera. Browser tests can put a fixture picture in place of the camera.
 */

const failed = (reason: string): TakePictureResult => ({ status: 'failed', reason });

function mediaDevices(): MediaDevices | undefined {
  return (globalThis.navigator as Navigator | undefined)?.mediaDevices;
}

function hasUserMedia(): boolean {
  return typeof mediaDevices()?.getUserMedia === 'function';
}

/** The camera's answer to a failed getUserMedia, as the preview shows it. */
export function statusOfError(error: unknown): CameraStatus {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  // No camera at all: the file chooser takes its place.
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'chooser';
  return 'failed';
}

function loadImage(address: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new globalThis.Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = address;
  });
}

/** Draws a video frame or a picture onto a canvas and keeps it as a JPEG in the file store. */
async function keepPicture(
  source: CanvasImageSource,
  sourceWidth: number,
  sourceHeight: number,
  options: TakePictureOptions,
): Promise<TakePictureResult> {
  if (!(sourceWidth > 0 && sourceHeight > 0)) return failed('The camera shows no picture yet.');
  const width = Math.round(options.width ?? sourceWidth);
  const height = Math.round((sourceHeight * width) / sourceWidth);
  const canvas = globalThis.document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return failed('No canvas.');
  if (options.mirror) {
    context.translate(width, 0);
    context.scale(-1, 1);
  }
  context.drawImage(source, 0, 0, width, height);
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(options.quality, 0), 1)),
  );
  if (!jpeg) return failed('The picture could not be converted.');
  const uri = await files.saveFile(jpeg, 'camera.jpg');
  return uri ? { status: 'taken', uri, width, height } : failed('The picture could not be stored.');
}

const chooseImageFile = createImageFileChooser('camera-file-input');

function chooseFile(facing: CameraPreviewProps['facing']): Promise<Blob | null> {
  return chooseImageFile(facing === 'front' ? 'user' : 'environment');
}

async function takeChosenPicture(
  facing: CameraPreviewProps['facing'],
  options: TakePictureOptions,
): Promise<TakePictureResult> {
  const file = await chooseFile(facing);
  if (!file) return { status: 'cancelled' };
  if (typeof createImageBitmap !== 'function') return failed('No picture decoder.');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return failed('The chosen file is no picture.');
  }
  try {
    // A picture of the system's camera is as the user saw it: not mirrored again.
    return await keepPicture(bitmap, bitmap.width, bitmap.height, { ...options, mirror: false });
  } finally {
    bitmap.close();
  }
}

export function CameraPreview({ facing, style, onStatus, ref, testID }: CameraPreviewProps) {
  const fixture = globalThis.__ZYK_E2E_CAMERA__;
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<CameraStatus>(fixture ? 'live' : 'starting');
  const live = useRef({ status, facing });
  live.current = { status, facing };
  const report = useRef(onStatus);
  report.current = onStatus;

  useEffect(() => {
    report.current?.(status);
  }, [status]);

  useEffect(() => {
    if (fixture) return undefined;
    if (!hasUserMedia()) {
      setStatus('chooser');
      return undefined;
    }
    let stream: MediaStream | null = null;
    let stopped = false;
    const video = videoRef.current;
    setStatus('starting');
    (mediaDevices() as MediaDevices)
      .getUserMedia({
        video: { facingMode: facing === 'front' ? 'user' : 'environment' },
        audio: false,
      })
      .then(async (opened) => {
        if (stopped) {
          opened.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = opened;
        if (!video) return;
        video.srcObject = opened;
        await video.play().catch(() => undefined);
        if (!stopped) setStatus('live');
      })
      .catch((error: unknown) => {
        if (stopped) return;
        const next = statusOfError(error);
        if (next === 'failed') logError('camera', 'the camera could not be started', error);
        setStatus(next);
      });
    return () => {
      stopped = true;
      stream?.getTracks().forEach((track) => track.stop());
      if (video) video.srcObject = null;
    };
  }, [facing, fixture]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        try {
          if (fixture) {
            const image = await loadImage(fixture);
            if (!image) return failed('The test picture could not be read.');
            return await keepPicture(image, image.naturalWidth, image.naturalHeight, options);
          }
          if (live.current.status === 'chooser') {
            return await takeChosenPicture(live.current.facing, options);
          }
          const video = videoRef.current;
          if (live.current.status !== 'live' || !video) return failed('The camera is not ready.');
          return await keepPicture(video, video.videoWidth, video.videoHeight, options);
        } catch (error) {
          logError('camera', 'the picture could not be taken', error);
          return failed('The picture could not be taken.');
        }
      },
    }),
    [fixture],
  );

  // The front camera's preview shows as a mirror does.
  const mirror = facing === 'front' ? 'scaleX(-1)' : undefined;
  return (
    <View style={[styles.preview, style]} testID={testID}>
      {fixture ? (
        <img
          src={fixture}
          alt=""
          data-testid="camera-preview-picture"
          style={{ width: '100%', height: '100%', objectFit: 'cover', transform: mirror }}
        />
      ) : (
        <video
          ref={videoRef}
          autoPlay
          muted
          playsInline
          data-testid="camera-preview-video"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: mirror,
            display: status === 'live' || status === 'starting' ? 'block' : 'none',
          }}
        />
      )}
    </View>
  );
}

async function queryPermission(): Promise<CameraPermission> {
  if (!hasUserMedia()) return 'unavailable';
  try {
    const permissions = (globalThis.navigator as Navigator).permissions;
    if (!permissions?.query) return 'undetermined';
    const answer = await permissions.query({ name: 'camera' as PermissionName });
    if (answer.state === 'granted') return 'granted';
    if (answer.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    // Some browsers cannot be asked about the camera; the preview asks when it opens.
    return 'undetermined';
  }
}

export const camera = {
  getPermission: queryPermission,
  // The browser asks when the preview opens the camera; asking here would open it twice.
  requestPermission: queryPermission,
} satisfies CameraFacility;

const styles = StyleSheet.create({ preview: { backgroundColor: '#000000', overflow: 'hidden' } });
