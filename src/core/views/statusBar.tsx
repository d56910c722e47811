/*
 * Gathers what the device reports about its status bar, lets statusBarHeights decide, and offers
 * the result as a number and as an element. Both go through currentFacts, so they follow the same
 * rules, yet they may differ: on Android the strip has a height while the number is 0.
 */
import { StatusBar as SystemStatusBar } from 'expo-status-bar';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { isTablet } from '../device/deviceFacts';
import { isIphone12mini, isIphone12series, isIphoneX } from '../device/screen';
import { GlobalSettings } from '../settings/GlobalSettings';
import { statusBarHeights, type StatusBarFacts } from './statusBarHeights';

/**
 * Outside Android the measured top inset wins when it is above 0. Without one, iOS falls back to
 * 44 or 20 by model, and other systems report 0, which statusBarHeights raises to 20 in a browser.
 */
function platformStatusBarHeight(): number {
  if (Platform.OS === 'android') return StatusBar.currentHeight ?? 0;
  const top = initialWindowMetrics?.insets.top;
  if (typeof top === 'number' && top > 0) return top;
  if (Platform.OS === 'ios') return isIphoneX() ? 44 : 20;
  return 0;
}

function currentFacts(): StatusBarFacts {
  return {
    os: Platform.OS,
    iphone12mini: isIphone12mini(),
    iphone12series: isIphone12series(),
    iphoneX: isIphoneX(),
    tablet: isTablet(),
    platformHeight: platformStatusBarHeight(),
  };
}

/** The height that screens leave free for the status bar, in points. */
export function getBarHeight(): number {
  return statusBarHeights(currentFacts()).bar;
}

/**
 * At height 0 the strip is left out, but the light system bar style still applies.
 */
function StatusBarStrip({ colour }: { colour: string }) {
  const { strip } = statusBarHeights(currentFacts());
  return (
    <>
      <SystemStatusBar style="light" />
      {strip > 0 ? (
        <View
          style={[styles.strip, { height: strip, backgroundColor: colour }]}
          testID="status-bar-strip"
        />
      ) : null}
    </>
  );
}

/** The status-bar element that a screen puts first, in the theme colour or its bar's own. */
export function renderStatusBar(colour: string = GlobalSettings.THEMECOLOR) {
  return <StatusBarStrip colour={colour} />;
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
});
