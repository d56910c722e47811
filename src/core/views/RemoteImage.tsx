import {
  Image,
  type ImageContentFit,
  type ImageContentPosition,
  type ImageStyle,
} from 'expo-image';
import { useEffect } from 'react';
import type { ImageResizeMode, ImageSourcePropType, StyleProp } from 'react-native';

import { networkState } from '../../platform/network/network';
import { GlobalSettings } from '../settings/GlobalSettings';
import { usePicture } from './usePicture';

export interface RemoteImageProps {
  URL?: string | null;
  Placeholder: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Where a cropped picture is anchored (centred when absent). */
  contentPosition?: ImageContentPosition;
  /** What the picture shows, for screen readers; "" (the default) marks it as decoration. */
  alt?: string;
}

const contentFitByMode: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
  repeat: 'none',
  none: 'none',
};

export function contentFitOf(mode: ImageResizeMode | undefined): ImageContentFit | undefined {
  return mode ? contentFitByMode[mode] : undefined;
}

/**
 * Keeps `INTERNET` current while a picture is shown, even on screens without their own
 * listener: a first reading, then every change, until the picture goes away.
 */
function useConnectivityIntoSettings(): void {
  useEffect(() => {
    let active = true;
    let changed = false;
    const unsubscribe = networkState.subscribe((facts) => {
      changed = true;
      GlobalSettings.INTERNET = facts.isConnected;
    });
    networkState
      .fetch()
      .then((facts) => {
        // A change reported meanwhile is newer than this first reading.
        if (active && !changed) GlobalSettings.INTERNET = facts.isConnected;
      })
      .catch(() => undefined);
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
}

/**
 * A picture from an address, with a local placeholder until it has loaded. With `CACHE_IMAGE` on,
 * pictures are kept in the lasting picture cache, so one seen before still shows offline.
 */
export function RemoteImage({
  URL,
  Placeholder,
  style,
  resizeMode,
  contentPosition,
  alt = '',
}: RemoteImageProps) {
  useConnectivityIntoSettings();
  const shown = usePicture(URL);

  if (!shown) {
    return (
      <Image
        source={Placeholder}
        style={style}
        contentFit="contain"
        accessibilityLabel={alt}
        testID="remote-image"
      />
    );
  }
  return (
    <Image
      source={shown.source}
      accessibilityLabel={alt}
      placeholder={Placeholder}
      placeholderContentFit="contain"
      style={style}
      contentFit={contentFitOf(resizeMode)}
      contentPosition={contentPosition}
      cachePolicy={shown.cachePolicy}
      recyclingKey={URL}
      testID="remote-image"
    />
  );
}
