/*
 * Shows the user's projects as cards and runs the older sync with a progress box. On opening, the
 * stored token and project list are read, the list is requested if the stored one is empty, and a
 * run starts by itself when the route carries startSync. startRun hands runOlderSync two
 * callbacks, one for permission to go on and one for progress, and endRun turns its result into a
 * message. The refs `sending` and `mounted` link these parts: clearing either one withdraws the
 * permission.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { GetAllPermissions, screenKeepAwake } from '../core/device/platformServices';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import {
  connectionSpeedLabel,
  postRequest,
  requestErrorLog,
  showServerUnreachable,
  signOutExpiredSession,
} from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RemoteImage } from '../core/views/RemoteImage';
import { SearchBar } from '../core/views/SearchBar';
import { TitleBar } from '../core/views/TitleBar';
import { showAlert } from '../platform/alert/alert';
import {
  olderSyncPercent,
  runOlderSync,
  searchOlderProjects,
  SHOWS_SEARCH_FROM,
  type OlderSyncPhase,
  type OlderSyncResult,
} from './olderSync';
import { appOlderSyncServices } from './olderSyncServices';

/**
 * The fields are unknown because the objects come from stored text or a server reply with no check
 * of their shape; renderCard converts them when it draws.
 */
interface ProjectCard {
  id?: unknown;
  project_name?: unknown;
  logo?: unknown;
  app_logo?: unknown;
}

/**
 * Keeps two cases apart for open(): null when there was no text to read, and an empty list when
 * the text is broken or is no array. An empty list makes open() ask the server; null does not.
 */
function parseProjects(text: string): ProjectCard[] | null {
  if (text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as ProjectCard[]) : [];
  } catch {
    return [];
  }
}

