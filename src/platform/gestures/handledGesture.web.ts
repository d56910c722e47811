import type { ViewStyle } from 'react-native';

/**
 * For a view that reads its own drags (drawing, pinching, swiping photos): the browser takes no
 * pan, zoom or swipe navigation of its own from touches that start on it.
 */
export const handledGestureStyle = { touchAction: 'none' } as unknown as ViewStyle;
