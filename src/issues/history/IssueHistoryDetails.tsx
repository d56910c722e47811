/*
 * Shows a single history entry taken from the route params, without requesting anything itself.
 * The untyped record is narrowed field by field, so a missing or oddly shaped value ends as a
 * default text instead of an error. While mounted, the page follows the connection and holds the
 * back button, and it gives both up on leaving.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { openImageDisplay } from '../../core/navigation/imageDisplay';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { followConnection } from '../../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { convertNumbertoMonth } from '../../core/rules/dates';
import { getText } from '../../core/rules/texts';
import { displayStatus } from '../../core/status';
import { RemoteImage } from '../../core/views/RemoteImage';
import { renderStatusBar } from '../../core/views/statusBar';
import { TitleBar } from '../../core/views/TitleBar';

/**
 * Strings pass unchanged and numbers are converted; anything else becomes '', which the callers
 * treat as no value.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out before fields are
 * read by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The day an entry was posted, as "1 Mar 2024": from `date_post.date` ("YYYY-MM-DD …") or from
 * a posted text ("01 Mar 2024, 09:00 AM"); "-" when neither can be read.
 */
export function entryDay(datePost: unknown): string {
  const raw = isRecord(datePost) ? text(datePost.date) : text(datePost);
  // Only the start has to match, so a time after the date is ignored. "2024-03-05 10:15:00" gives
  // 2024, 03 and 05; Number drops the zero, and the result is "5 Mar 2024".
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(raw.trim());
  if (iso) {
    // Without a month name the code falls through; a text starting with a four-digit year cannot
    // match the second pattern, so it ends as '-'.
    const month = convertNumbertoMonth(iso[2]);
    if (month) return `${Number(iso[3])} ${month} ${iso[1]}`;
  }
  // The month is kept as written: "05 Mar 2024, 10:15 AM" becomes "5 Mar 2024".
  const posted = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})/.exec(raw.trim());
  if (posted) return `${Number(posted[1])} ${posted[2]} ${posted[3]}`;
  return '-';
}

/** One history entry on a page of its own: its picture, author, day, status and comment. */
export function IssueHistoryDetails({
  navigation,
  route,
}: AppScreenProps<'Issue_History_Details'>) {
  // Missing params or a history_details that is not a record give an empty entry, and the page
  // still renders with its default texts.
  const entry = useMemo(() => {
    const given = (route.params ?? {}) as Record<string, unknown>;
    return isRecord(given.history_details) ? given.history_details : {};
  }, [route.params]);
  // A list of photos is not text and becomes '' here; only a plain address gets through.
  const image = text(entry.image);
  const day = entryDay(entry.date_post);
  const status = text(entry.status_internal);
  const user = isRecord(entry.user) ? entry.user : {};

  // The title bar and takeBackButton both go through this ref, so the two ways back do the same
  // thing.
  const backRef = useRef(() => navigation.goBack());
  // Runs on mount, and again only if navigation changes. The cleanup must release both the
  // connection follower and the back button, or they would outlive the page.
  useEffect(() => {
    setCurrentScreen('HISTORY DETAILS');
    setLogEvent('HISTORY DETAILS');
    const stopNetwork = followConnection();
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    return () => {
      stopNetwork();
      releaseBack();
    };
  }, [navigation]);

  // Each row is a label, a value and an id; the id serves as the React key and as the end of the
  // testID, so it must stay unique.
  const rows: Array<[string, string, string]> = [
    [`${getLanguage('SYNC_DATE')} :`, day, 'sync-date'],
    ['Status :', status === '' ? '-' : displayStatus(status), 'status'],
    ['Created By :', getText(user.name), 'created-by'],
    ['Comment :', getText(entry.remarks), 'comment'],
  ];

  // The picture sits outside the ScrollView and stays in place while the texts below it scroll.
  return (
    <View style={styles.screen} testID="history-details-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('HISTORY_DETAILS')}
        onBack={() => backRef.current()}
        testID="history-details-header"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Photo"
        onPress={() => void openImageDisplay(navigation, image)}
        testID="history-details-cover"
      >
        <RemoteImage
          URL={image}
          Placeholder={Images.image_placeholder}
          style={styles.cover}
          resizeMode="cover"
        />
      </Pressable>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.id} testID="history-details-id">
          {getText(entry.id)}
        </Text>
        <Text style={styles.created} testID="history-details-created">
          {`${getLanguage('CREATED_ON')} ${day}`}
        </Text>
        {rows.map(([label, value, id]) => (
          <View key={id} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={`history-details-${id}`}>
              {value}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  cover: { width: '100%', height: 160 },
  body: { padding: 16 },
  id: { fontSize: 18, fontWeight: '700', color: '#1F2A33' },
  created: { fontSize: 14, color: '#5B6670', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { width: '30%', fontSize: 15, color: '#5B6670' },
  value: { width: '70%', fontSize: 15, color: '#1F2A33' },
});

/** The screen under its route's name, as the screen registry loads it. */
export const Issue_History_Details = IssueHistoryDetails;
