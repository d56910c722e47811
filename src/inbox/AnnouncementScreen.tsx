/*
 * Draws either a list of announcements or a single opened one, with `detail` deciding which. Each
 * focus runs `init`, which reads the stored list, lets `focusPlan` choose what to show, open or
 * request, and may go on to `requestAnnoucement`. A successful reply goes through `replyPlan`,
 * onto the screen and back into storage for the next focus. `refs` mirrors the state that
 * asynchronous code must read at its current value, and its `opening` counter settles whether a
 * slow picture lookup may still open its announcement.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getDeviceInfo } from '../core/device/deviceInfo';
import { getPlatform, isTablet } from '../core/device/deviceFacts';
import { getScreenWidth } from '../core/device/screen';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { openImageDisplay } from '../core/navigation/imageDisplay';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { handleReply, postRequest } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status/renderNoData';
import { getData, saveData_En } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RefreshableList } from '../core/views/RefreshableList';
import { RemoteImage } from '../core/views/RemoteImage';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { HtmlView } from '../platform/htmlView/HtmlView';
import { plainText } from '../platform/htmlView/parseHtml';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import { focusPlan, replyPlan } from './announcementFocus';
import {
  announcementDate,
  hasPicture,
  parseStoredList,
  pictureHeight,
  textOf,
  type AnnouncementItem,
} from './announcementList';

/**
 * Milliseconds between showing the refresh spinner and sending the request.
 */
const REFRESH_DELAY_MS = 300;

/**
 * The values the open announcement draws, prepared in `clickContent` so that rendering needs no
 * further conversion. An empty `image` or `date` leaves that element out.
 */
interface Detail {
  title: string;
  image: string;
  /** At full width, keeping the picture's ratio; 0 without a picture. */
  imageHeight: number;
  description: string;
  date: string;
}

/** The size of a web picture, or null when it cannot be had. */
function pictureSize(uri: string): Promise<{ width: number; height: number } | null> {
  // A failed lookup resolves to null instead of rejecting, so `clickContent` can await this
  // without a catch and still open the announcement.
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      () => resolve(null),
    );
  });
}

