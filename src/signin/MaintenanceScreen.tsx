/*
 * Shows the maintenance notice and asks the server whether it still applies. Focus, a return to
 * the front and a pull-down each wait a short delay and end in requestMaintenanceMode, which lets
 * one request run at a time and either leaves through processBack or puts the server's title and
 * text on screen. The refs hold what asynchronous code must read at its current value: whether the
 * screen is mounted, whether a check runs and which timers still wait. GlobalSettings.INTERNET,
 * updated by the network subscription, decides whether a trigger may start a check.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingBox } from '../core/views/LoadingBox';
import { renderStatusBar } from '../core/views/statusBar';
import { backButton } from '../platform/backButton/backButton';
import { showAlert } from '../platform/alert/alert';
import { appControl } from '../platform/appControl/appControl';
import { networkState } from '../platform/network/network';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import { noInternet } from '../core/i18n/alertDialog';
import {
  applyMaintenanceReply,
  MAINTENANCE_DESCRIPTION,
  MAINTENANCE_TITLE,
  requestMaintenanceCheck,
} from './maintenance';
import { htmlToTextRuns, isHtmlDescription } from './maintenanceText';

/**
 * The request starts this long after the overlay's flag is set. The wait goes through later, so
 * leaving the screen within these 200 ms cancels the request.
 */
const CHECK_DELAY_MS = 200;
const REFRESH_DELAY_MS = 150;

