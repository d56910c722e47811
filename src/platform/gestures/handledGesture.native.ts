import type { ViewStyle } from 'react-native';

/** Phones give a view's touches to its responder already; nothing to add. */
export const handledGestureStyle: ViewStyle = {};
