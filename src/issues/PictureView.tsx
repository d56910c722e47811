import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { usePicture } from '../core/views/usePicture';
import { isServerPhoto } from './photoGrid';
import { usePhotoAddress } from '../core/camera/usePhotoAddress';

/**
 * One picture of a server (read through the lasting picture cache, so it shows offline once seen)
 * or of the file store, with a spinner until it has loaded or failed.
 */
export function PictureView({
  address,
  style,
  alt,
  loading,
  onLoad,
  onError,
  testID,
}: {
  address: string;
  style: StyleProp<ImageStyle>;
  alt: string;
  loading: boolean;
  onLoad: (size: { width: number; height: number }) => void;
  onError: () => void;
  testID?: string;
}) {
  const remote = usePicture(isServerPhoto(address) ? address : null);
  const local = usePhotoAddress(isServerPhoto(address) ? '' : address);
  const source = isServerPhoto(address) ? remote?.source : local ? { uri: local } : undefined;
  return (
    <View style={style}>
      {source ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy={remote?.cachePolicy ?? 'memory'}
          alt={alt}
          accessibilityLabel={alt}
          onLoad={(event) => onLoad({ width: event.source.width, height: event.source.height })}
          onError={onError}
          testID={testID}
        />
      ) : null}
      {loading ? (
        <ActivityIndicator style={StyleSheet.absoluteFill} color="#FFFFFF" size="large" />
      ) : null}
    </View>
  );
}
