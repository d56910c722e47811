import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { GlobalSettings } from '../../core/settings/GlobalSettings';

/**
 * The splash's progress band: the bar and its whole percent, both following `progress` (0–100).
 * It keeps the percent itself, so the bar's movement draws this band and not the splash around it.
 */
export const SplashProgress = memo(function SplashProgress({
  progress,
  label,
}: {
  progress: Animated.Value;
  label: string;
}) {
  const [percent, setPercent] = useState(0);
  const [barWidth] = useState(() =>
    progress.interpolate({
      inputRange: [0, 100],
      outputRange: ['0%', '100%'],
      extrapolate: 'clamp',
    }),
  );
  useEffect(() => {
    const watch = progress.addListener(({ value }) => setPercent(Math.floor(value)));
    return () => progress.removeListener(watch);
  }, [progress]);

  return (
    <View
      style={styles.band}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="splash-progress"
    >
      <Animated.View style={[styles.bar, { width: barWidth }]} />
      <Text style={styles.percent} testID="splash-percent">{`${percent}%`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    height: 35,
    width: '100%',
    backgroundColor: '#000000',
    justifyContent: 'center',
  },
  bar: { height: 30, backgroundColor: GlobalSettings.THEMECOLOR },
  percent: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 32,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
  },
});
