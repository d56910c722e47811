/*
 * Shows the cached documents that fit one plan and renews them from the server. processData reads
 * the cache: if it finds a list it shows it and schedules one follow-up request, otherwise it asks
 * the server directly or, offline, reports the missing connection. requestDocument never puts a
 * reply on the screen itself; it stores the data and runs processData again, so the list is always
 * drawn from the cache. The flags in own keep that circle from repeating and stop late work once
 * the screen has closed. A pull to refresh enters at requestDocument.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getDeviceInfo } from '../core/device/deviceInfo';
import { noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen } from '../core/navigation/screenFollow';
import { handleReply, postRequest } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status/renderNoData';
import { getData, saveData_En } from '../core/storage/storage';
import { RefreshableList } from '../core/views/RefreshableList';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { PullToRefresh } from '../platform/pullRefresh/PullToRefresh';
import {
  documentDate,
  documentKey,
  documentLabel,
  documentsForPlan,
  parseDocuments,
  textOf,
  type DocumentEntry,
} from './documentList';

const FOLLOW_UP_MS = 500;

/** The project's documents and those of one plan, from the cache first, then the server. */
export function ViewDocument({ navigation, route }: AppScreenProps<'ViewDocument'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Kept in a ref because timers and awaited calls must read the present values, and changing them
  // needs no new render. With no plan_id the plan is 0.
  const own = useRef({
    drawing_plan_id: params.plan_id ?? 0,
    bln_First: true,
    tempCurrentPage: '',
    mounted: true,
    followUp: null as ReturnType<typeof setTimeout> | null,
  }).current;
  const [documentList, setDocumentList] = useState<DocumentEntry[]>([]);
  // Starts as true so that the empty view does not claim there is no data before the cache has
  // been read.
  const [refreshing, setRefreshing] = useState(true);

  // requestDocument and processData call each other. This ref breaks the circle: requestDocument
  // is created first and finds the other one here at the time of the call.
  const processDataRef = useRef<() => Promise<void>>(async () => undefined);

  const requestDocument = useCallback(async () => {
    const outcome = await postRequest(GlobalSettings.DOCUMENT, {
      project_id: GlobalSettings.PROJECT_ID,
      os: GlobalSettings.OS,
      information: getDeviceInfo(),
    });
    // A reply for a list that has closed shows nothing over the screen in front.
    if (!own.mounted) return;
    // Set only by onSuccess, so after a failed reply the list on the screen stays as it is. The
    // check below relies on handleReply waiting for onSuccess.
    let stored = false;
    await handleReply(outcome, {
      navigation,
      onSettled: () => setRefreshing(false),
      onSuccess: async (data) => {
        // Missing data is stored as "[]", because JSON.stringify(undefined) would give no text to
        // save. The whole list is stored, and the choice by plan is made on reading, so one cache
        // entry serves every plan of the project.
        await saveData_En(documentKey(GlobalSettings.PROJECT_ID), JSON.stringify(data ?? []));
        stored = true;
      },
    });
    // Checked again because the screen may have closed while the reply was being stored.
    if (stored && own.mounted) await processDataRef.current();
  }, [navigation, own]);

  const processData = useCallback(async () => {
    const stored = await getData(documentKey(GlobalSettings.PROJECT_ID), true);
    // Reading the cache is asynchronous; a screen closed meanwhile must not start a timer that its
    // cleanup has already had its chance to clear.
    if (!own.mounted) return;
    if (stored) {
      setDocumentList(documentsForPlan(parseDocuments(stored), own.drawing_plan_id));
      setRefreshing(false);
      // Both conditions are needed: bln_First ends the circle once the follow-up has been sent,
      // and followUp prevents a second timer while one is waiting. On a normal opening the cache
      // is read, 500 ms later one request goes out, and the second pass finds bln_First false and
      // only shows the new list.
      if (own.bln_First && own.followUp === null) {
        own.followUp = setTimeout(() => {
          own.followUp = null;
          // The connection is tested when the timer fires, not when it was set. Offline, the
          // cached list stays without a message and bln_First stays true, so a later pass may
          // schedule the follow-up again.
          if (!own.mounted || !GlobalSettings.INTERNET) return;
          own.bln_First = false;
          void requestDocument();
        }, FOLLOW_UP_MS);
      }
      return;
    }
    if (GlobalSettings.INTERNET) {
      // Cleared before the request, since its success leads back into processData, which would
      // otherwise find the new cache and schedule another request for the same list.
      own.bln_First = false;
      await requestDocument();
      return;
    }
    // Neither a cache nor a connection: the spinner has to be ended here, as no request will
    // settle it, and the empty view can then say that there is no data.
    setRefreshing(false);
    noInternet();
  }, [own, requestDocument]);
  processDataRef.current = processData;

  const processBack = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = own.tempCurrentPage;
    navigation.goBack();
  }, [navigation, own]);
  // followScreen is given its handler only once, so the handler calls through this ref to use the
  // latest processBack.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    own.mounted = true;
    // The previous page must be read before the next line overwrites it; in the other order Back
    // would restore 'VIEW_DOCUMENT'.
    own.tempCurrentPage = GlobalSettings.CURRENT_PAGE;
    GlobalSettings.CURRENT_PAGE = 'VIEW_DOCUMENT';
    const stop = followScreen('DOCUMENT', navigation, () => backRef.current());
    void processData();
    return () => {
      // Clearing the timer stops a follow-up that is still waiting, while mounted = false stops
      // the ones already past it, at their next check after an await.
      own.mounted = false;
      if (own.followUp !== null) clearTimeout(own.followUp);
      own.followUp = null;
      stop();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      // Offline, the spinner is set back at once and the list stays; no message is shown.
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestDocument();
  }, [requestDocument]);

  // The fields go through textOf because the reader takes its title and address from these
  // parameters as texts.
  const viewDocumentContent = useCallback(
    (entry: DocumentEntry) =>
      navigation.navigate('PDF_Reader', {
        id: entry.id,
        name: textOf(entry.name),
        filename: textOf(entry.file),
        url: textOf(entry.url),
      }),
    [navigation],
  );

  // Looked up once per render and handed to the rows, so they share one text and follow a change
  // of language at the next render.
  const viewDocument = getLanguage('VIEW_DOCUMENT');
  return (
    <View style={styles.screen} testID="documents-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('VIEW_DOCUMENTS')}
        onBack={() => backRef.current()}
        testID="documents-bar"
      />
      {documentList.length > 0 ? (
        <RefreshableList
          refreshing={refreshing}
          onRefresh={_onRefresh}
          data={documentList}
          keyExtractor={(entry, index) => `${textOf(entry.id)}:${index}`}
          renderItem={({ item }) => (
            <DocumentRow
              entry={item}
              viewDocument={viewDocument}
              onPress={() => viewDocumentContent(item)}
            />
          )}
          testID="documents-list"
        />
      ) : (
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={_onRefresh}
          colour={GlobalSettings.THEMECOLOR}
        >
          {(refreshControl) => (
            <ScrollView
              refreshControl={refreshControl}
              contentContainerStyle={styles.empty}
              testID="documents-empty"
            >
              {refreshing ? null : renderNoData()}
            </ScrollView>
          )}
        </PullToRefresh>
      )}
    </View>
  );
}

