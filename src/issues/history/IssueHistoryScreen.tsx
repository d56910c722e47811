/*
 * Shows a history as one scrolling list of badges and cards, for an issue or, when opened from the
 * inspection settings, for a form submission. Opening reads the device's storage first and turns
 * the result into list items through the pure functions of `timeline`; replies from the server
 * pass through the same functions, and form replies are saved here too. Flags in one ref, outside
 * React state, tell the asynchronous steps whether the screen is still mounted, opening, loading
 * or already asking. Opening, focus and a pull all lead to the same `request`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { getDeviceInfo } from '../../core/device/deviceInfo';
import { isTablet } from '../../core/device/deviceFacts';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { showImageAlone } from '../../core/navigation/imageDisplay';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { handleReply, postRequest } from '../../core/request';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renderNoData } from '../../core/status';
import { getData, removeSaveData } from '../../core/storage/storage';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { RefreshableList } from '../../core/views/RefreshableList';
import { renderStatusBar } from '../../core/views/statusBar';
import { TitleBar } from '../../core/views/TitleBar';
import { readFormHistory, saveFormHistory } from '../../offline/projectCache/formHistory';
import {
  readHistoryMergeTag,
  type HistoryMergeTag,
} from '../../offline/projectCache/historyMergeTag';
import { TimelineBadge, TimelineCard, type TimelineHandlers } from './HistoryTimeline';
import { requestIssueData } from './issueDataRequest';
import {
  formTimeline,
  groupHistory,
  issueTimeline,
  withPendingEntries,
  type PhotoRef,
  type TimelineItem,
} from './timeline';

/**
 * Route params are untyped, so ids pass through here: 12 becomes "12", and a missing or odd value
 * becomes "", which `open` takes as no issue to ask for.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The history list the details screen handed over; null when there is none. */
