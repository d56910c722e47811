/*
 * Lists the queued offline actions, with failed ones in a section of their own at the top, and
 * shows the photos of a row on request. One load reads the project list and both kinds of rows and
 * works out a reason for each failure; retry and discard change the queue and then load again, so
 * the list is never edited in place. The photo viewer is a second view of the same component,
 * chosen by a tab state, so going back from it returns to the list without a new load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { getData } from '../core/storage/storage';
import {
  discardActions,
  retryFailedActions,
  rowsToDiscard,
  selectFailedOfflineActions,
  selectPendingOfflineActions,
} from '../offline/queue/sync';
import { isOfflineActionName } from '../offline/queue/types';
import type { OfflineAction } from '../offline/queue/types';
import { showAlert } from '../platform/alert/alert';
import { files } from '../platform/files/files';
import { keepAwake } from '../platform/keepAwake/keepAwake';
import {
  buildSections,
  displayNextActionText,
  returnCreatedBy,
  returnCreatedDate,
  returnRemarks,
  returnUnitName,
  rowPhotos,
  type PendingActionSection,
} from './pendingList';
import { TitleBar } from '../core/views/TitleBar';

/**
 * The failed mark makes a section red and gives it the retry and discard buttons; project sections
 * come without it.
 */
type Section = PendingActionSection & { failed?: boolean };

/**
 * Turns the stored project list into an array. Empty text, broken JSON and JSON that is not an
 * array all give an empty list, so the queued rows can still be shown without any stored projects.
 */
