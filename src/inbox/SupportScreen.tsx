/*
 * Shows a web portal under a title bar, with buttons below for the previous page, the portal's
 * home and the next page. The address is worked out once from the settings; without one, no web
 * view is built and an alert appears instead. Two flags steer the body: the web view needs both an
 * address and `webShown`, while the spinner follows `indicator` alone. An effect that runs once
 * takes the connection follower and the back button, and its cleanup gives both back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderStatusBar } from '../core/views/statusBar';
import type { WebViewHandle } from '../platform/webView/types';
import { WebView } from '../platform/webView/WebView';
import { supportAddress, supportBackRoute } from './supportPage';

const UNSAFE_PORTAL = 'The support portal address is not a secure (https) address.';

/** The support portal in a web view, with a foot bar that walks its pages. */
export function SupportScreen({ navigation }: AppScreenProps<'SupportScreen'>) {
  // The initialiser runs only on the first render, so a later change of SUPPORT_LINK has no effect
  // until the screen is mounted again. Reloading goes back to this same start address.
  const [address] = useState(() => supportAddress(GlobalSettings.SUPPORT_LINK));
  const [webShown, setWebShown] = useState(true);
  const [indicator, setIndicator] = useState(true);
  // A new key builds the web view anew, on the portal's home page.
  const [generation, setGeneration] = useState(0);
  // Null while no web view is drawn (no address, or in the middle of a reload), which is why the
  // foot buttons call it with `?.`.
  const web = useRef<WebViewHandle>(null);
  const mounted = useRef(true);

  // MAINTENANCE_MODE is read at the moment of the press, not at render, so a mode that changed
  // while the screen was open still decides the route. CURRENT_PAGE is touched only on the way to
  // HomeScreen, and before navigating.
  const processBack = useCallback(() => {
    const route = supportBackRoute(GlobalSettings.MAINTENANCE_MODE);
    if (route === 'HomeScreen') GlobalSettings.CURRENT_PAGE = 'HOME';
    navigation.navigate(route);
  }, [navigation]);
  // The effect below registers its back handler once and would otherwise keep the first
  // `processBack` for good. Going through a ref that is renewed on every render lets the handler
  // and the header button both run the current one.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    // Set again here and not just in `useRef`, because the cleanup sets it to false: if React runs
    // the effect a second time on the same instance, `reload` would otherwise never bring the web
    // view back.
    mounted.current = true;
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    setCurrentScreen('HELP');
    setLogEvent('HELP', address?.start ?? GlobalSettings.SUPPORT_LINK);
    // With no address there is no web view, so neither `onLoad` nor `onError` will ever fire; the
    // spinner has to be stopped here or it would turn forever.
    if (!address) {
      setIndicator(false);
      alertDialog('Alert', UNSAFE_PORTAL, 'OK');
    }
    return () => {
      mounted.current = false;
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = useCallback(() => setIndicator(false), []);
  const onError = useCallback((message: string) => {
    setIndicator(false);
    alertDialog('Alert', message, 'OK');
  }, []);

  // Does nothing without an address, so the spinner is not started with no page to stop it.
  // Otherwise the first press hides the web view and shows the spinner, then the timer moves
  // `generation` from 0 to 1 and shows the view under the new key; its `onLoad` or `onError` stops
  // the spinner.
  const reload = () => {
    if (!address) return;
    setWebShown(false);
    setIndicator(true);
    // Taken away for a frame, then built again.
    setTimeout(() => {
      // The timer is not cancelled on unmount, so it checks that the screen is still there before
      // setting state.
      if (!mounted.current) return;
      setGeneration((value) => value + 1);
      setWebShown(true);
    }, 0);
  };

  return (
    <View style={styles.screen} testID="support-screen">
      {renderStatusBar()}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => backRef.current()}
          style={styles.close}
          testID="support-back"
        >
          <Image source={Images.close2_icon_white} style={styles.closeIcon} resizeMode="contain" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {getLanguage('HELP')}
        </Text>
      </View>
      <View style={styles.body}>
        {address && webShown ? (
          <WebView
            key={generation}
            ref={web}
            source={address.start}
            origin={address.origin}
            onLoad={onLoad}
            onError={onError}
            title={getLanguage('HELP')}
            testID="support-web"
          />
        ) : null}
        {indicator ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={GlobalSettings.THEMECOLOR}
              testID="support-indicator"
            />
          </View>
        ) : null}
      </View>
      <View style={styles.foot}>
        <FootButton label=" ← " name="Previous page" onPress={() => web.current?.goBack()} />
        <FootButton label=" ⇧ " name="Support home" onPress={reload} />
        <FootButton label=" → " name="Next page" onPress={() => web.current?.goForward()} />
      </View>
    </View>
  );
}

/**
 * The test id is derived from `name`, lower-cased with spaces turned into hyphens: "Previous page"
 * becomes `support-previous-page`. Rewording a name therefore changes both the spoken label and
 * the id.
 */
function FootButton({
  label,
  name,
  onPress,
}: {
  label: string;
  name: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.footButton}
      testID={`support-${name.toLowerCase().replace(/ /g, '-')}`}
    >
      <Text style={styles.footText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the THEMECOLOR used in these styles is the value at that
 * moment; the spinner reads it on each render instead. The close button is positioned absolutely
 * so that it takes no room and the title stays centred in the bar.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  bar: {
    height: 48,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 20, height: 20 },
  title: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
  body: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  foot: {
    height: 48,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C8CDD2',
    backgroundColor: '#F7F8F9',
  },
  footButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footText: { fontSize: 22, color: GlobalSettings.THEMECOLOR },
});
