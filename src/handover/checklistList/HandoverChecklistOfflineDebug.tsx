/*
 * Lists the open project's stored checklists, whatever their state, and sends a chosen one to the
 * debug endpoint. The rows are read once on mounting and kept in full, while a search derives the
 * shown part from them. Pressing a row asks a question first, and YES posts the row if there is a
 * connection. While a request runs, the overlay is up and Back is ignored. Replies and database
 * reads that come in after unmounting leave the state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../Images';
import { getDeviceInfo } from '../../core/device/deviceInfo';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { followScreen } from '../../core/navigation/screenFollow';
import { handleReply, postRequest } from '../../core/request';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renderNoData } from '../../core/status/renderNoData';
import { LoadingOverlay } from '../../core/views/LoadingOverlay';
import { SearchBar } from '../../core/views/SearchBar';
import { TitleBar } from '../../core/views/TitleBar';
import { selectTable } from '../../offline/database';
import type { OfflineChecklist } from '../../offline/rows/types';
import { showAlert } from '../../platform/alert/alert';
import { tableStyles } from './checklistTableStyles';
import {
  debugBody,
  debugLogFields,
  debugQuestion,
  debugStatus,
  searchDebugRows,
} from './debugLogic';

/**
 * The checklists stored on the device for the open project, any of which can be sent as stored
 * to the support team's endpoint. Nothing here changes a stored row.
 */
export function HandoverChecklistOfflineDebug({
  navigation,
}: AppScreenProps<'HandoverChecklistOfflineDebug'>) {
  // The rows as read, which searches start from. arrayPendingFilter holds the ones on show.
  const [arrayPendingToDisplay, setRows] = useState<OfflineChecklist[]>([]);
  const [arrayPendingFilter, setShown] = useState<OfflineChecklist[]>([]);
  const [strSearchResult, setSearch] = useState('');
  const [bln_Loading, setLoading] = useState(false);
  const mounted = useRef(true);
  // Starts false, unlike on the checklist list, so Back works while the rows are still being read.
  // It turns true for the length of a request.
  const loadingRef = useRef(false);
  loadingRef.current = bln_Loading;

  const processBack = () => {
    if (loadingRef.current) return;
    navigation.goBack();
  };
  // followScreen is set up once, so it calls through this ref to reach the processBack of the
  // latest render.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    const stop = followScreen('HANDOVER CHECKLIST OFFLINE DEBUG', navigation, () =>
      backRef.current(),
    );
    // The same value the checklist list sets, so CURRENT_PAGE alone does not tell the two screens
    // apart.
    GlobalSettings.CURRENT_PAGE = 'HANDOVER_CHECKLIST';
    const projectId = GlobalSettings.PROJECT_ID;
    // With an empty or zero project nothing is read and the list stays empty. The query has no
    // condition on server_id, so sent rows appear here too, which the checklist list leaves out.
    if (projectId !== '' && String(projectId) !== '0') {
      // One project's password opens that project's checklists only.
      void selectTable('SELECT * FROM offline_checklist WHERE project_id = ? ORDER BY id', [
        Number(projectId),
      ]).then((read) => {
        // A failed read gives something other than an array, and the list then stays empty.
        if (!mounted.current || !Array.isArray(read)) return;
        const rows = read as unknown as OfflineChecklist[];
        setRows(rows);
        setShown(rows);
      });
    }
    return () => {
      mounted.current = false;
      stop();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchResult = (value: string) => {
    setSearch(value);
    // Filters the full list, not the shown one, so shortening the text can bring rows back.
    setShown(searchDebugRows(arrayPendingToDisplay, value));
  };

  // Posts one row with the device details and lets handleReply sort out the answer. The row's
  // server_id is not touched, so a row that was waiting still waits afterwards.
  const requestChecklistOfflineDebug = async (row: OfflineChecklist) => {
    const body = debugBody(row, getDeviceInfo());
    setLoading(true);
    const outcome = await postRequest(GlobalSettings.DEBUGCHECKLISTOFFLINE, { ...body });
    // The error log gets the small fields and the row's size, not the stored checklist.
    const logged = { ...outcome, fields: debugLogFields(body) };
    await handleReply(logged, {
      navigation,
      statusCode503IsError: true,
      noMaintenance: true,
      // The screen may have closed before the answer came, so the state is set only while it is
      // mounted.
      onSettled: () => {
        if (mounted.current) setLoading(false);
      },
      onSuccess: () => alertDialog('Alert', 'Submission Successful'),
      // An empty message gives true and a text such as 'No' gives false, so handleReply can tell a
      // refusal with a reason from one without.
      onRefused: (message) => (message === '' ? true : false),
    });
  };

  const sendRow = (row: OfflineChecklist) => {
    showAlert(getLanguage('ALERT'), debugQuestion(row), [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        // The connection is checked on YES rather than when the question opens, since it can
        // change while the question is on the screen.
        onPress: () => {
          if (!GlobalSettings.INTERNET) {
            noInternet();
            return;
          }
          void requestChecklistOfflineDebug(row);
        },
      },
    ]);
  };

  // debugStatus turns the row's server_id into a label and its colour. A missing project or unit
  // name is drawn as an empty cell, which keeps the columns in line.
  const renderRow = ({ item }: { item: OfflineChecklist }) => {
    const status = debugStatus(item.server_id);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => sendRow(item)}
        style={tableStyles.row}
        testID={`debug-row-${item.id}`}
      >
        <Text style={tableStyles.cell}>{item.project_name ?? ''}</Text>
        <Text style={tableStyles.cell}>{item.unit_name ?? ''}</Text>
        <Text style={[tableStyles.cell, tableStyles.status, { color: status.color }]}>
          {status.label}
        </Text>
        <Image source={Images.arrow_right} style={tableStyles.arrow} resizeMode="contain" />
      </Pressable>
    );
  };

  // The header titles serve as their own keys and so have to differ from one another. The empty
  // view at the end of the header takes the arrow's style, so the titles line up with the cells of
  // the rows below.
  return (
    <View style={styles.screen} testID="checklist-debug">
      <TitleBar
        title={`${getLanguage('HANDOVER_CHECKLIST')} Debug`}
        onBack={processBack}
        testID="checklist-debug-title"
      />
      <SearchBar
        value={strSearchResult}
        onChangeText={searchResult}
        onCancel={() => {
          // Cancelling puts the keyboard away and searches for an empty text, so the bar and the
          // rows change together.
          Keyboard.dismiss();
          searchResult('');
        }}
        placeholder={getLanguage('SEARCH')}
        testID="debug-search"
      />
      <View style={tableStyles.headerRow}>
        {[getLanguage('PROJECT_NAME'), getLanguage('UNIT_NAME'), getLanguage('STATUS')].map(
          (title) => (
            <Text key={title} style={tableStyles.headerText}>
              {title}
            </Text>
          ),
        )}
        <View style={tableStyles.arrow} />
      </View>
      <FlatList
        data={arrayPendingFilter}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderRow}
        ListEmptyComponent={renderNoData()}
        testID="debug-list"
      />
      <LoadingOverlay isLoading={bln_Loading} Message={getLanguage('PLEASE_WAIT')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
