/*
 * Shows how far a long run has come, with the bar driven by an Animated.Value on the 0 to 100
 * scale. Each new percentage is clamped during render and then passed to an effect, which either
 * glides the bar forward or sets it at once when the percentage falls or the overlay is hidden.
 * The ref `shown` remembers the last target, which is how the effect tells the two apart. Counts,
 * percentage and bar width all come from the caller; nothing is worked out from the counts here.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { isTablet } from '../device/deviceFacts';
import { GlobalSettings } from '../settings/GlobalSettings';
import { BlockingLayer } from './BlockingLayer';
import { overlayMessage } from './LoadingOverlay';

/** The progress overlay's percentage: whole numbers, halves upward. */
export function roundPercent(value: number): number {
  // Adding 0.5 before flooring turns 12.5 into 13 and 33.333 into 33. NaN and the infinities give
  // 0.
  return Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
}

export interface ProgressOverlayProps {
  isLoading?: boolean;
  backgroundColor?: string;
  opacity?: number;
  Message?: string;
  currentCount: number;
  totalCount: number;
  /**
   * The track's width in layout units; a full bar grows to exactly this.
   */
  progressBarWidth: number;
  /**
   * A percentage from 0 to 100, not a fraction. It is independent of currentCount and totalCount,
   * so the caller must keep the three in step.
   */
  progressBarValue: number;
  /**
   * Milliseconds for a forward glide; drops ignore it.
   */
  progressBarAnimationDuration: number;
  progressBarBackgroundColor: string;
  /** Stops the run after the item in flight; no button without it. */
  onCancel?: () => void;
}

/** Count, animated bar, percentage and message over the whole screen while a long run works. */
export function ProgressOverlay({
  isLoading = false,
  backgroundColor = '#000000',
  opacity = 0.6,
  Message,
  currentCount,
  totalCount,
  progressBarWidth,
  progressBarValue,
  progressBarAnimationDuration,
  progressBarBackgroundColor,
  onCancel,
}: ProgressOverlayProps) {
  // Chosen once on mount, so the text does not change size during a run.
  const [fontSize] = useState(() => (isTablet() ? 24 : 22));
  const fill = useRef(new Animated.Value(0)).current;
  // The finite check has to come first, because Math.min and Math.max pass NaN through, as from a
  // count of 0/0, and the bar would receive it as its target.
  const value = Math.min(
    100,
    Math.max(0, Number.isFinite(progressBarValue) ? progressBarValue : 0),
  );

  // A ref, since recording the target must not cause another render.
  const shown = useRef(0);

  useEffect(() => {
    // A new step (or a new run) starts from an empty bar at once; only forward moves glide.
    if (!isLoading || value < shown.current) {
      fill.stopAnimation();
      // After 80, a value of 10 is set directly and recorded, so a following 20 glides from 10. A
      // hidden overlay goes back to 0 whatever value it was given.
      fill.setValue(isLoading ? value : 0);
      shown.current = isLoading ? value : 0;
      return undefined;
    }
    // Holds the target, not the bar's current position: with a glide to 50 still under way, a new
    // 40 counts as a drop and jumps.
    shown.current = value;
    // The native driver cannot animate width, a layout property, so this runs in JavaScript.
    const animation = Animated.timing(fill, {
      toValue: value,
      duration: progressBarAnimationDuration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the next value's effect and on unmount, so two glides never compete; the next
    // one continues from wherever this one stopped.
    return () => animation.stop();
  }, [fill, isLoading, value, progressBarAnimationDuration]);

  // Must stay below the hooks: React needs the same hooks on each render, and the effect above has
  // to run while hidden to empty the bar.
  if (!isLoading) return null;
  // Turns the percentage into a width: 12.5 of a 273 track is 34.125.
  const width = fill.interpolate({ inputRange: [0, 100], outputRange: [0, progressBarWidth] });
  return (
    <View style={StyleSheet.absoluteFill} testID="progress-overlay">
      <BlockingLayer backgroundColor={backgroundColor} opacity={opacity}>
        <View style={styles.column}>
          <Text style={styles.count} testID="progress-count">
            {`${currentCount}/${totalCount}`}
          </Text>
          <View
            style={[styles.track, { width: progressBarWidth }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Sync progress"
            accessibilityValue={{ min: 0, max: 100, now: roundPercent(value) }}
          >
            <Animated.View
              style={[styles.bar, { width, backgroundColor: progressBarBackgroundColor }]}
              testID="progress-bar"
            />
          </View>
          <Text style={styles.count} testID="progress-percent">
            {`${roundPercent(progressBarValue)}%`}
          </Text>
        </View>
        <Text style={[styles.message, { fontSize }]} testID="progress-message">
          {overlayMessage(Message)}
        </Text>
        {onCancel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel sync"
            onPress={onCancel}
            style={styles.cancel}
            testID="progress-cancel"
          >
            <Text style={styles.cancelText}>{'Cancel'}</Text>
          </Pressable>
        ) : null}
      </BlockingLayer>
    </View>
  );
}

const shadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * The track clips its content, so the square-ended bar follows the rounded corners.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  count: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold', marginVertical: 4, ...shadow },
  track: {
    height: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    overflow: 'hidden',
  },
  bar: { height: '100%' },
  message: {
    marginTop: 16,
    paddingHorizontal: 16,
    alignSelf: 'stretch',
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    ...shadow,
  },
  cancel: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GlobalSettings.THEMECOLOR,
  },
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
