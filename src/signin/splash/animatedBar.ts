import { Animated, Easing } from 'react-native';

import type { BarAnimator } from './progress';

/** The bar's value moved by timed animation; a new movement stops the one under way. */
export function createAnimatedBar(value: Animated.Value): BarAnimator {
  let running: Animated.CompositeAnimation | null = null;
  return {
    moveTo(target, durationMs, done) {
      running?.stop();
      const animation = Animated.timing(value, {
        toValue: target,
        duration: durationMs,
        easing: Easing.linear,
        // Width is a layout property: the native driver cannot animate it.
        useNativeDriver: false,
      });
      running = animation;
      animation.start(({ finished }) => {
        if (running === animation) running = null;
        done(finished);
      });
    },
  };
}
