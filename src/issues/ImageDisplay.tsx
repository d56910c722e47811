/*
 * Shows a single picture described by values left in storage, not by route params. The stored
 * strings are read on mount and parsed into one request, and nothing is drawn until both that
 * request and the frame's layout are known. With a stored size the picture is fitted to the frame
 * and the pin is placed from the same fitted size; both sit inside the zoom view, so they move
 * together. Every way out goes through `processBack`, which clears the stored values and can act
 * only once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { IMAGE_DISPLAY_KEYS } from '../core/navigation/imageDisplay';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { getIssueColor } from '../core/status';
import { clearMultipleSaveData, getMultipleData } from '../core/storage/storage';
import { showAlert } from '../platform/alert/alert';
import { fitPicture, markerPosition, parsePair } from './imageFit';
import { frameStyles, PhotoFrame } from './PhotoFrame';
import { PictureView } from './PictureView';
import { Zoomable } from './Zoomable';

/**
 * The stored strings after parsing. Without `size` the picture fills the frame and gets no pin;
 * without `point` it is fitted but gets no pin either.
 */
interface Request {
  image: string;
  status: string;
  size: [number, number] | null;
  point: [number, number] | null;
  title: string;
}

/** One picture full screen, zoomable; a plan picture with the pin of its issue on it. */
export function ImageDisplay({ navigation }: AppScreenProps<'ImageDisplay'>) {
  // Null means that storage has not answered yet, which is different from a request with an empty
  // `image`: that one shows the placeholder.
  const [request, setRequest] = useState<Request | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [loading, setLoading] = useState(true);
  // Used for both the pin's position and its drawn size; the two must agree or the pin shifts off
  // its point.
  const markerSize = isTablet() ? 60 : 30;
  // A ref takes effect at once, so a second press before the screen has gone cannot call `goBack`
  // again and close the screen beneath.
  const left = useRef(false);

  const processBack = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // Removes this picture's values so that they do not linger for a later opening. Navigation
    // does not wait for it.
    void clearMultipleSaveData(IMAGE_DISPLAY_KEYS);
    navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    setCurrentScreen('VIEW IMAGE');
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, processBack);
    // Absent keys become '' or go through `parsePair`, so the code below deals with empty strings
    // and null only.
    void getMultipleData(IMAGE_DISPLAY_KEYS).then((stored) => {
      const image = stored.IMAGECONTENT_IMAGE ?? '';
      setRequest({
        image,
        status: stored.IMAGECONTENT_STATUS ?? '',
        size: parsePair(stored.IMAGECONTENT_SIZE),
        point: parsePair(stored.IMAGECONTENT_POINT),
        title: stored.IMAGECONTENT_TITLE ?? '',
      });
      // An empty address mounts no `PictureView`, so no load or error event would come to end the
      // loading state.
      if (image === '') setLoading(false);
      setLogEvent('VIEW IMAGE', image);
    });
    return () => {
      stopNetwork();
      releaseBack();
    };
  }, [navigation, processBack]);

  // The screen stays behind the alert until OK, which leaves by the normal path and so clears the
  // stored values too.
  const onError = useCallback(() => {
    setLoading(false);
    showAlert(getLanguage('ALERT'), getLanguage('FAIL_LOAD_IMAGE'), [
      { text: getLanguage('OK'), onPress: processBack },
    ]);
  }, [processBack]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  // Null when no size was stored; the picture then takes the `fill` style.
  const drawn = request?.size ? fitPicture(request.size, box.width, box.height) : null;
  // Computed from the fitted size, not from the frame, because the pin is positioned inside the
  // view that wraps the picture.
  const marker =
    drawn && request?.size && request.point
      ? markerPosition(request.point, request.size, drawn, markerSize)
      : null;
  // The image source for the pin. When the status yields none, the picture is shown without a pin.
  const pin = getIssueColor(request?.status);

  return (
    <PhotoFrame testID="image-display" onClose={processBack} onLayout={onLayout}>
      {request === null || box.width === 0 ? null : request.image === '' ? (
        <Image
          source={Images.image_placeholder}
          style={frameStyles.fill}
          resizeMode="contain"
          accessibilityLabel="No picture"
        />
      ) : (
        <Zoomable testID="image-display-zoom">
          <View style={drawn ? { width: drawn.width, height: drawn.height } : frameStyles.fill}>
            <PictureView
              address={request.image}
              style={drawn ? { width: drawn.width, height: drawn.height } : frameStyles.fill}
              alt={request.title || 'Photo'}
              loading={loading}
              onLoad={() => setLoading(false)}
              onError={onError}
              testID="image-display-picture"
            />
            {marker && pin ? (
              <Image
                source={pin}
                style={[
                  styles.marker,
                  { left: marker.left, top: marker.top, width: markerSize, height: markerSize },
                ]}
                accessibilityLabel="Issue position"
                testID="image-display-marker"
              />
            ) : null}
          </View>
        </Zoomable>
      )}
      {request?.title ? (
        <Text
          style={[frameStyles.caption, styles.title, isTablet() && styles.titleTablet]}
          testID="image-display-title"
        >
          {request.title}
        </Text>
      ) : null}
    </PhotoFrame>
  );
}

/**
 * `marker` is absolute, so its `left` and `top` count from the corner of the fitted picture.
 */
const styles = StyleSheet.create({
  marker: { position: 'absolute', resizeMode: 'contain' },
  title: { top: 16, left: 16, right: 64 },
  titleTablet: { fontSize: 22 },
});