/** The older sync screen: the user's projects, and a run that sends the queue one row at a time. */
export function SyncScreen({ navigation, route }: AppScreenProps<'SyncScreen'>) {
  const tablet = isTablet();
  const [projects, setProjects] = useState<ProjectCard[]>([]);
  const [search, setSearch] = useState('');
  const [bln_Loading, setLoading] = useState(false);
  const [box, setBox] = useState<{
    shown: boolean;
    phase: OlderSyncPhase;
    done: number;
    total: number;
  }>({ shown: false, phase: 'data', done: 0, total: 0 });
  const mounted = useRef(true);
  // True while a run may go on. As a ref it changes at once, so a second start in the same render
  // is refused and a cancel is seen at the next check.
  const sending = useRef(false);

  // Serves as both cancel and tidy-up: clearing `sending` withdraws the run's permission, and the
  // box is hidden with its last figures kept.
  const closeBox = () => {
    sending.current = false;
    if (mounted.current) setBox((now) => ({ ...now, shown: false }));
  };

  const endRun = async (result: OlderSyncResult) => {
    closeBox();
    if (!mounted.current) return;
    // null means the run brought no new project list, so the present cards stay.
    if (result.projects !== null) setProjects(result.projects as ProjectCard[]);
    const end = result.end;
    switch (end.kind) {
      case 'completed':
        alertDialog('Success', getLanguage('SYNC_COMPLETED'), getLanguage('OK'));
        return;
      case 'offline':
        noInternet();
        return;
      case 'session':
        signOutExpiredSession(navigation);
        return;
      case 'error':
        alertDialog(`${getLanguage('ERROR')} ${end.code}`, end.message, 'OK');
        return;
      case 'no_reply': {
        // The connection speed is looked up just when the request without a reply was a picture
        // request. A label found this way is shown to the user and added to the logged fields as
        // bandwidth.
        const label = end.path === GlobalSettings.SYNCIMAGE ? await connectionSpeedLabel() : '';
        showServerUnreachable(label);
        const fields = label === '' ? end.fields : { ...end.fields, bandwidth: label };
        // Not awaited: the message is already on screen and does not depend on the log entry.
        void requestErrorLog(GlobalSettings.LINK + end.path, fields, end.failure, '');
        return;
      }
      // Other kinds of ending close the box without a message.
      default:
        return;
    }
  };

  const startRun = () => {
    // One run at a time. `sending` is set before the run begins, because sendingAllowed would
    // otherwise refuse from the start.
    if (sending.current) return;
    sending.current = true;
    setBox({ shown: true, phase: 'data', done: 0, total: 0 });
    void runOlderSync(
      appOlderSyncServices({
        // Consulted during the run. It turns false after Cancel, after going back, or when the
        // screen is removed.
        sendingAllowed: () => sending.current && mounted.current,
        onProgress: (phase, done, total) => {
          // Progress that arrives after a cancel is dropped; setting it would open the closed box
          // again.
          if (mounted.current && sending.current) setBox({ shown: true, phase, done, total });
        },
      }),
    ).then(endRun);
  };

  const askSync = () => {
    showAlert(getLanguage('ALERT'), getLanguage('SYNCHRONIZE'), [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: startRun },
    ]);
  };

  const processBack = () => {
    // Leaving the screen cancels a run in progress, as the Cancel button does.
    closeBox();
    void screenKeepAwake(false);
    GlobalSettings.CURRENT_PAGE = 'HOME';
    navigation.navigate('HomeScreen');
  };
  const backRef = useRef(processBack);
  // Renewed on each render, so the handler registered once in the effect below reaches the latest
  // processBack.
  backRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    if (Platform.OS === 'android') void GetAllPermissions();
    const stop = followScreen('SYNC', navigation, () => backRef.current());
    const stopFocus = onEveryFocus(navigation, () => void screenKeepAwake(true));
    GlobalSettings.CURRENT_PAGE = 'SYNC';
    const open = async () => {
      // Each read has its own catch, so a failure in one does not lose the result of the other.
      const [token, stored] = await Promise.all([
        getData(StorageKeys.TOKEN, true).catch(() => ''),
        getData(StorageKeys.PROJECT_LIST, true).catch(() => ''),
      ]);
      // Put in place before the project request and the run below. If no token is stored, the
      // present one is kept.
      if (token) GlobalSettings.TOKEN = token;
      const list = parseProjects(stored);
      if (!mounted.current) return;
      // A stored list that has entries is shown as it is, without a request.
      if (list && list.length > 0) setProjects(list);
      else if (list) {
        if (GlobalSettings.INTERNET) {
          setLoading(true);
          const outcome = await postRequest(GlobalSettings.PROJECT_LIST, { os: GlobalSettings.OS });
          // The screen may have closed while the request ran; then neither state is set nor a run
          // started.
          if (!mounted.current) return;
          setLoading(false);
          // Any other outcome leaves the list empty and raises no message here.
          if (outcome.kind === 'reply' && Array.isArray(outcome.envelope.Data)) {
            setProjects(outcome.envelope.Data as ProjectCard[]);
          }
        } else noInternet();
      }
      // Comes last, so the token and the cards are in place first. The presence of the parameter
      // decides, not its value, and the question from askSync is skipped.
      if (route.params?.startSync !== undefined) startRun();
    };
    void open();
    return () => {
      mounted.current = false;
      // Withdraws the permission of a run still under way, so it does not outlive the screen.
      sending.current = false;
      stopFocus();
      stop();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cardHeight = tablet ? 255 : 150;
  // Filtered on each render while `projects` stays whole. The search box depends on the length of
  // `projects`, so it does not vanish when a search leaves fewer cards.
  const shown = searchOlderProjects(projects, search);
  const label =
    box.phase === 'data'
      ? getLanguage('OFFLINE_SYNC_DATA_LABEL')
      : getLanguage('OFFLINE_SYNC_IMAGE_LABEL');

  const renderCard = ({ item }: { item: ProjectCard }) => {
    // A `logo` that is a string wins, even an empty one; app_logo is used when `logo` is missing
    // or of another type.
    const logo = typeof item.logo === 'string' ? item.logo : String(item.app_logo ?? '');
    return (
      <View
        style={[styles.card, { height: cardHeight }]}
        testID={`sync-project-${String(item.id)}`}
      >
        <RemoteImage
          URL={logo}
          Placeholder={Images.image_placeholder}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <View style={styles.shade} />
        <Text style={styles.cardName} numberOfLines={2}>
          {String(item.project_name ?? '')}
        </Text>
      </View>
    );
  };

  return (
    <View style={styles.screen} testID="older-sync">
      <TitleBar
        title={getLanguage('SYNC')}
        onBack={processBack}
        testID="older-sync-title"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={getLanguage('SYNC')}
            onPress={askSync}
            style={styles.syncButton}
            testID="older-sync-start"
          >
            <Image source={Images.sync_btn} style={styles.syncIcon} resizeMode="contain" />
          </Pressable>
        }
      />
      {projects.length >= SHOWS_SEARCH_FROM ? (
        <SearchBar
          value={search}
          onChangeText={setSearch}
          onCancel={() => {
            Keyboard.dismiss();
            setSearch('');
          }}
          placeholder={getLanguage('SEARCH')}
          testID="older-sync-search"
        />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={renderCard}
        // The cards offer no action: the list itself takes the keyboard, to scroll.
        focusable
        testID="older-sync-projects"
      />
      {box.shown ? (
        <View style={styles.boxLayer} testID="older-sync-progress">
          <View style={styles.box}>
            <ActivityIndicator size="large" color="#FFFFFF" />
            <Text style={styles.boxText}>
              {`${label} ${olderSyncPercent(box.done, box.total)}%`}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={closeBox}
              style={styles.cancel}
              testID="older-sync-cancel"
            >
              <Text style={styles.cancelText}>{getLanguage('CANCEL')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <LoadingOverlay isLoading={bln_Loading} Message="Please Wait" />
    </View>
  );
}

/**
 * The card clips its contents, so the picture that fills it follows the rounded corners. The shade
 * darkens the lower half behind the white project name. boxLayer is stretched to all four edges
 * and drawn after the list, so it lies over the cards during a run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  syncButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  syncIcon: { width: 26, height: 26 },
  card: { marginHorizontal: 12, marginTop: 12, borderRadius: 8, overflow: 'hidden' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '50%',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  cardName: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
  },
  boxLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  box: {
    width: '80%',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.85)',
  },
  boxText: { color: '#FFFFFF', fontSize: 16, marginTop: 12, textAlign: 'center' },
  cancel: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
  },
  cancelText: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
