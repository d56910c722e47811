import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { getIssueColor } from '../core/status';
import { clearMultipleSaveData, getMultipleData } from '../core/storage/storage';
import { renderStatusBar } from '../core/views/statusBar';
import { showAlert } from '../platform/alert/alert';
import { backButton } from '../platform/backButton/backButton';
import { fitPicture, markerPosition, parsePair } from './imageFit';
import { PictureView } from './PictureView';
import { Zoomable } from './Zoomable';

const KEYS = [
  'IMAGECONTENT_IMAGE',
  'IMAGECONTENT_STATUS',
  'IMAGECONTENT_SIZE',
  'IMAGECONTENT_POINT',
  'IMAGECONTENT_TITLE',
] as const;

interface Request {
  image: string;
  status: string;
  size: [number, number] | null;
  point: [number, number] | null;
  title: string;
}

/** One picture full screen, zoomable; a plan picture with the pin of its issue on it. */
export function ImageDisplay({ navigation }: AppScreenProps<'ImageDisplay'>) {
  const [request, setRequest] = useState<Request | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [loading, setLoading] = useState(true);
  const markerSize = isTablet() ? 60 : 30;
  const left = useRef(false);

  const processBack = useCallback(() => {
    if (left.current) return;
    left.current = true;
    void clearMultipleSaveData(KEYS);
    navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    setCurrentScreen('VIEW IMAGE');
    const stopNetwork = followConnection();
    const back = backButton.addListener(() => {
      if (!navigation.isFocused()) return false;
      processBack();
      return true;
    });
    void getMultipleData(KEYS).then((stored) => {
      const image = stored.IMAGECONTENT_IMAGE ?? '';
      setRequest({
        image,
        status: stored.IMAGECONTENT_STATUS ?? '',
        size: parsePair(stored.IMAGECONTENT_SIZE),
        point: parsePair(stored.IMAGECONTENT_POINT),
        title: stored.IMAGECONTENT_TITLE ?? '',
      });
      if (image === '') setLoading(false);
      setLogEvent('VIEW IMAGE', image);
    });
    return () => {
      stopNetwork();
      back.remove();
    };
  }, [navigation, processBack]);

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

  const drawn = request?.size ? fitPicture(request.size, box.width, box.height) : null;
  const marker =
    drawn && request?.size && request.point
      ? markerPosition(request.point, request.size, drawn, markerSize)
      : null;
  const pin = getIssueColor(request?.status);

  return (
    <View style={styles.screen} testID="image-display">
      {renderStatusBar()}
      <View style={styles.view} onLayout={onLayout}>
        {request === null || box.width === 0 ? null : request.image === '' ? (
          <Image
            source={Images.image_placeholder}
            style={styles.fill}
            resizeMode="contain"
            accessibilityLabel="No picture"
          />
        ) : (
          <Zoomable testID="image-display-zoom">
            <View style={drawn ? { width: drawn.width, height: drawn.height } : styles.fill}>
              <PictureView
                address={request.image}
                style={drawn ? { width: drawn.width, height: drawn.height } : styles.fill}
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
            style={[styles.title, isTablet() && styles.titleTablet]}
            testID="image-display-title"
          >
            {request.title}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={processBack}
          style={styles.close}
          testID="image-display-close"
        >
          <Image source={Images.close_btn} style={styles.closeIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
  },
  view: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  marker: { position: 'absolute', resizeMode: 'contain' },
  title: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 64,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
  titleTablet: { fontSize: 22 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 28, height: 28, resizeMode: 'contain' },
});
