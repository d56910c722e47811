/*
 * Draws the inbox from the cached list first and from the server's list after it. On mount the
 * cache is read, handed to `processData` and given a frame to appear before `requestNotification`
 * goes out; without a cache the request starts at once under the overlay. The request and tap
 * functions never touch the state directly but work through `view`, a bundle of this screen's
 * setters. A tap that resolves to an issue opens its details along with `updateData`, through
 * which a reported change starts a new request.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getNotificationIcon, renderNoData } from '../core/status';
import { removeSaveData } from '../core/storage/storage';
import { StorageKeys } from '../core/storage/storageKeys';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RefreshableList } from '../core/views/RefreshableList';
import { RemoteImage } from '../core/views/RemoteImage';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { textColourOn } from '../lib/contrast';
import { markTiming } from '../lib/timing';
import { networkState } from '../platform/network/network';
import { listedNotifications, processContent } from './notificationContent';
import {
  readCachedNotifications,
  requestClearAll,
  requestNotification,
  type InboxView,
} from './notificationRequests';
import { clickNotification, returnToOpenProject } from './notificationTap';
import type { NotificationItem } from './notificationTypes';

/** Every row has this height, so the list can place rows it has not drawn. */
export const NOTIFICATION_ROW_HEIGHT = 110;
/**
 * Row background for entries not yet read.
 */
const UNREAD = '#ECF2FF';
/** The user-timing mark set when the cached list is in hand, just before it is drawn. */
export const LIST_IN_HAND_MARK = 'notifications:list-in-hand';
/**
 * Used for both the button and the list's bottom padding, so the last row can scroll clear of the
 * button lying over it.
 */
const CLEAR_BUTTON_HEIGHT = 52;

/**
 * An animation-frame callback runs before its frame is painted. The zero timeout queues the rest
 * behind it, which gives the drawing its turn first.
 */
const afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Anything that is not a string, or holds neither scheme, becomes null so that `pictureOf` can
 * chain its candidates with `??`.
 */
const webAddress = (value: unknown): string | null =>
  typeof value === 'string' && (value.includes('https://') || value.includes('http://'))
    ? value
    : null;

/** The row's picture: the project's app logo, else its logo, when either is a web address. */
export function pictureOf(item: NotificationItem): string | null {
  // An app logo of 'logo.png' gives null, so the project logo is tried next; if that fails too the
  // result is null and the row passes no address to its picture.
  return webAddress(item.project_app_logo) ?? webAddress(item.project_logo);
}