/**
 * Draws one entry and leaves the opening to its parent: the whole row is the button, and the
 * coloured label at the bottom is plain text without a press handler of its own.
 */
function DocumentRow({
  entry,
  viewDocument,
  onPress,
}: {
  entry: DocumentEntry;
  viewDocument: string;
  onPress: () => void;
}) {
  // An entry without a usable date gives '', and the date line is then left out instead of taking
  // up an empty row.
  const date = documentDate(entry.datetime);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
      testID="documents-row"
    >
      <View style={styles.iconBox}>
        <Image source={Images.drivefile} style={styles.icon} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.name}>{textOf(entry.name)}</Text>
        {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
        <Text style={[styles.link, { color: GlobalSettings.THEMECOLOR }]}>
          {documentLabel(entry, viewDocument)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFEFEF' },
  empty: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#EFEFEF' },
  iconBox: { width: '25%', alignItems: 'center', paddingVertical: 12 },
  icon: { width: 60, height: 60, resizeMode: 'contain' },
  rowBody: {
    flex: 1,
    paddingVertical: 12,
    paddingRight: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#444444',
  },
  name: { fontSize: 16, color: '#222222' },
  date: { fontSize: 13, color: '#666666', marginTop: 4 },
  link: { fontSize: 14, fontWeight: 'bold', marginTop: 6 },
});
