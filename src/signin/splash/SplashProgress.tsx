import { memo, useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { progressStyles as styles } from './progressStyles';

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
  const [barStyle] = useState(() => [
    styles.bar,
    {
      width: progress.interpolate({
        inputRange: [0, 100],
        outputRange: ['0%', '100%'],
        extrapolate: 'clamp',
      }),
    },
  ]);
  useEffect(() => {
    const watch = progress.addListener(({ value }) => setPercent(Math.floor(value)));
    return () => progress.removeListener(watch);
  }, [progress]);

  return (
    <View
      style={styles.band}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="splash-progress"
    >
      <Animated.View style={barStyle} />
      <Text style={styles.percent} testID="splash-percent">{`${percent}%`}</Text>
    </View>
  );
});
