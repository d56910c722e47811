/*
 * Builds the start-up sequence once per mount and runs it at each focus, with the logo growing
 * beside the progress bar. The mount effect resets the global flags, begins restoring the stored
 * user and wires the sequence to the bar, the navigation and the notification listener. The two
 * animated values are shared: the sequence moves progress through the bar and onFocus starts
 * logoScale, while resetValue puts both back to 0.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { portraitMode, requestAllPermission } from '../core/device/platformServices';
import { getLanguage } from '../core/i18n/language';
import { logError } from '../lib/log';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderStatusBar } from '../core/views/statusBar';
import { createAnimatedBar } from './splash/animatedBar';
import { processNotification } from './splash/notification';
import { initRegisterNotification } from './splash/pushListeners';
import { restoreSignedInUser } from './splash/restore';
import { SplashProgress } from './splash/SplashProgress';
import { SplashSequence } from './splash/sequence';
import { createSplashServices, later } from './splash/services';

const LOGO_DELAY_MS = 100;
const LOGO_GROW_MS = 400;
const LOGO_SIZE = 256;

/**
 * The first screen: logo, app name and a progress bar while the start-up sequence runs. It stays
 * beneath every other route for the whole run and owns the notification listeners; each focus
 * (start-up, and the return after a login) runs the sequence again.
 */
export function SplashScreen({ navigation }: AppScreenProps<'SplashScreen'>) {
  const [progress] = useState(() => new Animated.Value(0));
  // Scale 0 hides the logo until the first focus starts its animation.
  const [logoScale] = useState(() => new Animated.Value(0));
  // The handle the screen was mounted with; the sequence and the listeners live as long as it.
  const [mountNavigation] = useState(navigation);

  // The dependencies are state values whose setters are not kept, so they never change and the
  // effect runs per mount, not per render.
  useEffect(() => {
    setCurrentScreen('SPLASH');
    setLogEvent('SPLASH SCREEN');
    void portraitMode();
    GlobalSettings.CALL_API_INDEX = 0;
    GlobalSettings.BLN_RESET = false;
    GlobalSettings.HOME_KILLPROCESS = false;
    // Started once here; ready hands this same result to each run of the sequence, so a later
    // focus does not restore again.
    const restored = restoreSignedInUser();

    // Holds the cancel functions of logo delays that have not fired yet, for the cleanup to call.
    const timers = new Set<() => void>();
    // The native driver is left out on the web, where the animation runs in JavaScript.
    const handleAnimation = () =>
      Animated.timing(logoScale, {
        toValue: 1,
        duration: LOGO_GROW_MS,
        easing: Easing.ease,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    const resetValue = () => {
      progress.setValue(0);
      logoScale.setValue(0);
    };

    // Must exist before the notification listener and onFocus below, as both hand work to it.
    const sequence = new SplashSequence(
      createAnimatedBar(progress),
      createSplashServices({
        navigation: mountNavigation,
        ready: () => restored,
        resetValue,
      }),
    );
    const stopNotifications = initRegisterNotification((data) => {
      processNotification(data, sequence).catch((error: unknown) =>
        logError('splash', 'notification handling failed', error),
      );
    });
    // Not awaited: the sequence goes on while permissions are asked for, and a failure is logged
    // without stopping the start-up.
    requestAllPermission().catch((error: unknown) =>
      logError('splash', 'permissions request failed', error),
    );

    const onFocus = () => {
      sequence.runChecking();
      // The callback can name cancel because it runs 100 ms later, long after the assignment.
      const cancel = later(LOGO_DELAY_MS, () => {
        timers.delete(cancel);
        handleAnimation();
      });
      timers.add(cancel);
    };
    const removeFocus = mountNavigation.addListener('focus', onFocus);
    // A screen that is already focused would otherwise wait for the next focus event before its
    // first run.
    if (mountNavigation.isFocused()) onFocus();

    return () => {
      // The sources of new work go first, so that no focus or notification reaches the sequence
      // once it is disposed.
      removeFocus();
      stopNotifications();
      sequence.dispose();
      timers.forEach((cancel) => cancel());
      progress.stopAnimation();
      logoScale.stopAnimation();
    };
  }, [progress, logoScale, mountNavigation]);

  // Built once: a new style would make the animated logo take up its value again.
  const [logoStyle] = useState(() => [styles.logoBlock, { transform: [{ scale: logoScale }] }]);

  return (
    <View style={styles.screen} testID="splash-screen">
      {renderStatusBar()}
      <View style={styles.middle}>
        <Animated.View style={logoStyle}>
          <Image
            source={Images.app_logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.appName}>{GlobalSettings.APPNAME}</Text>
        </Animated.View>
      </View>
      <SplashProgress progress={progress} label={getLanguage('PLEASE_WAIT')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoBlock: { alignItems: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  appName: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 26 },
});
