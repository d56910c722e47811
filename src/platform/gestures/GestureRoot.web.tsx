import { View } from 'react-native';

import type { GestureRootProps } from './types';

/**
 * In the browser the stacks and the drawer take pointer events without the gesture handler, and
 * importing it would pull the animation library (about 1 MB) into the start-up bundle.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