/** The company's announcements: cards, and one announcement with its picture and HTML body. */
export function AnnouncementScreen({ navigation }: AppScreenProps<'AnnouncementScreen'>) {
  const tablet = isTablet();
  const [list, setListState] = useState<AnnouncementItem[]>([]);
  const [detail, setDetailState] = useState<Detail | null>(null);
  const [loading, setLoadingState] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Callbacks that outlive a render read these values instead of the state, which would be frozen
  // at the render that created them. Writing here draws nothing, so `list`, `detail` and `loading`
  // must change through the setters below, which keep both copies equal.
  const refs = useRef({
    list: [] as AnnouncementItem[],
    detail: null as Detail | null,
    loading: false,
    mounted: true,
    linkId: '' as string | number,
    // Each opening counts up, so a picture size that arrives late opens nothing stale.
    opening: 0,
  });

  // The ref is written first, so code that runs before the next render already sees the new list.
  // `processBack` relies on this for its length check.
  const setList = useCallback((next: AnnouncementItem[]) => {
    refs.current.list = next;
    setListState(next);
  }, []);
  const setDetail = useCallback((next: Detail | null) => {
    refs.current.detail = next;
    setDetailState(next);
  }, []);
  const setLoading = useCallback((on: boolean) => {
    refs.current.loading = on;
    setLoadingState(on);
  }, []);
  // Ends both waiting displays, because a request does not know which one is up: `init` raises the
  // overlay, `onRefresh` the spinner.
  const flagsOff = useCallback(() => {
    setLoading(false);
    setRefreshing(false);
  }, [setLoading]);

  // Counting up also cancels a `clickContent` that still waits for a picture size; otherwise its
  // announcement would open over the list just shown.
  const showList = useCallback(() => {
    refs.current.opening += 1;
    setDetail(null);
  }, [setDetail]);

  const clickContent = useCallback(
    async (item: AnnouncementItem) => {
      // For example, tapping A makes the counter 1 and waits for its picture; tapping B makes it
      // 2. When A's size arrives, 1 no longer equals 2 and A is dropped, whatever the order in
      // which the sizes come in.
      const opening = ++refs.current.opening;
      const base: Detail = {
        title: textOf(item.title),
        image: '',
        imageHeight: 0,
        description: textOf(item.description),
        date: announcementDate(item.created_at),
      };
      if (hasPicture(item.image)) {
        // A picture whose size cannot be had does not keep the announcement shut: it opens
        // without it.
        const size = await pictureSize(item.image);
        // Both checks belong after the await, since the screen may have closed or another
        // announcement may have been opened meanwhile.
        if (!refs.current.mounted || opening !== refs.current.opening) return;
        // A missing size gives null and an unusable one may give 0; either is falsy and falls
        // through to opening without a picture.
        const height = size && pictureHeight(getScreenWidth(), size.width, size.height);
        if (height) {
          setDetail({ ...base, image: item.image, imageHeight: height });
          return;
        }
      }
      // Reached without a picture or without a usable height. When there is no picture nothing has
      // been awaited, so the announcement opens within the same call.
      setDetail(base);
    },
    [setDetail],
  );

  const requestAnnoucement = useCallback(async () => {
    // Being offline ends the waiting displays before the message, since no reply will come to do
    // it.
    if (!GlobalSettings.INTERNET) {
      flagsOff();
      noInternet();
      return;
    }
    const outcome = await postRequest(GlobalSettings.ANNOUNCEMENT, {
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    });
    // A reply for a closed screen is dropped before `handleReply`, so it can raise no dialog and
    // navigate nowhere.
    if (!refs.current.mounted) return;
    // Filled by `onSuccess` and read only once `handleReply` has returned 'success'.
    let reply: unknown;
    const rung = await handleReply(outcome, {
      navigation,
      onSettled: flagsOff,
      saveVersion: false,
      // This screen's reduced ladder: no error log and no speed measurement.
      onStatusCode: () => ({ errorLog: false }),
      measureSpeed: false,
      onNoReply: () => {
        alertDialog('Alert', getLanguage('SERVER_ERROR'), 'OK');
        return true;
      },
      onRefused: (message) => message === '',
      onSuccess: (data, _appData, envelope) => {
        // Only undefined falls back to the raw envelope's lower-case `data`; a null `data` is kept
        // as the reply. The optional chaining leaves `reply` undefined when there is no raw
        // envelope.
        reply = data !== undefined ? data : (envelope.raw as { data?: unknown } | undefined)?.data;
      },
    });
    // Any other outcome leaves the list, the open announcement and the stored copy as they were.
    // The mounted check is repeated because `handleReply` was awaited.
    if (rung !== 'success' || !refs.current.mounted) return;
    GlobalSettings.ANNOUNCEMENT_MODULE_IN = true;
    const plan = replyPlan(reply);
    setList(plan.shown);
    // Not awaited, so a slow picture lookup does not hold up the save below. With nothing to open,
    // an announcement still on screen is closed to reveal the new list.
    if (plan.open) void clickContent(plan.open);
    else if (refs.current.detail) showList();
    // Stores the same list that is shown, which `init` parses again on the next focus.
    await saveData_En(StorageKeys.ANNOUNCEMENT, JSON.stringify(plan.shown));
  }, [clickContent, flagsOff, navigation, setList, showList]);

  const init = useCallback(async () => {
    // The id moves into the ref and stays there until a plan clears it, so an opening that has to
    // wait for the server's list still knows its target on a later focus.
    if (GlobalSettings.popup_link_id !== '') refs.current.linkId = GlobalSettings.popup_link_id;
    const stored = parseStoredList(await getData(StorageKeys.ANNOUNCEMENT, true));
    if (!refs.current.mounted) return;
    // The decision is taken from one snapshot of stored list, link and flags; the steps below only
    // carry it out, in an order that matters.
    const plan = focusPlan({
      stored,
      linkId: refs.current.linkId,
      moduleIn: GlobalSettings.ANNOUNCEMENT_MODULE_IN,
      internet: GlobalSettings.INTERNET,
    });
    // Without a list in the plan the present one stays. `flagsOff` must come before the
    // `setLoading(true)` below, or it would take down the overlay of the request about to start.
    if (plan.shown) {
      setList(plan.shown);
      flagsOff();
    }
    // Both copies have to go: a leftover global id would be copied back into the ref at the next
    // focus.
    if (plan.clearLink) {
      refs.current.linkId = '';
      GlobalSettings.popup_link_id = '';
    }
    if (plan.open) void clickContent(plan.open);
    if (plan.request) {
      // Set before the request is sent, so a focus that happens while it is running already passes
      // `moduleIn` as true to `focusPlan`.
      GlobalSettings.ANNOUNCEMENT_MODULE_IN = true;
      setLoading(true);
      await requestAnnoucement();
    }
  }, [clickContent, flagsOff, requestAnnoucement, setList, setLoading]);

  const processBack = useCallback(() => {
    // Back does nothing under the overlay, so a running first load cannot be left halfway.
    if (refs.current.loading) return;
    // A list of one has nothing to choose from, so back from its announcement leaves the screen.
    // With three entries and one open, back shows the list first and a second back goes home.
    if (!refs.current.detail || refs.current.list.length === 1) {
      GlobalSettings.CURRENT_PAGE = 'HOME';
      navigation.navigate('HomeScreen');
      return;
    }
    showList();
  }, [navigation, showList]);
  // The mount effect registers its back handler once. Reassigning the ref on each render lets that
  // handler reach the newest `processBack`.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const own = refs.current;
    // Set again because the cleanup made it false and the ref object survives if React runs the
    // effect a second time, as Strict Mode does in development.
    own.mounted = true;
    const stopScreen = followScreen('ANNOUNCEMENT', navigation, () => backRef.current());
    // The first render's `init` stays registered. It does not go stale, because it reads changing
    // values from `refs` and `GlobalSettings` and not from state.
    const removeFocus = onEveryFocus(navigation, () => void init());
    return () => {
      own.mounted = false;
      stopScreen();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    // The timer is not cancelled on leaving, so it checks `mounted` when it fires.
    setTimeout(() => {
      if (refs.current.mounted) void requestAnnoucement();
    }, REFRESH_DELAY_MS);
  }, [requestAnnoucement]);

  const footSpace = getPlatform() === 'ios' ? 80 : 20;
  const title = detail ? detail.title : getLanguage('ANNOUNCEMENT');

  // The open announcement gets a refresh control only when it is the sole entry; with more,
  // refreshing belongs to the list. List keys join id and index, so repeated ids still give
  // distinct keys. While loading, an empty list draws nothing, so the no-data view does not flash
  // under the overlay.
  return (
    <View style={styles.screen} testID="announcement-screen">
      {renderStatusBar()}
      <TitleBar title={title} onBack={() => backRef.current()} testID="announcement-bar" />
      {detail ? (
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          colour={GlobalSettings.THEMECOLOR}
        >
          {(refreshControl) => (
            <ScrollView
              refreshControl={list.length === 1 ? refreshControl : undefined}
              style={styles.detail}
              contentContainerStyle={{ paddingBottom: footSpace }}
              testID="announcement-detail"
            >
              {detail.image !== '' ? (
                <Pressable
                  accessibilityRole="imagebutton"
                  accessibilityLabel={`Picture of ${detail.title}`}
                  onPress={() => void openImageDisplay(navigation, detail.image)}
                  testID="announcement-detail-picture"
                >
                  <RemoteImage
                    URL={detail.image}
                    Placeholder={Images.image_placeholder}
                    style={{ width: '100%', height: detail.imageHeight }}
                    resizeMode="cover"
                    alt={detail.title}
                  />
                </Pressable>
              ) : null}
              <View style={styles.detailBody}>
                <Text
                  style={[styles.detailTitle, { fontSize: tablet ? 22 : 20 }]}
                  accessibilityRole="header"
                  testID="announcement-detail-title"
                >
                  {detail.title}
                </Text>
                {detail.date !== '' ? <Text style={styles.date}>{detail.date}</Text> : null}
                <HtmlView
                  html={detail.description}
                  fontSize={tablet ? 18 : 16}
                  style={styles.html}
                  testID="announcement-detail-html"
                />
              </View>
            </ScrollView>
          )}
        </PullToRefresh>
      ) : (
        <RefreshableList
          refreshing={refreshing}
          onRefresh={onRefresh}
          data={list}
          keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
          renderItem={({ item }) => (
            <AnnouncementCard item={item} tablet={tablet} onPress={() => void clickContent(item)} />
          )}
          ListEmptyComponent={loading ? null : renderNoData()}
          contentContainerStyle={[styles.list, { paddingBottom: footSpace }]}
          testID="announcement-list"
        />
      )}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message="Please Wait"
      />
    </View>
  );
}