function parseProjects(text: string): unknown[] {
  try {
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Why a failed row failed: the server's own words when it gave them, else what the device sees. */
async function failureReason(row: OfflineAction): Promise<string> {
  // The checks run from the most to the least specific reason, and the first that fits is
  // returned.
  if (row.fail_message) return row.fail_message;
  if (!isOfflineActionName(row.action)) return `unknown action ${String(row.action)}`;
  if (row.action === 'Add_Issue') {
    const photos = rowPhotos(row);
    const present = await Promise.all(photos.map((path) => files.fileExists(path)));
    // Only a complete loss counts: with one of three photos still present the general reason below
    // is given. The length check is needed because a row without photos would otherwise pass as
    // having none present.
    if (photos.length > 0 && !present.some(Boolean)) return 'photos missing';
  }
  return 'not accepted by the server';
}

/** The queued work still to be sent, by project; failed rows apart, to retry or discard. */
export function SyncPendingActionScreen({ navigation }: AppScreenProps<'SyncPendingActionScreen'>) {
  const { width } = useWindowDimensions();
  const [sections, setSections] = useState<Section[]>([]);
  // The ids behind 'Retry all' and 'Discard all'. They are set in the same load as the sections,
  // so the buttons act on the rows on display.
  const [failedIds, setFailedIds] = useState<number[]>([]);
  // Failure text by row id, worked out during loading because it may need file checks that cannot
  // be awaited while rendering.
  const [reasons, setReasons] = useState<Record<number, string>>({});
  // Which of the two views is drawn; it also decides what back does.
  const [currentTab, setTab] = useState<'Listing' | 'Display_Image'>('Listing');
  const [arrayDisplayPhoto, setPhotos] = useState<string[]>([]);
  // Counts from 0, while the caption under the photo counts from 1.
  const [intIndexDisplayPhoto, setIndex] = useState(0);
  // Keeps a load that ends after the screen has closed from setting state.
  const mounted = useRef(true);

  // Reads everything first and sets state only at the end, so the list does not show new rows
  // beside old reasons. It runs once on mount and again after a retry or discard.
  const retrieveOfflineData = useCallback(async () => {
    const projects = parseProjects(await getData('PROJECT_LIST', true));
    const pending = await selectPendingOfflineActions();
    const failed = await selectFailedOfflineActions();
    // The queue may answer with a string in place of rows; that is treated as no rows.
    const pendingRows = typeof pending === 'string' ? [] : pending;
    const failedRows = typeof failed === 'string' ? [] : failed;
    const found: Record<number, string> = {};
    // Reasons are looked up one row after another; within a row, the photo checks run side by
    // side.
    for (const row of failedRows) found[row.id] = await failureReason(row);
    if (!mounted.current) return;
    setReasons(found);
    setFailedIds(failedRows.map((row) => row.id));
    // No failed rows means no failed section, so its header and buttons do not appear over an
    // empty list.
    const failedSection: Section[] =
      failedRows.length > 0 ? [{ title: 'Failed', data: failedRows, failed: true }] : [];
    setSections([...failedSection, ...buildSections(pendingRows, projects as never[])]);
  }, []);

  // Back from a photo returns to the list; only from the list does it leave the screen and release
  // the keep-awake setting.
  const processBack = useCallback(() => {
    if (currentTab === 'Display_Image') {
      setTab('Listing');
      return;
    }
    void keepAwake.set(false);
    navigation.goBack();
  }, [currentTab, navigation]);
  // This matters here because processBack changes with the tab. The effect below runs once, and
  // without the ref it would keep the version for the list and leave the screen while a photo is
  // open.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    const stopScreen = followScreen('SYNC PENDING ACTION LISTING', navigation, () =>
      backRef.current(),
    );
    // Taken at each focus and not just on mount, since the screen can come back to the front
    // without being mounted again.
    const removeFocus = navigation.addListener('focus', () => void keepAwake.set(true));
    void retrieveOfflineData();
    return () => {
      mounted.current = false;
      stopScreen();
      removeFocus();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both act on every failed row, or on the one row given.
  const retry = async (only?: number) => {
    // An id is compared with undefined and not tested for truth, so a row with id 0 would still be
    // retried alone. The list is read again afterwards, since a retried row may no longer count as
    // failed.
    await retryFailedActions(only === undefined ? failedIds : [only]);
    await retrieveOfflineData();
  };

  // Asks before removing anything, because a discarded action cannot be brought back.
  const discard = async (only?: number) => {
    // The queue decides which ids really go, so the question counts its answer and not the rows
    // that were tapped.
    const ids = await rowsToDiscard(only === undefined ? failedIds : [only]);
    // Nothing to discard means that the list on display no longer matches the queue, so it is read
    // again without a question.
    if (ids.length === 0) {
      await retrieveOfflineData();
      return;
    }
    // One id reads 'Discard 1 item? It will not be sent', three read 'Discard 3 items? They will
    // not be sent'.
    const n = ids.length;
    showAlert(
      getLanguage('ALERT'),
      `Discard ${n} ${n === 1 ? 'item' : 'items'}? ${n === 1 ? 'It' : 'They'} will not be sent and cannot be restored.`,
      [
        { text: getLanguage('NO') },
        {
          text: getLanguage('YES'),
          style: 'destructive',
          // Uses the ids that were counted in the question, even if the list changes while it is
          // open. The list is read again only after the discard has finished.
          onPress: () => void discardActions(ids).then(retrieveOfflineData),
        },
      ],
    );
  };

  // Starts at the first photo each time. The early return keeps the viewer from opening without a
  // photo, where its caption would read 1/0.
  const openPhotos = (row: OfflineAction) => {
    const photos = rowPhotos(row);
    if (photos.length === 0) return;
    setPhotos(photos);
    setIndex(0);
    setTab('Display_Image');
  };

  // Draws one queued action. The section is needed as well as the item, because only failed rows
  // show a reason and their own buttons.
  const renderRow = ({ item, section }: { item: OfflineAction; section: Section }) => {
    const photos = rowPhotos(item);
    // Null means that the action has no remarks, and the line is left out; an empty text would
    // still show its label.
    const remarks = returnRemarks(item);
    const content = (
      <>
        <Text style={styles.unit}>{returnUnitName(item)}</Text>
        <Line label={getLanguage('CREATED_BY')} value={returnCreatedBy(item)} />
        <Line label={getLanguage('CREATED_ON')} value={returnCreatedDate(item)} />
        <Line label={getLanguage('ACTION_MADE')} value={displayNextActionText(item)} />
        {remarks !== null ? <Line label={getLanguage('REMARKS')} value={remarks} /> : null}
        {section.failed ? (
          <Text style={styles.reason} testID="pending-failed-reason">
            {`Not sent: ${reasons[item.id] ?? ''}`}
          </Text>
        ) : null}
        {section.failed ? (
          <View style={styles.rowButtons}>
            <SmallButton
              label="Retry"
              onPress={() => void retry(item.id)}
              testID="pending-row-retry"
              outlined
            />
            <SmallButton
              label="Discard"
              onPress={() => void discard(item.id)}
              testID="pending-row-discard"
              outlined
            />
          </View>
        ) : null}
        {photos.length > 0 ? (
          <View style={styles.photoLine}>
            <Image
              source={Images.gallery_icon}
              style={styles.photoIcon}
              accessibilityLabel="Photos"
            />
            <Text style={[styles.viewImage, { color: GlobalSettings.THEMECOLOR }]}>
              {`${getLanguage('VIEW_IMAGE')} >`}
            </Text>
          </View>
        ) : null}
      </>
    );
    // Only a row with photos can be pressed. In such a row the retry and discard buttons sit
    // inside the pressable, and as the inner touch targets they take the tap, so it does not also
    // open the photos.
    if (photos.length === 0) {
      return (
        <View style={styles.row} testID="pending-row">
          {content}
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => openPhotos(item)}
        style={styles.row}
        testID="pending-row"
      >
        {content}
      </Pressable>
    );
  };

  // Replaces the whole list while photos are shown. The rows and reasons stay in state, so the
  // list can be drawn again at once.
  if (currentTab === 'Display_Image') {
    // The photo is a square a little narrower than the screen: a width of 396 gives 360.
    const side = width / 1.1;
    return (
      <View style={styles.viewer} testID="pending-photos">
        <TitleBar title="Pending Items" onBack={processBack} testID="pending-header" />
        <View style={styles.viewerBody}>
          <StoredPhoto path={arrayDisplayPhoto[intIndexDisplayPhoto] ?? ''} side={side} />
          <Text style={styles.caption} testID="pending-photo-caption">
            {`${intIndexDisplayPhoto + 1}/${arrayDisplayPhoto.length}`}
          </Text>
          <View style={styles.pager}>
            <PagerButton
              label="Previous photo"
              text="‹"
              disabled={intIndexDisplayPhoto === 0}
              onPress={() => setIndex((i) => Math.max(0, i - 1))}
            />
            <PagerButton
              label="Next photo"
              text="›"
              disabled={intIndexDisplayPhoto >= arrayDisplayPhoto.length - 1}
              onPress={() => setIndex((i) => Math.min(arrayDisplayPhoto.length - 1, i + 1))}
            />
          </View>
        </View>
      </View>
    );
  }

  // The section type is cast because the list's own typing does not carry the failed mark. The
  // header buttons call retry and discard without an id, which means every failed row.
  return (
    <View style={styles.screen} testID="pending-screen">
      <TitleBar title="Pending Items" onBack={processBack} testID="pending-header" />
      <SectionList
        sections={sections}
        keyExtractor={(row) => String(row.id)}
        stickySectionHeadersEnabled
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (
          <View style={[styles.sectionHeader, (section as Section).failed && styles.failedHeader]}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {(section as Section).failed ? (
              <View style={styles.failedButtons}>
                <SmallButton
                  label="Retry all"
                  onPress={() => void retry()}
                  testID="pending-retry"
                />
                <SmallButton
                  label="Discard all"
                  onPress={() => void discard()}
                  testID="pending-discard"
                />
              </View>
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Label and value are nested in one text, so a long value wraps under the label as a single
 * paragraph.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{`${label} : `}</Text>
      {value}
    </Text>
  );
}

/**
 * Used in two places: white on the red header, and outlined in the failed rows.
 */
function SmallButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  /** On a white row: a red outline instead of a white face. */
  outlined?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.smallButton, props.outlined && styles.outlinedButton]}
      testID={props.testID}
    >
      <Text style={styles.smallButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The visible text is only an arrow, so the label is what a screen reader announces. The disabled
 * state stops paging at both ends: with three photos, Next is off at index 2.
 */
function PagerButton(props: {
  label: string;
  text: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.pagerButton, props.disabled && styles.pagerDisabled]}
    >
      <Text style={styles.pagerText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * Turns a stored path into an address that can be shown, then draws it in a square of the given
 * side. While there is no address, before the first answer or when an empty one comes back, the
 * text takes its place.
 */
function StoredPhoto({ path, side }: { path: string; side: number }) {
  const [uri, setUri] = useState('');
  useEffect(() => {
    // Each path has its own flag. When the user pages on before the lookup is done, the late
    // answer for the earlier photo is dropped and does not replace the current one.
    let live = true;
    void files.displayUri(path).then((shown) => live && setUri(shown));
    return () => {
      live = false;
    };
  }, [path]);
  return (
    <View style={{ width: side, height: side }}>
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.photo}
          resizeMode="contain"
          accessibilityLabel="Pending photo"
        />
      ) : (
        <Text style={styles.missing}>{'Photo not found on this device'}</Text>
      )}
    </View>
  );
}

/**
 * failedHeader is applied on top of sectionHeader: it changes the colour and lays title and
 * buttons out in a row, while padding and minimum height come from the base style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  sectionHeader: {
    backgroundColor: '#333333',
    paddingVertical: 10,
    paddingHorizontal: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedHeader: {
    backgroundColor: '#8E1B1B',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  sectionTitle: { color: '#FFFFFF', fontWeight: '700', fontSize: 16, textAlign: 'center' },
  failedButtons: { flexDirection: 'row', gap: 8 },
  smallButton: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButtonText: { color: '#8E1B1B', fontWeight: '700', fontSize: 15 },
  outlinedButton: { borderWidth: 1, borderColor: '#8E1B1B' },
  rowButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  row: {
    backgroundColor: '#FFFFFF',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCCCCC',
    gap: 2,
  },
  unit: { fontSize: 17, fontWeight: '700', color: '#222222' },
  line: { fontSize: 14, color: '#333333' },
  label: { fontWeight: '600' },
  reason: { fontSize: 14, color: '#B00020', fontWeight: '600' },
  photoLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  photoIcon: { width: 20, height: 20, resizeMode: 'contain' },
  viewImage: { fontSize: 14, fontWeight: '600' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  photo: { width: '100%', height: '100%' },
  missing: { color: '#FFFFFF', textAlign: 'center', marginTop: 40 },
  caption: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pager: { flexDirection: 'row', gap: 24 },
  pagerButton: {
    width: 56,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pagerDisabled: { opacity: 0.35 },
  pagerText: { color: '#FFFFFF', fontSize: 26, lineHeight: 28 },
});
