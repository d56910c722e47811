import { useEffect, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { warmGestures } from '../../platform/gestures/warmGestures';
import { clampTranslation, MAX_SCALE, zoomAbout, type ZoomState } from './zoomMath';

export interface ZoomHandle {
  reset(): void;
  /** Moves the plan up by `by` points, animated, as far as the room kept below it allows. */
  raise(by: number): void;
  /** The view as it is now, moving or not. */
  current(): ZoomState;
}

interface Props {
  width: number;
  height: number;
  children: ReactNode;
  /** After a pinch, pan or wheel turn has ended: the new view, for culling. */
  onSettled(state: ZoomState): void;
  handle?: Ref<ZoomHandle>;
  /**
   * Room kept below the plan while a mode panel covers the bottom (the content area grows by
   * it): the plan may move up that far further (see `ZoomHandle.raise`); back down when it goes.
   */
  reserveBottom?: number;
  /** The largest zoom; the plan's own when not given. */
  maxScale?: number;
  testID?: string;
}

const WHEEL_STEP = 0.0015;

/**
 * Pinch to zoom (up to 7× unless told otherwise) and drag to pan; on the web also the mouse wheel. The content moves
 * through one transform of shared values, so nothing inside is drawn again during a gesture.
 */
/**
 * Loads the gesture and animation code the plan's first frame runs (modules load on first use),
 * so that it is ready before the viewer opens.
 */
export function warmZoomArea(): void {
  warmGestures();
  Gesture.Simultaneous(Gesture.Pinch(), Gesture.Pan());
  void [GestureDetector, Animated.View, runOnJS, useAnimatedStyle, useSharedValue, withTiming];
}

/** A settled view waiting to be reported: the frame it waits for, then the task after it. */
interface LateReport {
  frame: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function ZoomArea({
  width,
  height,
  children,
  onSettled,
  handle,
  reserveBottom = 0,
  maxScale = MAX_SCALE,
  testID = 'plan-zoom',
}: Props) {
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const start = useSharedValue<ZoomState>({ scale: 1, tx: 0, ty: 0 });
  const reserve = useSharedValue(0);
  // Where the box starts on the page: the web reports a pinch's focal point in page
  // coordinates, the native platforms in the box's own.
  const origin = useSharedValue({ x: 0, y: 0 });
  const clampY = (t: number, s: number, below = reserve.value) => {
    'worklet';
    const limit = ((s - 1) * height) / 2;
    return Math.min(limit, Math.max(-limit - below, t));
  };
  // A panel may ask for its raise before the reserve that comes with it reached the worklets.
  const reserveNow = useRef(0);
  reserveNow.current = Math.max(0, reserveBottom);
  const box = useRef<View>(null);
  const settledRef = useRef(onSettled);
  settledRef.current = onSettled;
  // While the plan moves it is its own compositor layer, so a frame only moves a picture; once
  // it rests the hint goes, and the browser draws it sharp at the new scale.
  const moving = (on: boolean) => {
    if (Platform.OS !== 'web') return;
    const node = (box.current as unknown as HTMLElement | null)
      ?.firstElementChild as HTMLElement | null;
    if (node?.style) node.style.willChange = on ? 'transform' : 'auto';
  };
  const report = (state: ZoomState) => {
    moving(false);
    settledRef.current(state);
  };
  // A gesture's end is reported after the frame that takes the lift: culling and drawing at the
  // new view then start in a frame of their own, not in the one the lift's handling already
  // fills. The plan stops being its own layer at once, so that frame draws it sharp.
  const lateReport = useRef<LateReport>(null);
  const cancelLateReport = () => {
    const late = lateReport.current;
    lateReport.current = null;
    if (!late) return;
    cancelAnimationFrame(late.frame);
    if (late.timer !== null) clearTimeout(late.timer);
  };
  const ended = (state: ZoomState) => {
    moving(false);
    cancelLateReport();
    const late: LateReport = { frame: 0, timer: null };
    late.frame = requestAnimationFrame(() => {
      late.timer = setTimeout(() => {
        if (lateReport.current === late) lateReport.current = null;
        settledRef.current(state);
      }, 0);
    });
    lateReport.current = late;
  };
  const begin = () => moving(true);

  const raiseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (raiseTimer.current) clearTimeout(raiseTimer.current);
      cancelLateReport();
    },
    [],
  );

  useImperativeHandle(handle, () => ({
    reset() {
      cancelLateReport();
      scale.value = 1;
      tx.value = 0;
      ty.value = 0;
      report({ scale: 1, tx: 0, ty: 0 });
    },
    raise(by: number) {
      if (!(by > 0)) return;
      const target = clampY(ty.value - by, scale.value, reserveNow.current);
      if (target === ty.value) return;
      cancelLateReport();
      ty.value = withTiming(target, { duration: 250 });
      // Touches convert through the reported view: report where the plan comes to rest.
      if (raiseTimer.current) clearTimeout(raiseTimer.current);
      raiseTimer.current = setTimeout(
        () => report({ scale: scale.value, tx: tx.value, ty: target }),
        260,
      );
    },
    current: () => ({ scale: scale.value, tx: tx.value, ty: ty.value }),
  }));

  // Built once per size: new gesture objects make the detector attach its handlers again, and
  // the screen renders on every refresh. The callbacks read only refs and shared values.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        start.value = { scale: scale.value, tx: tx.value, ty: ty.value };
        runOnJS(begin)();
      })
      .onUpdate((event) => {
        const next = zoomAbout(
          start.value,
          start.value.scale * event.scale,
          event.focalX - origin.value.x,
          event.focalY - origin.value.y,
          width,
          height,
          maxScale,
        );
        scale.value = next.scale;
        tx.value = next.tx;
        ty.value = next.ty;
      })
      .onEnd(() => {
        runOnJS(ended)({ scale: scale.value, tx: tx.value, ty: ty.value });
      });

    const pan = Gesture.Pan()
      .minDistance(6)
      .averageTouches(true)
      .onStart(() => {
        start.value = { scale: scale.value, tx: tx.value, ty: ty.value };
        runOnJS(begin)();
      })
      .onUpdate((event) => {
        tx.value = clampTranslation(start.value.tx + event.translationX, scale.value, width);
        ty.value = clampY(start.value.ty + event.translationY, scale.value);
      })
      .onEnd(() => {
        runOnJS(ended)({ scale: scale.value, tx: tx.value, ty: ty.value });
      });

    return Gesture.Simultaneous(pinch, pan);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, maxScale]);

  useEffect(() => {
    const before = reserve.value;
    reserve.value = Math.max(0, reserveBottom);
    if (before === reserve.value) return;
    // A reserve that went takes back the raise it allowed.
    const target = clampY(ty.value, scale.value);
    if (target === ty.value) return;
    ty.value = withTiming(target, { duration: 250 });
    // Touches convert through the reported view: report where the plan comes to rest.
    const settled = setTimeout(() => report({ scale: scale.value, tx: tx.value, ty: target }), 260);
    return () => clearTimeout(settled);
    // The shared values are stable; only the reserve decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reserveBottom]);

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (!settle) begin();
      const rect = node.getBoundingClientRect();
      const current = { scale: scale.value, tx: tx.value, ty: ty.value };
      const next = zoomAbout(
        current,
        current.scale * Math.exp(-event.deltaY * WHEEL_STEP),
        event.clientX - rect.left,
        event.clientY - rect.top,
        width,
        height,
        maxScale,
      );
      scale.value = next.scale;
      tx.value = next.tx;
      ty.value = next.ty;
      if (settle) clearTimeout(settle);
      settle = setTimeout(() => {
        settle = null;
        report(next);
      }, 150);
    };
    // Ahead of the gesture's own handling of the press.
    const onPress = () => {
      const rect = node.getBoundingClientRect();
      origin.value = { x: rect.left, y: rect.top };
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onPress, { capture: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPress, { capture: true });
      if (settle) clearTimeout(settle);
    };
    // The shared values are stable; the size decides the zoom's centre.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, height, maxScale]);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={box} style={[styles.box, { width, height }]} testID={testID}>
        <Animated.View style={[{ width, height }, moved]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
