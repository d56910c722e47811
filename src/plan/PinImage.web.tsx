import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

function addressOf(source: ImageSourcePropType | undefined): string | null {
  if (typeof source === 'object' && source !== null && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  return null;
}

const STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  pointerEvents: 'none',
} as const;

/**
 * A marker's picture filling its box, as a plain image element decoded off the main thread: a
 * plan mounts hundreds at once, and the image view's loading machinery is far heavier than the
 * picture.
 */
export function PinImage({ source }: { source: ImageSourcePropType | undefined }) {
  const src = addressOf(source);
  if (!src) return null;
  return createElement('img', { src, alt: '', draggable: false, decoding: 'async', style: STYLE });
}
