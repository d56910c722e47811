import {
  Image,
  type ImageContentFit,
  type ImageContentPosition,
  type ImageStyle,
} from 'expo-image';
import { useEffect } from 'react';
import type { ImageResizeMode, ImageSourcePropType, StyleProp } from 'react-native';

import { followConnection } from '../network/followConnection';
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

let followers = 0;
let unfollow: (() => void) | null = null;

/**
 * Keeps `INTERNET` current while a picture is shown, even on screens without their own
 * listener. The pictures on screen share one subscription, so a list's cards do not each add
 * and remove a listener as they come and go.
 */
function useConnectivityIntoSettings(): void {
  useEffect(() => {
    followers += 1;
    if (followers === 1) unfollow = followConnection();
    return () => {
      followers -= 1;
      if (followers > 0) return;
      unfollow?.();
      unfollow = null;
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