function parseList(stored: string): unknown[] | null {
  // Empty text is not valid JSON, so it is answered here rather than through the catch below.
  if (stored === '') return null;
  try {
    const list: unknown = JSON.parse(stored);
    // Valid JSON that is not an array, such as an object, counts as nothing handed over.
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/**
 * The history timeline of an issue (from its stored relations record) or of a form submission
 * (from its stored workflow history). Stored data shows at once; the server is asked only when
 * nothing is stored, on a pull, and when a change elsewhere marked the history as stale.
 */
export function IssueHistoryScreen({ navigation, route }: AppScreenProps<'Issue_History'>) {
  const params = useMemo(() => (route.params ?? {}) as Record<string, unknown>, [route.params]);
  // This one param picks the mode: which id is used, which store is read, which request is sent
  // and how the list is ordered.
  const formMode = params.fromPage === 'inspection_settings';
  const issueId = text(params.issue_id);
  const submissionId = text(params.submission_id);
  const imageHeight = isTablet() ? 330 : 165;
  const { width } = useWindowDimensions();
  const [items, setItems] = useState<TimelineItem[]>([]);
  const [loading, setLoadingState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [ready, setReady] = useState(false);
  // A snapshot for drawing. It is taken again on focus and on a pull, so a connection change in
  // between does not reach the cards until then.
  const [online, setOnline] = useState(GlobalSettings.INTERNET === true);
  // Kept in a ref because callbacks that outlive a render must read the current values, and
  // changing them needs no redraw.
  const own = useRef({
    mounted: true,
    loading: false,
    opening: true,
    inFlight: false,
    handed: undefined as unknown,
  });

  // The ref changes at once, even after unmounting, because `processBack` reads it; the state,
  // which draws the overlay, changes only while mounted.
  const setLoading = (on: boolean) => {
    own.current.loading = on;
    if (own.current.mounted) setLoadingState(on);
  };
  // Ends both kinds of waiting, the overlay and the pull indicator, since a request does not know
  // which of them started it.
  const settle = () => {
    own.current.inFlight = false;
    setLoading(false);
    if (own.current.mounted) setRefreshing(false);
  };

  // A null record still draws: the history is then just the handed entries that are waiting in the
  // queue. With a record, those entries go on top of it.
  const showRecord = useCallback((record: HistoryMergeTag | null) => {
    if (!own.current.mounted) return;
    const { history, pending } = withPendingEntries(
      record?.history ?? [],
      own.current.handed,
      GlobalSettings.COLOR_OFFLINE,
    );
    setItems(issueTimeline(groupHistory(history), pending));
  }, []);

  const request = useCallback(async () => {
    // Raised before the first await, so a focus or pull arriving meanwhile sees it and starts no
    // second request.
    own.current.inFlight = true;
    if (!formMode) {
      await requestIssueData(issueId, {
        navigation,
        onSettled: settle,
        onRecord: showRecord,
      });
      // Lowered here as well as in `settle`, so the guard does not depend on that hook alone.
      own.current.inFlight = false;
      return;
    }
    const fields = {
      submission_id: submissionId,
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    };
    const outcome = await postRequest(GlobalSettings.FORM_HISTORY, fields);
    await handleReply(outcome, {
      navigation,
      onSettled: settle,
      onSuccess: async (data) => {
        // A reply that is not an array is shown and saved as an empty history.
        const list = Array.isArray(data) ? data : [];
        // Drawing needs a mounted screen, but the save below runs either way, so a reply arriving
        // after the user left still updates the store.
        if (own.current.mounted) setItems(formTimeline(list));
        await saveFormHistory(submissionId, list);
      },
    });
    own.current.inFlight = false;
    // Every path of the reply ladder has ended here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formMode, issueId, navigation, showRecord, submissionId]);

  /** A reload for a change made elsewhere: once, while online, and never beside a request. */
  const reloadIfStale = useCallback(() => {
    if (!GlobalSettings.RELOAD_HISTORY || GlobalSettings.INTERNET !== true) return;
    // Lowered before asking, so the next focus does not repeat the same reload.
    GlobalSettings.RELOAD_HISTORY = false;
    if (own.current.inFlight) return;
    setRefreshing(true);
    void request();
  }, [request]);

  const open = useCallback(async () => {
    let stored = false;
    if (formMode) {
      const list = await readFormHistory(submissionId);
      // The user may have left during the read; stopping here avoids updating a screen that is
      // gone.
      if (!own.current.mounted) return;
      stored = list !== null;
      setItems(formTimeline(list ?? []));
    } else {
      const [record, handed] = await Promise.all([
        readHistoryMergeTag(issueId),
        getData('HISTORY_LIST', true),
      ]);
      if (!own.current.mounted) return;
      // Must be set before `showRecord`, which reads it to find the waiting entries.
      own.current.handed = parseList(handed) ?? undefined;
      stored = record !== null;
      showRecord(record);
      // With no stored record the overlay covers the wait. Without an id or a connection this is
      // passed over, and the list shows whatever was handed over.
      if (!stored && issueId !== '' && GlobalSettings.INTERNET === true) {
        // The first focus's reload, if one is due, is this very request.
        GlobalSettings.RELOAD_HISTORY = false;
        setLoading(true);
        // Lowered before the long await, so a focus during the request is handled normally and
        // stopped by `inFlight` if need be.
        own.current.opening = false;
        setReady(true);
        await request();
        return;
      }
    }
    // Until this point the focus listener leaves reloading alone, because the call below makes
    // that check once stored data has been drawn.
    own.current.opening = false;
    setReady(true);
    reloadIfStale();
  }, [formMode, issueId, reloadIfStale, request, showRecord, submissionId]);

  const processBack = useCallback(() => {
    // Back is ignored while the overlay is up. A pull does not set this flag, so leaving during a
    // refresh stays possible.
    if (own.current.loading) return;
    // The handed list belongs to this visit; left in storage, it could be laid over another
    // issue's history.
    void removeSaveData('HISTORY_LIST');
    navigation.goBack();
    if (!formMode && typeof params.updateData === 'function') {
      (params.updateData as (code: string) => void)('HISTORY');
    }
  }, [formMode, navigation, params.updateData]);
  // The effect below registers its back handler once. Going through this ref lets that handler run
  // the latest `processBack` instead of the first render's.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const state = own.current;
    // Set again here because cleanup lowers it, and React may run an effect, its cleanup and the
    // effect again on one component.
    state.mounted = true;
    setCurrentScreen('HISTORY');
    setLogEvent('HISTORY');
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    const stopFocus = navigation.addListener('focus', () => {
      setOnline(GlobalSettings.INTERNET === true);
      // The first focus can come while `open` is still reading storage; reloading then would race
      // with it.
      if (!state.opening) reloadIfStale();
    });
    void open();
    return () => {
      state.mounted = false;
      stopNetwork();
      releaseBack();
      stopFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    setOnline(GlobalSettings.INTERNET === true);
    // Offline, the pull indicator is put away at once. When a request is already running it is
    // left alone, as `settle` will clear it.
    if (GlobalSettings.INTERNET !== true || own.current.inFlight) {
      if (GlobalSettings.INTERNET !== true) setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void request();
  };

  const handlers: TimelineHandlers = {
    onImage: (address) => void showImageAlone(navigation, address),
    onPhotos: (photos: PhotoRef[], index: number) => {
      // The zoom view takes the whole set of full-size pictures and the tapped index. In other
      // cases just the tapped picture opens, or an empty address if the index has no photo.
      if (GlobalSettings.INTERNET === true && GlobalSettings.CACHE_IMAGE) {
        navigation.navigate('ZoomView', {
          images: photos.map((photo) => ({ url: photo.image })),
          index,
        });
        return;
      }
      void showImageAlone(navigation, photos[index]?.image ?? '');
    },
  };

  return (
    <View style={styles.screen} testID="issue-history-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('HISTORY')}
        onBack={() => backRef.current()}
        testID="history-header"
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={({ item }) =>
          item.kind === 'badge' ? (
            <TimelineBadge item={item} width={width} formMode={formMode} />
          ) : (
            <TimelineCard
              item={item}
              width={width}
              formMode={formMode}
              online={online}
              imageHeight={imageHeight}
              handlers={handlers}
            />
          )
        }
        ListEmptyComponent={ready && !loading ? renderNoData() : null}
        contentContainerStyle={styles.list}
        testID="history-list"
      />
      <LoadingOverlay isLoading={loading} indicatorColor="#006D8D" Message="Please Wait" />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are few or no rows.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#EEF1F4' },
  list: { alignItems: 'center', paddingTop: 16, paddingBottom: 32, flexGrow: 1 },
});

/** The screen under its route's name, as the screen registry loads it. */
export const Issue_History = IssueHistoryScreen;
