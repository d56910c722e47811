import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { inert } from '../../platform/inert/inert';

interface BlockingLayerProps {
  backgroundColor: string;
  opacity: number;
  /** A loading overlay: the back key still reaches the screens that answer it while waiting. */
  waiting?: boolean;
  children: ReactNode;
}

// Claiming every touch keeps the screen underneath from reacting while the layer is up.
const claimTouch = () => true;

/** A full-screen layer over the other views: a dimming colour with its content centred on top. */
export function BlockingLayer({
  backgroundColor,
  opacity,
  waiting = false,
  children,
}: BlockingLayerProps) {
  const frame = useRef<View>(null);
  // Keys and focus can't reach the screen beneath either (a browser's Tab and Enter).
  useEffect(() => inert.holdBeneath(frame.current, 'app', { waiting }), [waiting]);
  return (
    <View
      ref={frame}
      style={styles.frame}
      testID="overlay"
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
      accessibilityViewIsModal
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor, opacity }]} testID="overlay-dim" />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
