import { Image, type ImageSourcePropType } from 'react-native';

/** A marker's picture filling its box. */
export function PinImage({ source }: { source: ImageSourcePropType | undefined }) {
  if (!source) return null;
  return <Image source={source} style={{ width: '100%', height: '100%' }} resizeMode="contain" />;
}
