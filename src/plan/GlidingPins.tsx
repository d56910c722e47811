/*
 * Draws the pins that `glidingPins` picks from the list as views of their own, each sliding into
 * its place. A pin is laid out at its final position at once; two shared values then hold a
 * translation that jumps to the offset from the glide start and runs back to zero. Taps on the pin
 * and on its badge both end in `handlers.onPin` with the pin's group, and only while the layer is
 * tappable and the pin is not being placed.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { BadgeSquares } from './BadgeSquares';
import type { CanvasItem, PinItem } from './canvasModel';
import { GLIDE_MS, glideOffset, glidingPins, type GlideStart } from './glides';
import { MarkerButton } from './MarkerButton';
import { badgeBoxStyle, pinPicture, type PinHandlers } from './PlanCanvas';
import { PinImage } from './PinImage';

/**
 * The first step takes no time and puts the pin back at its old place. With an offset of 40 the
 * value jumps to 40, then runs to 0 over `GLIDE_MS`.
 */
const slideTo = (offset: number) =>
  withSequence(withTiming(offset, { duration: 0 }), withTiming(0, { duration: GLIDE_MS }));

const GlidingPin = memo(function GlidingPin({
  item,
  from,
  handlers,
  tappable,
}: {
  item: PinItem;
  from: GlideStart;
  handlers: PinHandlers;
  tappable: boolean;
}) {
  const dx = useSharedValue(0);
  const dy = useSharedValue(0);
  // The effect reads the start through this ref, so a changed `from` alone starts no slide; it
  // counts when the pin's place next changes.
  const start = useRef(from);
  start.current = from;
  // Each new place is slid to from the remembered point; a redraw at the same place is not.
  useLayoutEffect(() => {
    // This runs on mount too, so a pin that has just appeared also takes its offset from the
    // start.
    const offset = glideOffset(start.current, { x: item.x, y: item.y });
    dx.value = slideTo(offset.x);
    dy.value = slideTo(offset.y);
  }, [item.x, item.y, dx, dy]);
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: dx.value }, { translateY: dy.value }],
  }));
  const placing = item.look === 'placing';
  const live = tappable && !placing;
  const label = `${item.group.Issue_Reference || 'Issue'} ${item.statuses.join(', ')}`;
  const picture = <PinImage source={pinPicture(item)} />;
  // The badge's place is given in the same coordinates as the pin's, so the pin's corner is
  // subtracted below: a badge at x 110 on a pin at x 100 sits 10 from the box's left edge.
  const badge = item.badge;
  // With `box-none` only the buttons inside take touches; with `none` nothing here does.
  return (
    <Animated.View
      pointerEvents={live ? 'box-none' : 'none'}
      style={[
        styles.box,
        { left: item.x, top: item.y, width: item.size, height: item.size },
        slide,
      ]}
      testID={placing ? 'plan-placing-pin' : 'plan-action-pin'}
    >
      {live ? (
        <MarkerButton
          label={label}
          onPress={() => handlers.onPin(item.group)}
          style={styles.fill}
          testID="plan-pin"
        >
          {picture}
        </MarkerButton>
      ) : (
        <View style={styles.fill}>{picture}</View>
      )}
      {badge ? (
        <View
          pointerEvents={live ? 'auto' : 'none'}
          style={[
            badgeBoxStyle,
            {
              left: badge.x - item.x,
              top: badge.y - item.y,
              width: badge.layout.width,
              height: badge.layout.height,
            },
          ]}
        >
          {live ? (
            <MarkerButton
              label={`${item.statuses.length} issues`}
              onPress={() => handlers.onPin(item.group)}
              style={[styles.fill, styles.row]}
              testID="plan-pin-badge"
            >
              <BadgeSquares layout={badge.layout} tablet={item.size > 30} />
            </MarkerButton>
          ) : (
            <BadgeSquares layout={badge.layout} tablet={item.size > 30} />
          )}
        </View>
      ) : null}
    </Animated.View>
  );
});

/**
 * The worked-on pins, over the others, each sliding to its new place. Where the layer beneath
 * takes the taps (the web canvas matches them against every pin), these let them through.
 */
export function GlidingPins({
  items,
  from,
  handlers,
  tappable,
}: {
  items: readonly CanvasItem[];
  from: GlideStart;
  handlers: PinHandlers;
  tappable: boolean;
}) {
  return (
    <>
      {glidingPins(items).map((item) => (
        <GlidingPin
          key={item.key}
          item={item}
          from={from}
          handlers={handlers}
          tappable={tappable}
        />
      ))}
    </>
  );
}

/**
 * The box must not clip, as a badge may reach beyond the pin's square.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', overflow: 'visible' },
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 1 },
});
