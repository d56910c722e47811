import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './types';

/** How far past the top a pull (touch or wheel) must go before it refreshes. */
export const PULL_DISTANCE = 120;
const WHEEL_GESTURE_GAP_MS = 400;

function isAtTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== frame; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Browsers have no pull-down on a list, so the list's frame watches for one itself: a touch
 * dragged down, or the wheel turned further up, while the list is at its top.
 */
export function PullToRefresh({ refreshing, onRefresh, colour, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const latest = useRef(onRefresh);
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;

    // A wheel gesture counts only when it started with the list already at its top.
    let wheelPulled = 0;
    let wheelValid = true;
    let wheelGap: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      clearTimeout(wheelGap);
      wheelGap = setTimeout(() => {
        wheelPulled = 0;
        wheelValid = true;
      }, WHEEL_GESTURE_GAP_MS);
      if (!isAtTop(event.target, node) || event.deltaY > 0) {
        wheelValid = false;
        return;
      }
      if (!wheelValid) return;
      wheelPulled -= event.deltaY;
      if (wheelPulled >= PULL_DISTANCE) {
        wheelValid = false;
        latest.current();
      }
    };

    let touchStart: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      touchStart = isAtTop(event.target, node) ? (event.touches[0]?.clientY ?? null) : null;
    };
    const pulledBy = (event: TouchEvent) =>
      touchStart === null ? 0 : (event.changedTouches[0]?.clientY ?? touchStart) - touchStart;
    const onTouchMove = (event: TouchEvent) => setPulling(pulledBy(event) >= PULL_DISTANCE);
    const onTouchEnd = (event: TouchEvent) => {
      const far = pulledBy(event) >= PULL_DISTANCE;
      touchStart = null;
      setPulling(false);
      if (far) latest.current();
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    return () => {
      clearTimeout(wheelGap);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, []);

  // The indicator floats over the top of the list: a refresh that starts or ends never moves
  // the list, so a tap on its way is not lost to a row that moved from under it.
  return (
    <View ref={frame} style={styles.frame}>
      {children(undefined)}
      {refreshing || pulling ? (
        <View style={styles.spinner} pointerEvents="none" testID="pull-refresh-spinner">
          <View style={styles.badge}>
            <ActivityIndicator color={colour} accessibilityLabel="Refreshing" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  spinner: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