/** The inbox: the user's notifications as sentences; a tap opens the issue. */
export function NotificationScreen({ navigation, route }: AppScreenProps<'NotificationScreen'>) {
  const [list, setList] = useState<NotificationItem[]>([]);
  // Starts true, in step with the ref below, so the first draw has the overlay and back is held
  // until the first list or answer arrives.
  const [loading, setLoadingState] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [online, setOnline] = useState(GlobalSettings.INTERNET);
  // Worked out once by the lazy initialiser; a stable value also helps the memoised rows skip
  // redraws.
  const [fontSize] = useState(() => (isTablet() ? 18 : 16));
  // Current values for code that runs after an await or was created in an earlier render.
  // `mounted` guards the state setters below.
  const refs = useRef({ loading: true, mounted: true, list: [] as NotificationItem[] });

  const setLoading = useCallback((on: boolean) => {
    // The ref changes even after the screen has gone; only the state update is held back.
    refs.current.loading = on;
    if (refs.current.mounted) setLoadingState(on);
  }, []);
  const setRefreshingSafe = useCallback((on: boolean) => {
    if (refs.current.mounted) setRefreshing(on);
  }, []);
  // Takes in every new list and ends both waiting displays with it. Whoever wants the spinner to
  // stay on must therefore raise it again after this call.
  const processData = useCallback(
    (next: NotificationItem[]) => {
      refs.current.list = next;
      if (refs.current.mounted) setList(next);
      setLoading(false);
      setRefreshingSafe(false);
    },
    [setLoading, setRefreshingSafe],
  );
  // Memoised because `updateData`, `onRefresh` and `onTap` depend on it: a new object on each
  // render would renew `onTap` and make every visible row draw again.
  const view = useMemo<InboxView>(
    () => ({ navigation, processData, setLoading, setRefreshing: setRefreshingSafe }),
    [navigation, processData, setLoading, setRefreshingSafe],
  );

  /** The return from the issue details: a refresh when it reports a change. */
  const updateData = useCallback(
    (changed?: boolean) => {
      // Only exactly `true` asks for a refresh. A call without an argument, or one made offline,
      // just puts the spinner away.
      if (changed === true && GlobalSettings.INTERNET) {
        setRefreshingSafe(true);
        void requestNotification(view, true);
      } else {
        setRefreshingSafe(false);
      }
    },
    [setRefreshingSafe, view],
  );

  const processBack = useCallback(() => {
    // Read from the ref, so a press that comes before the next render is judged by the current
    // value.
    if (refs.current.loading) return;
    GlobalSettings.CURRENT_PAGE = 'HOME';
    navigation.navigate('HomeScreen');
  }, [navigation]);
  // The mount effect hands over its back handler once; this ref leads it to the newest
  // `processBack`.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const own = refs.current;
    own.mounted = true;
    const stopScreen = followScreen('NOTIFICATION', navigation, () => backRef.current());
    // Keeps `online` current while the screen is open, which hides the clear button as soon as the
    // connection drops.
    const stopNetwork = networkState.subscribe((facts) => setOnline(facts.isConnected));
    const action = (route.params as { action?: unknown } | undefined)?.action;
    // Wrapped in its own async function because an effect must return its cleanup, not a promise.
    void (async () => {
      const cached = await readCachedNotifications();
      // Done before the mounted check, so the stored reminder is removed even if the screen closes
      // during the cache read.
      if (action === 'Notification_Action') {
        await removeSaveData(StorageKeys.FCM_NOTIFICATION_DATA);
      }
      if (!own.mounted) return;
      if (cached) {
        markTiming(LIST_IN_HAND_MARK);
        processData(cached);
        // Has to follow `processData`, which switches the spinner off. It tells the user that the
        // list on screen is still being checked against the server.
        setRefreshingSafe(true);
        // The server is asked once the cached list is on screen.
        await afterNextFrame();
        // This is the one call that passes `false`, made when the cached list is already drawn;
        // the calls without a cache, on a pull and on return pass `true`.
        await requestNotification(view, false);
      } else {
        await requestNotification(view, true);
      }
    })();
    // Returning to this screen does not mount it again, so the page name and connection flag are
    // renewed here on each focus.
    const removeFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = 'NOTIFICATION';
      setOnline(GlobalSettings.INTERNET);
      returnToOpenProject();
    });
    return () => {
      // Goes first, so nothing that the following steps set off can update the state of a closing
      // screen.
      own.mounted = false;
      returnToOpenProject();
      stopScreen();
      stopNetwork();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => {
    // Offline, the pull's spinner is put away and the list stays as it is.
    if (!GlobalSettings.INTERNET) {
      setRefreshingSafe(false);
      return;
    }
    setRefreshingSafe(true);
    void requestNotification(view, true);
  }, [setRefreshingSafe, view]);

  const onTap = useCallback(
    async (item: NotificationItem) => {
      // A tap that lands while the overlay is up is ignored, so two openings do not run over each
      // other.
      if (refs.current.loading) return;
      const outcome = await clickNotification(item, view);
      // Any other outcome leaves the list alone. After an opening, the entry is removed from
      // `refs.current.list`, not from the `list` of an earlier render, since the list may have
      // changed during the await. The comparison is by object, so another entry with equal fields
      // stays.
      if (outcome.kind !== 'open') return;
      // The tapped entry leaves the list shown (not the cache) until the refresh on return.
      processData(refs.current.list.filter((each) => each !== item));
      // `updateData` travels as a route parameter so the details can report back whether the issue
      // changed.
      navigation.navigate('Issue_Details', {
        name: 'Notification',
        updateData,
        issueType: outcome.issueType,
        issueContent: outcome.issueContent,
      });
    },
    [navigation, processData, updateData, view],
  );

  const onClearAll = useCallback(() => void requestClearAll(view), [view]);

  // `list` keeps all entries received, while `rows` holds the ones that can be shown; memoising
  // spares the filtering on renders that leave the list alone.
  const rows = useMemo(() => listedNotifications(list), [list]);
  // Counts `list`, not `rows`, so the button also appears when entries exist but none of them gets
  // a row.
  const clearShown = list.length > 0 && online;

  // `getItemLayout` computes positions without measuring: row 5 starts at 5 × 110 = 550. This
  // holds only while rows keep exactly that height and nothing is drawn above or between them.
  // With the clear button showing, the bottom padding is 52 + 8 = 60.
  return (
    <View style={styles.screen} testID="notification-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('NOTIFICATION')}
        onBack={() => backRef.current()}
        testID="notification-header"
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <NotificationRow item={item} fontSize={fontSize} onTap={onTap} />}
        getItemLayout={(_data, index) => ({
          length: NOTIFICATION_ROW_HEIGHT,
          offset: NOTIFICATION_ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        ListEmptyComponent={loading ? null : renderNoData()}
        contentContainerStyle={{ paddingBottom: clearShown ? CLEAR_BUTTON_HEIGHT + 8 : 8 }}
        style={styles.list}
        testID="notification-list"
      />
      {clearShown ? (
        <Pressable
          accessibilityRole="button"
          onPress={onClearAll}
          style={styles.clear}
          testID="notification-clear"
        >
          <Text style={styles.clearText}>{getLanguage('CLEAR_ALL_NOTIFICATION')}</Text>
        </Pressable>
      ) : null}
      <LoadingOverlay
        isLoading={loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message="Please Wait"
      />
    </View>
  );
}

// An entry's own id when it has one; the list never holds the same record twice.
const keyOf = (item: NotificationItem, index: number) =>
  item.id === undefined || item.id === null ? `#${index}` : `n${String(item.id)}`;

/**
 * The status word on its badge colour, in the white or dark text that reads on it: the colours
 * of the light statuses are too pale for text on the list's light rows.
 */
const statusStyles = new Map<string, object>();
/**
 * Builds the style once per colour and then returns the same object, so the contrast calculation
 * is not repeated for each row. The map lives as long as the module and gains one entry per
 * distinct colour.
 */
function statusStyle(colour: string): object {
  let style = statusStyles.get(colour);
  if (!style) {
    style = { backgroundColor: colour, color: textColourOn(colour), borderRadius: 4 };
    statusStyles.set(colour, style);
  }
  return style;
}

/**
 * `memo` skips a row whose item, font size and tap handler are unchanged. That works because
 * `onTap` is a stable callback taking the item as its argument, instead of a new function made for
 * each row.
 */
const NotificationRow = memo(function NotificationRow({
  item,
  fontSize,
  onTap,
}: {
  item: NotificationItem;
  fontSize: number;
  onTap: (item: NotificationItem) => void;
}) {
  // Worded only when drawn.
  const pieces = processContent(item);
  const status = item.issue_status?.status_internal;
  // A missing or non-text status is looked up as an empty string, and a lookup that gives nothing
  // leaves the icon out.
  const icon = getNotificationIcon(typeof status === 'string' ? status : '');
  const iconSize = isTablet() ? 22 : 20;
  const date = typeof item.date_time === 'string' ? item.date_time : '';
  // Accepts zero as a number or as text. A missing `read_status` counts as read.
  const unread = item.read_status === 0 || item.read_status === '0';
  // The sentence pieces can use their index as key because they hold no state of their own.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onTap(item)}
      style={[styles.row, unread ? styles.unread : null]}
      testID={unread ? 'notification-row-unread' : 'notification-row'}
    >
      <View style={styles.pictureCell}>
        <RemoteImage
          URL={pictureOf(item)}
          Placeholder={Images.image_placeholder}
          style={styles.picture}
          resizeMode="contain"
        />
      </View>
      <View style={styles.body}>
        <Text
          style={[styles.sentence, { fontSize }]}
          numberOfLines={4}
          testID="notification-sentence"
        >
          {pieces.map((piece, index) => (
            <Text
              key={index}
              style={[
                piece.bold ? styles.bold : null,
                piece.colour ? statusStyle(piece.colour) : null,
              ]}
            >
              {piece.text}
            </Text>
          ))}
        </Text>
        <View style={styles.meta}>
          {icon ? <Image source={icon} style={{ width: iconSize, height: iconSize }} /> : null}
          <Text style={styles.date}>{date}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The row height is fixed, so its content has to fit: four sentence lines of 20 make 80, and the
 * margin of 6 and an icon of up to 22 bring it to 108 of 110. Raising any of these means raising
 * `NOTIFICATION_ROW_HEIGHT` too. The button's theme colour is read once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#f2f2f2' },
  list: { flex: 1 },
  row: {
    height: NOTIFICATION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8C8C8',
    paddingHorizontal: 8,
  },
  unread: { backgroundColor: UNREAD },
  pictureCell: { width: '20%', height: '100%', justifyContent: 'center', alignItems: 'center' },
  picture: { width: '84%', aspectRatio: 1 },
  body: { flex: 1, paddingLeft: 8, justifyContent: 'center' },
  sentence: { color: '#000000', lineHeight: 20 },
  bold: { fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  date: { color: '#5C5C5C', fontSize: 13 },
  clear: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CLEAR_BUTTON_HEIGHT,
    backgroundColor: GlobalSettings.THEMECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
