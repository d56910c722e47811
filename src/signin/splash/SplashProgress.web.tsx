import { memo, useEffect, useRef } from 'react';
import { type Animated, Text, View } from 'react-native';

import { progressStyles as styles } from './progressStyles';

function asElement(value: unknown): HTMLElement | null {
  return value instanceof HTMLElement ? value : null;
}

/**
 * The splash's progress band in a browser: the bar and its whole percent follow `progress`
 * (0–100) by writing to the page from the animation's own frame callback, so the bar's movement
 * makes React render nothing. React draws the band once, empty.
 */
export const SplashProgress = memo(function SplashProgress({
  progress,
  label,
}: {
  progress: Animated.Value;
  label: string;
}) {
  const band = useRef<View>(null);
  const bar = useRef<View>(null);
  const text = useRef<Text>(null);
  useEffect(() => {
    const bandNode = asElement(band.current);
    const barNode = asElement(bar.current);
    const textNode = asElement(text.current);
    if (!bandNode || !barNode || !textNode) return undefined;
    let shown = 0;
    const watch = progress.addListener(({ value }) => {
      barNode.style.width = `${Math.min(100, Math.max(0, value))}%`;
      const percent = Math.floor(value);
      if (percent === shown) return;
      shown = percent;
      textNode.textContent = `${percent}%`;
      bandNode.setAttribute('aria-valuenow', String(percent));
    });
    return () => progress.removeListener(watch);
  }, [progress]);

  return (
    <View
      ref={band}
      style={styles.band}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      testID="splash-progress"
    >
      <View ref={bar} style={[styles.bar, styles.empty]} />
      <Text ref={text} style={styles.percent} testID="splash-percent">
        0%
      </Text>
    </View>
  );
});
