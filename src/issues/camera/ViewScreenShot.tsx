/*
 * Shows one photo with the watermark over it and, on CONFIRM, captures the two as a single image.
 * The screen keeps the size of its composing view from layout events, and the capture gets both
 * that view and a description of the same picture built from the size. A saved capture is deleted
 * again at once, and the screen stays open until the user closes it. One ref keeps captures from
 * overlapping.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { followScreen } from '../../core/navigation/screenFollow';
import { Images } from '../../Images';
import { files } from '../../platform/files/files';
import { viewCapture } from '../../platform/viewCapture/viewCapture';
import type { ViewComposition } from '../../platform/viewCapture/types';
import { usePhotoAddress } from '../../core/camera/usePhotoAddress';
import type { Size } from './cameraFrames';

/** The composed view: the photo and the watermark over it, each whole within the view. */
export function watermarkComposition(
  view: Size,
  photo: string,
  watermark: string,
): ViewComposition {
  // Both layers get the same box and are fitted whole into it, which matches the contain mode used
  // on screen. In a view of 400 × 800, a 4 : 3 photo is fitted to 400 × 300 and the rest stays
  // black.
  const box = { x: 0, y: 0, width: view.width, height: view.height, fit: 'contain' as const };
  return {
    ...view,
    background: '#000000',
    layers: [
      { source: photo, ...box },
      { source: watermark, ...box },
    ],
  };
}

/**
 * The optional call covers a platform whose Image has no resolveAssetSource; the address is then
 * the empty text.
 */
function watermarkAddress(): string {
  const source = Image.resolveAssetSource?.(Images.img_watermark_bralhaven);
  return source?.uri ?? '';
}

/** A photo under the watermark; CONFIRM captures the two as one image. */
export function ViewScreenShot({ navigation, route }: AppScreenProps<'ViewScreenShot'>) {
  const params = (route.params ?? {}) as { imageUri?: unknown };
  // Read once on the first render, so later changes to the parameters do not swap the photo.
  // Anything but a text becomes '', which CONFIRM refuses.
  const [photo] = useState(() => (typeof params.imageUri === 'string' ? params.imageUri : ''));
  const shown = usePhotoAddress(photo);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  // A ref, so a second tap sees it at once without waiting for a render.
  const capturing = useRef(false);
  // Phones capture this view itself; a browser draws it from its composition.
  const composing = useRef<View>(null);
  const processBack = useCallback(() => navigation.goBack(), [navigation]);

  useEffect(
    () => followScreen('ViewScreenShot', navigation, processBack),
    [navigation, processBack],
  );

  const confirm = async () => {
    // Does nothing while a capture is running, without a photo, or before the first layout event,
    // when the width is still 0.
    if (capturing.current || photo === '' || view.width === 0) return;
    capturing.current = true;
    const result = await viewCapture.captureView(
      composing.current,
      watermarkComposition(view, photo, watermarkAddress()),
    );
    // Nothing takes the composition: its file is not kept.
    if (result.status === 'saved') await files.deleteFile(result.uri);
    // Released after the delete has finished, so a new capture cannot start while the last file is
    // still being removed.
    capturing.current = false;
  };

  // Keeps the composition's size equal to the view that is on screen, also after it changes.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  // The buttons stand outside the composing view, so they are not part of the capture. Inside it
  // the watermark follows the photo and lies over it, the same order as the composition's layers.
  // Marking the view as not collapsable keeps a native view on Android for the capture to use.
  return (
    <View style={styles.screen} testID="view-screenshot">
      <View ref={composing} collapsable={false} style={styles.composing} onLayout={onLayout}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessibilityLabel="Photo"
            testID="screenshot-photo"
          />
        ) : null}
        <Image
          source={Images.img_watermark_bralhaven}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void confirm()}
        style={styles.confirm}
        testID="screenshot-confirm"
      >
        <Text style={styles.confirmText}>CONFIRM</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={processBack}
        style={styles.close}
        testID="screenshot-close"
      >
        <Image source={Images.close_btn} style={styles.closeImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  composing: { flex: 1 },
  confirm: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    paddingHorizontal: 32,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#006D8D',
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  close: { position: 'absolute', top: 12, right: 12, width: 48, height: 48 },
  closeImage: { width: 48, height: 48 },
});
