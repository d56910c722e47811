/*
 * Shows one photo of a list at a time and moves through the list by swipes. The route's `images`
 * become a list of addresses, `index` picks the current one, and `Zoomable` reports a swipe to
 * `go`, which sets the next index. The address is the key of `Zoomable`, so a photo with another
 * address starts unzoomed. `loading` belongs to the current picture alone; the neighbours drawn
 * ahead leave it untouched.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { showAlert } from '../platform/alert/alert';
import { frameStyles, PhotoFrame } from './PhotoFrame';
import { PictureView } from './PictureView';
import { Zoomable } from './Zoomable';
import { neighbourPages, pageAfter, startIndex } from './zoom';

/**
 * Keeps the non-empty string urls in their order. Other entries are dropped and the list closes
 * up: `[{ url: 'a' }, {}, { url: 'b' }]` gives `['a', 'b']`. Anything but an array gives an empty
 * list.
 */
function addressesOf(images: unknown): string[] {
  if (!Array.isArray(images)) return [];
  return images
    .map((image) =>
      typeof image === 'object' && image !== null ? (image as { url?: unknown }).url : '',
    )
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

/** Photos full screen, one at a time: swipe between them, pinch (or wheel) to zoom. */
export function ZoomView({ navigation, route }: AppScreenProps<'ZoomView'>) {
  const params = (route.params ?? {}) as { images?: unknown; index?: unknown };
  const images = useMemo(() => addressesOf(params.images), [params.images]);
  const [index, setIndex] = useState(() => startIndex(params.index, images.length));
  const [loading, setLoading] = useState(true);
  // Empty when there is no photo to show; then neither gallery nor spinner is drawn, and the close
  // button remains.
  const url = images[index] ?? '';

  const close = useCallback(() => navigation.goBack(), [navigation]);

  // The function that `takeBackButton` returns is the effect's cleanup, so the back button is
  // released on leaving.
  useEffect(() => takeBackButton(navigation, close), [close, navigation]);

  const go = (direction: -1 | 1) => {
    const next = pageAfter(index, direction, images.length);
    // At either end the index stays the same. Leaving before `setLoading(true)` matters, because
    // no new picture would load to turn the spinner off.
    if (next === index) return;
    setLoading(true);
    setIndex(next);
  };

  return (
    <PhotoFrame testID="zoom-view" onClose={close}>
      {url === '' ? null : (
        <Zoomable key={url} onSwipe={go} testID="zoom-view-gallery">
          <PictureView
            address={url}
            style={frameStyles.fill}
            alt={`Photo ${index + 1} of ${images.length}`}
            loading={loading}
            onLoad={() => setLoading(false)}
            onError={() => {
              setLoading(false);
              showAlert(getLanguage('ALERT'), getLanguage('FAIL_LOAD_IMAGE'), [
                { text: getLanguage('OK') },
              ]);
            }}
            testID="zoom-view-picture"
          />
        </Zoomable>
      )}
      {neighbourPages(index, images.length).map((page) => (
        // Drawn out of sight, so the picture is in the cache when the swipe comes.
        <PictureView
          key={images[page]}
          address={images[page] ?? ''}
          style={styles.ahead}
          alt=""
          loading={false}
          onLoad={() => undefined}
          onError={() => undefined}
          testID="zoom-view-ahead"
        />
      ))}
      {images.length > 1 ? (
        <Text style={[frameStyles.caption, styles.count]} testID="zoom-view-count">
          {index + 1} / {images.length}
        </Text>
      ) : null}
    </PhotoFrame>
  );
}

/**
 * `ahead` is transparent and one point in size but still mounted, as an unmounted picture would
 * not load.
 */
const styles = StyleSheet.create({
  count: { bottom: 24, alignSelf: 'center' },
  ahead: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
