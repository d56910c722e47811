/*
 * Scales and moves its children by gestures. The outer view takes the touches and the wheel,
 * `nextView` works out the next scale and offset from a change, the largest scale and the measured
 * frame, and the inner view draws the result as a transform. The gesture handlers outlive a
 * render, so they read the current view, frame and swipe callback from refs that each render or
 * layout refreshes.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { handledGestureStyle } from '../platform/gestures/handledGesture';
import { nextView, type ZoomState } from './zoom';

/**
 * The gap between the first two touches, 0 with fewer than two: touches at (0, 0) and (30, 40)
 * give 50.
 */
const distance = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/**
 * Pinch to zoom (up to `maxScale`), drag to pan while zoomed; in a browser the wheel zooms too.
 * A horizontal drag that is not zoomed goes to `onSwipe` (-1 back, 1 on).
 */
export function Zoomable({
  children,
  maxScale = 3,
  onSwipe,
  testID,
}: {
  children: ReactNode;
  maxScale?: number;
  onSwipe?: (direction: -1 | 1) => void;
  testID?: string;
}) {
  const [view, setView] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  // `start` and `pinch` are the view and finger gap when the gesture began. `frame` is 0 by 0
  // until the first layout.
  const live = useRef({ view, start: view, pinch: 0, frame: { width: 0, height: 0 } });
  live.current.view = view;
  const swipe = useRef(onSwipe);
  swipe.current = onSwipe;

  // Kept across renders because each move sets state, and a new responder in mid-gesture would
  // lose the distance dragged so far.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (event) => {
          live.current.start = live.current.view;
          live.current.pinch = distance(event);
        },
        onPanResponderMove: (event, gesture) => {
          const { start, pinch } = live.current;
          const spread = distance(event);
          // Both gaps must be above 0, which also rules out a division by zero. From scale 1.5,
          // fingers going from 100 to 150 apart ask for 2.25.
          if (pinch > 0 && spread > 0) {
            setView(
              nextView(
                start,
                { scale: (start.scale * spread) / pinch },
                maxScale,
                live.current.frame,
              ),
            );
          } else if (start.scale > 1) {
            // `dx` and `dy` count from the start of the gesture, so they are added to `start`;
            // adding them to the current view would count earlier moves twice.
            setView(
              nextView(
                start,
                { x: start.x + gesture.dx, y: start.y + gesture.dy },
                maxScale,
                live.current.frame,
              ),
            );
          }
        },
        onPanResponderRelease: (_event, gesture) => {
          const { start, pinch } = live.current;
          // A swipe needs more than 60 points sideways, begun unzoomed and without a pinch: -80
          // gives 1, 80 gives -1, and 60 gives nothing.
          if (start.scale <= 1 && pinch === 0 && Math.abs(gesture.dx) > 60) {
            swipe.current?.(gesture.dx < 0 ? 1 : -1);
          }
        },
      }),
    [maxScale],
  );

  const wheel = {
    onWheel: (event: { deltaY: number; preventDefault?: () => void }) => {
      event.preventDefault?.();
      const current = live.current.view;
      // Each wheel event builds on the current view, as a wheel has no start: two steps up from 1
      // ask for 1.44.
      const scale = current.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2);
      setView(nextView(current, { scale }, maxScale, live.current.frame));
    },
  };

  return (
    <View
      style={[styles.outer, handledGestureStyle]}
      onLayout={(event) => {
        live.current.frame = event.nativeEvent.layout;
      }}
      {...responder.panHandlers}
      {...wheel}
      testID={testID}
    >
      <View
        style={[
          styles.frame,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
        // The picture takes no pointer of its own: a browser would start dragging the image.
        pointerEvents="none"
        testID={testID ? `${testID}-content` : undefined}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts an enlarged picture off at the edge of the outer view.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, overflow: 'hidden' },
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
