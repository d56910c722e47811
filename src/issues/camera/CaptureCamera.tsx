/*
 * Shows a live back-camera preview with a watermark laid over it and passes one picture on to the
 * ViewScreenShot screen. The picture comes from the shutter or from the photo library, and both
 * ways end in the same navigation with the picture's address as imageUri. A result with any other
 * status than taken or picked leaves the user here. The watermark is just an overlay on this
 * screen; the address travels on as the camera or picker returned it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { getPlatform } from '../../core/device/deviceFacts';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { followScreen } from '../../core/navigation/screenFollow';
import { getBarHeight } from '../../core/views/statusBar';
import { Images } from '../../Images';
import { CameraPreview } from '../../platform/camera/camera';
import type { CameraPreviewHandle } from '../../platform/camera/types';
import { imagePicker } from '../../platform/imagePicker/imagePicker';

/** The picture's width: phones of the one system get the larger picture. */
export function watermarkPictureWidth(platform: 'android' | 'ios'): number {
  // The result is the width asked of the camera: 'android' gives 2000, 'ios' gives 800.
  return platform === 'android' ? 2000 : 800;
}

/** A camera under the client's watermark; a picture or a library photo goes to the screenshot view. */
export function CaptureCamera({ navigation }: AppScreenProps<'CaptureCamera'>) {
  const window = useWindowDimensions();
  // Null until the preview has mounted, which is why the shutter handler reaches it through
  // optional chaining.
  const preview = useRef<CameraPreviewHandle>(null);
  // Kept stable between renders, because the effect below lists it as a dependency and would
  // otherwise subscribe again on each render.
  const processBack = useCallback(() => navigation.goBack(), [navigation]);

  // What followScreen returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(
    () => followScreen('CaptureCamera', navigation, processBack),
    [navigation, processBack],
  );

  const takePicture = () => {
    // The optional chain covers the then call too: a tap before the preview is mounted does
    // nothing at all.
    void preview.current
      ?.takePicture({ quality: 0.3, mirror: false, width: watermarkPictureWidth(getPlatform()) })
      .then((result) => {
        if (result.status === 'taken')
          navigation.navigate('ViewScreenShot', { imageUri: result.uri });
      });
  };

  const openLibrary = () => {
    // Straight from the tap: a browser's chooser opened after an await is blocked.
    void imagePicker.pickImage({ maxSize: 800, source: 'library' }).then((result) => {
      // A picker closed without a choice gives no picked status, so nothing is opened.
      if (result.status === 'picked') {
        navigation.navigate('ViewScreenShot', { imageUri: result.image.uri });
      }
    });
  };

  // The bar's height is taken off here and given back as the top margin, so the preview ends at
  // the window's lower edge. With a window of 844 and a bar of 44, it is 800 high and starts at
  // 44.
  const height = window.height - getBarHeight();
  return (
    <View style={styles.screen} testID="capture-camera">
      <View style={{ width: window.width, height, marginTop: getBarHeight() }}>
        <CameraPreview
          ref={preview}
          facing="back"
          style={StyleSheet.absoluteFill}
          testID="capture-preview"
        />
        <Image
          source={Images.img_watermark_bralhaven}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          testID="capture-watermark"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose from library"
        onPress={openLibrary}
        style={[styles.control, styles.gallery]}
        testID="capture-gallery"
      >
        <Image source={Images.gallery_icon} style={styles.icon} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Take photo"
        onPress={takePicture}
        style={[styles.control, styles.shutter]}
        testID="capture-shutter"
      >
        <Image source={Images.camera_shutter} style={styles.shutterImage} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={processBack}
        style={styles.close}
        testID="capture-close"
      >
        <Image source={Images.close_btn} style={styles.closeImage} />
      </Pressable>
    </View>
  );
}

/**
 * The controls are positioned over the preview. On a screen 390 wide the shutter starts at 195 -
 * 40 = 155 and ends at 235, clear of the gallery button, which spans 24 to 80.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  control: { position: 'absolute', bottom: 24, alignItems: 'center', justifyContent: 'center' },
  gallery: { left: 24, width: 56, height: 80 },
  // Centred on its own width: laid across the bar it would take the gallery button's taps.
  shutter: { left: '50%', width: 80, height: 80, marginLeft: -40 },
  icon: { width: 40, height: 40, resizeMode: 'contain' },
  shutterImage: { width: 72, height: 72, resizeMode: 'contain' },
  close: { position: 'absolute', top: 12, right: 12, width: 48, height: 48 },
  closeImage: { width: 48, height: 48 },
});