/**
 * Holds no state; a tap goes to the caller's `onPress`. Its picture is cropped to a fixed height,
 * 150 or 210 on a tablet, so no size lookup is needed as it is for the opened announcement.
 */
function AnnouncementCard({
  item,
  tablet,
  onPress,
}: {
  item: AnnouncementItem;
  tablet: boolean;
  onPress: () => void;
}) {
  const title = textOf(item.title);
  const date = announcementDate(item.created_at);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
      testID="announcement-card"
    >
      {hasPicture(item.image) ? (
        <RemoteImage
          URL={item.image}
          Placeholder={Images.image_placeholder}
          style={[styles.cardPicture, { height: tablet ? 210 : 150 }]}
          resizeMode="cover"
        />
      ) : null}
      <Text style={[styles.cardTitle, { fontSize: tablet ? 20 : 18 }]}>{title}</Text>
      <Text style={styles.cardText} numberOfLines={tablet ? 4 : 3}>
        {/* The allow-list's text: scripts and styles show no code, paragraphs stay apart. */}
        {plainText(textOf(item.description))}
      </Text>
      {date !== '' ? <Text style={[styles.date, styles.cardDate]}>{date}</Text> : null}
    </Pressable>
  );
}

/**
 * `flexGrow` lets a short or empty list fill the height. Bottom padding is missing here because
 * `footSpace` depends on the platform and is added while rendering.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#F0F2F4' },
  list: { flexGrow: 1, paddingTop: 12 },
  card: {
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#D9DEE3',
    borderRadius: 6,
  },
  cardPicture: { width: '100%', marginBottom: 10, borderRadius: 4 },
  cardTitle: { fontWeight: '700', color: '#000000' },
  cardText: { marginTop: 6, fontSize: 15, lineHeight: 21, color: '#333333' },
  cardDate: { marginTop: 8, textAlign: 'right' },
  date: { fontSize: 14, color: '#6B6B6B' },
  detail: { backgroundColor: '#FFFFFF' },
  detailBody: { paddingHorizontal: 16, paddingTop: 16, backgroundColor: '#FFFFFF' },
  detailTitle: { fontWeight: '700', color: '#000000', marginBottom: 6 },
  html: { marginTop: 12, paddingBottom: 16 },
});