/** The description: plain text, or an HTML fragment reduced to text with its breaks and bold. */
export function renderContent(description: string) {
  // Both branches carry the same style and testID, so the notice looks alike whichever form the
  // server sent.
  if (!isHtmlDescription(description)) {
    return (
      <Text style={styles.description} testID="maintenance-description">
        {description}
      </Text>
    );
  }
  // The runs are nested in one outer Text so that they flow as a single paragraph. The index can
  // serve as key because the runs hold no state.
  return (
    <Text style={styles.description} testID="maintenance-description">
      {htmlToTextRuns(description).map((run, index) => (
        <Text key={index} style={run.bold ? styles.bold : undefined}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * The maintenance notice. It asks the server again at every focus, every return to the front and
 * every pull-down, and goes back to the screen beneath as soon as maintenance is off.
 */
export function MaintenanceScreen({ navigation }: AppScreenProps<'MaintenanceScreen'>) {
  // The built-in texts stand until a reply brings its own, and they stay when a check fails.
  const [title, setTitle] = useState(MAINTENANCE_TITLE);
  const [description, setDescription] = useState(MAINTENANCE_DESCRIPTION);
  // Raised by focus and return to the front; a pull-down raises refreshing instead. The end of a
  // check lowers both, whichever trigger began it.
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const checking = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A timer takes itself out of the set when it fires, so the set holds just those still waiting
  // and the effect's cleanup can cancel exactly these.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const processBack = useCallback(
    (code?: string) => {
      // 'GOBACK' is passed when maintenance is over; the back button passes nothing and gets the
      // exit question below.
      if (code === 'GOBACK') {
        navigation.goBack();
        return;
      }
      showAlert(getLanguage('ALERT'), getLanguage('EXIT_APP'), [
        { text: getLanguage('NO') },
        { text: getLanguage('YES'), onPress: () => appControl.exit() },
      ]);
    },
    [navigation],
  );

  const requestMaintenanceMode = useCallback(async () => {
    // One check at a time: focus, foreground and pull-down may all ask at once.
    if (checking.current) return;
    // Set before the first await, so a second caller already finds it true.
    checking.current = true;
    try {
      const result = await applyMaintenanceReply(await requestMaintenanceCheck());
      // The screen may have gone during the awaits; without this stop a late 'off' would call
      // goBack for a screen that has already left.
      if (!mounted.current) return;
      if (result.kind === 'off') {
        processBack('GOBACK');
      } else if ('title' in result) {
        setTitle(result.title);
        setDescription(result.message);
      }
    } finally {
      // Runs after success, early return and failure alike: a flag left true would block later
      // checks for as long as the screen lives.
      checking.current = false;
      if (mounted.current) {
        setBusy(false);
        setRefreshing(false);
      }
    }
  }, [processBack]);

  const reloadMaintenance = useCallback(() => {
    // Offline or during a check nothing happens, not even the overlay. requestMaintenanceMode
    // tests the flag again, because another trigger may start a check during the 200 ms.
    if (!GlobalSettings.INTERNET || checking.current) return;
    setBusy(true);
    later(CHECK_DELAY_MS, () => void requestMaintenanceMode());
  }, [later, requestMaintenanceMode]);

  const onRefresh = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      // The pull asked the server again: say why it cannot.
      setRefreshing(false);
      noInternet();
      return;
    }
    // If a check is still running when the 150 ms are over, the new request returns at once and
    // the running one's finally takes the spinner down.
    setRefreshing(true);
    later(REFRESH_DELAY_MS, () => void requestMaintenanceMode());
  }, [later, requestMaintenanceMode]);

  useEffect(() => {
    // Set again here because the refs outlive a cleanup: when the effect reruns on the same
    // screen, the cleanup has left this false.
    mounted.current = true;
    // The same Set that later fills, held in a local so that the cleanup does not read the ref.
    const pending = timers.current;
    const unsubscribeNetwork = networkState.subscribe((facts) => {
      GlobalSettings.INTERNET = facts.isConnected;
    });

    let appState: AppStateStatus = AppState.currentState;
    const appStateSubscription = AppState.addEventListener('change', (next) => {
      // 'background' to 'active' counts as a return, and so does 'inactive' to 'active'; 'active'
      // to 'inactive' merely updates the remembered state.
      const cameToFront = appState !== 'active' && next === 'active';
      appState = next;
      if (cameToFront) reloadMaintenance();
    });

    // While this screen is in front, back never leaves it: it offers to close the app.
    const backSubscription = backButton.addListener(() => {
      // With another screen on top, this handler declines the press and shows no question.
      if (!navigation.isFocused()) return false;
      processBack();
      return true;
    });

    const removeFocus = navigation.addListener('focus', reloadMaintenance);
    // The listener hears later focus events; a screen already focused when the effect runs asks
    // here.
    if (navigation.isFocused()) reloadMaintenance();

    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      unsubscribeNetwork();
      appStateSubscription.remove();
      backSubscription.remove();
      removeFocus();
    };
  }, [navigation, processBack, reloadMaintenance]);

  const clickContactUs = () => navigation.navigate('SupportScreen', { Mode: 'Maintenance' });

  return (
    <View style={styles.screen} testID="maintenance-screen">
      {renderStatusBar()}
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        colour={GlobalSettings.THEMECOLOR}
      >
        {(refreshControl) => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={refreshControl}
            testID="maintenance-scroll"
          >
            <View style={styles.topBar}>
              <Pressable
                accessibilityRole="button"
                onPress={clickContactUs}
                hitSlop={8}
                style={styles.contactTouch}
              >
                <Text style={styles.contact}>{getLanguage('CONTACT_US')}</Text>
              </Pressable>
            </View>
            <View style={styles.picture}>
              <Image source={Images.app_logo} style={styles.image} resizeMode="contain" />
            </View>
            <Text style={styles.title} testID="maintenance-title">
              {title}
            </Text>
            {renderContent(description)}
          </ScrollView>
        )}
      </PullToRefresh>
      <LoadingBox
        isLoading={busy}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={getLanguage('PLEASE_WAIT')}
      />
    </View>
  );
}

/**
 * Built once when the module loads, so the contact text keeps the THEMECOLOR of that moment, while
 * the spinner and the overlay read it at each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 16 },
  contact: { fontSize: 16, fontWeight: '600', color: GlobalSettings.THEMECOLOR },
  contactTouch: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  picture: { minHeight: 280, alignItems: 'center', justifyContent: 'center' },
  image: { width: 180, height: 180 },
  title: {
    marginTop: 8,
    fontSize: 20,
    fontWeight: '700',
    color: '#000000',
    textAlign: 'center',
  },
  description: {
    marginTop: 12,
    fontSize: 16,
    lineHeight: 22,
    color: '#333333',
    textAlign: 'center',
  },
  bold: { fontWeight: '700' },
});
