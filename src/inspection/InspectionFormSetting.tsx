/*
 * Shows the main facts of a submission and leads on to its documents, linked issues and history.
 * The facts come from the route, and the history adds what they lack, from two sources: the
 * device's cache on every focus, and the server when the screen opens with a connection. Both end
 * in the same state, from which the rows are computed on each render. The history button fetches
 * and stores the history before it opens the history screen; offline it opens that screen right
 * away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { handleReply } from '../core/request';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { readFormHistory, saveFormHistory } from '../offline/projectCache/formHistory';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { historyOf, refreshHistory, requestHistory, settingsRows } from './formSettings';
import type { FormHistoryEntry } from './inspectionRecords';
import { inspectionStyles, LocationHeading, paramOf, paramText } from './screenParts';

/** A submission's facts, and the way to its documents, linked issues and history. */
export function InspectionFormSetting({
  navigation,
  route,
}: AppScreenProps<'InspectionFormSetting'>) {
  const params = route.params;
  // Texts for display, read once. The linked issues screen needs the raw values and gets them from
  // the params instead.
  const [facts] = useState(() => ({
    reference: paramText(params, 'reference'),
    name: paramText(params, 'location_name'),
    formName: paramText(params, 'form_name'),
    statusName: paramText(params, 'status_name'),
    createdAt: paramText(params, 'created_at'),
    currentDate: paramText(params, 'currentDate'),
    submissionId: paramText(params, 'submission_id'),
  }));
  // Null until one of the sources has delivered entries. The rows can be built without them, from
  // the route's facts alone.
  const [history, setHistory] = useState<FormHistoryEntry[] | null>(null);
  // The mounted flag guards the late answers, and historyRunning guards the history button.
  // Neither is drawn, so a ref is enough and no render follows a change.
  const refs = useRef({ mounted: true, historyRunning: false });

  // Names the opened form as the current page, then returns to it.
  const processBack = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = 'OPENED_INSPECTION_FORM';
    navigation.goBack();
  }, [navigation]);
  const backRef = useRef(processBack);
  backRef.current = processBack;

  // Sets up back handling, reads the cache on focus and asks the server once at the start. It
  // depends on values that stay the same for the screen's life, so an ordinary render doesn't send
  // the request again.
  useEffect(() => {
    const own = refs.current;
    own.mounted = true;
    const stopScreen = followScreen('INSPECTION FORM SETTING', navigation, () => backRef.current());
    const stopFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = 'INSPECTION_FORM_SETTINGS';
      // The history may have been refreshed on the history screen meanwhile.
      if (facts.submissionId === '') return;
      void readFormHistory(facts.submissionId).then((cached) => {
        const entries = historyOf(cached);
        // A cache without usable entries leaves the state alone, so it can't wipe out a history
        // that is already shown.
        if (own.mounted && entries) setHistory(entries);
      });
    });
    // The list holds no status or creator of its own: the history has them, fresh from the server.
    if (facts.submissionId !== '' && GlobalSettings.INTERNET) {
      // The submission needs an id and the device a connection. When the refresh yields no
      // entries, the rows keep what the cache or the route gave.
      void refreshHistory(facts.submissionId, navigation).then((entries) => {
        if (own.mounted && entries) setHistory(entries);
      });
    }
    return () => {
      own.mounted = false;
      stopScreen();
      stopFocus();
    };
  }, [facts, navigation]);

  // Worked out anew on each render, so the rows follow as soon as the history arrives. An empty
  // current date is passed as undefined, meaning that none was given.
  const rows = settingsRows({
    formName: facts.formName,
    statusName: facts.statusName,
    createdAt: facts.createdAt,
    history,
    signedInName: GlobalSettings.SIDEMENU_NAME,
    today: facts.currentDate || undefined,
  });

  const clickDocument = () => navigation.navigate('ViewDocument');

  // Hands the params on under their own names, in the form they came in. Reading them as text, as
  // the facts above do, would not suit values such as formData that are more than a text.
  const clickLinkedIssues = () => {
    const handed = (name: string) => paramOf(params, name);
    navigation.navigate('LinkedIssues', {
      location_id: handed('location_id'),
      form_id: handed('form_id'),
      status_name: handed('status_name'),
      location_name: handed('location_name'),
      data_id: handed('data_id'),
      status_id: handed('status_id'),
      formData: handed('formData'),
      linked: handed('linked'),
      submission_id: handed('submission_id'),
    });
  };

  // The way into the history for both the online and the offline case. The fromPage value tells
  // the shared history screen where it was opened from.
  const openHistory = () =>
    navigation.navigate('Issue_History', {
      fromPage: 'inspection_settings',
      submission_id: facts.submissionId,
    });

  // Fetches the history, stores it and opens the history screen, in that order. When the reply is
  // no success, the user stays here and the screen isn't opened.
  const clickHistory = async () => {
    // One request at a time: a second tap while it runs opens nothing more.
    if (refs.current.historyRunning) return;
    // Offline there is nothing to fetch, so the screen opens directly and the running flag isn't
    // touched.
    if (!GlobalSettings.INTERNET) {
      openHistory();
      return;
    }
    // Raised before the first wait, so that a second tap finds it set.
    refs.current.historyRunning = true;
    try {
      const outcome = await requestHistory(facts.submissionId);
      await handleReply(outcome, {
        navigation,
        onSuccess: async (data) => {
          // Stored before the mounted check: a reply that arrives after the user has left is still
          // kept for next time, but it no longer changes the state or opens a screen.
          await saveFormHistory(facts.submissionId, data);
          const entries = historyOf(data);
          if (!refs.current.mounted) return;
          // A reply without usable entries keeps the history shown so far, and the history screen
          // opens all the same.
          if (entries) setHistory(entries);
          openHistory();
        },
      });
    } finally {
      // In a finally block, so an error or a refused reply releases the button too. Otherwise it
      // would stay dead until the screen is opened again.
      refs.current.historyRunning = false;
    }
  };

  return (
    <View style={inspectionStyles.screen} testID="inspection-form-setting">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('INSPECTION_FORM_SETTINGS')}
        onBack={() => backRef.current()}
        testID="inspection-form-setting-header"
      />
      <LocationHeading reference={facts.reference} name={facts.name} />
      <View style={styles.rows}>
        <Row label={getLanguage('INSPECTION_FORM')} value={rows.formName} testID="setting-form" />
        <Row
          label={getLanguage('WORKFLOW_STATUS')}
          value={rows.workflowStatus}
          testID="setting-status"
        />
        <Row label={getLanguage('CREATED_BY')} value={rows.createdBy} testID="setting-created-by" />
        <Row
          label={getLanguage('CREATED_DATE')}
          value={rows.createdDate}
          testID="setting-created-date"
        />
      </View>
      <View style={styles.buttons}>
        <SettingButton
          label={getLanguage('VIEW_DOCUMENTS')}
          onPress={clickDocument}
          testID="setting-documents"
        />
        <SettingButton
          label={getLanguage('LINKED_ISSUES')}
          onPress={clickLinkedIssues}
          testID="setting-linked"
        />
        <SettingButton
          label={getLanguage('HISTORY')}
          onPress={() => void clickHistory()}
          testID="setting-history"
        />
      </View>
    </View>
  );
}

/**
 * One line of label and value. The value has a test id derived from the row's, so "setting-form"
 * gives "setting-form-value".
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={styles.value} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The shared button shape comes first in the style array and this screen's style second, so the
 * theme colour set here wins over any background of the shared one.
 */
function SettingButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[inspectionStyles.button, styles.button]}
      testID={testID}
    >
      <Text style={inspectionStyles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fixed label width lines the values up in a column, and the value takes the space that is
 * left.
 */
const styles = StyleSheet.create({
  rows: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', paddingVertical: 8, gap: 8 },
  label: { width: 140, fontSize: 15, fontWeight: '600', color: '#000000' },
  value: { flex: 1, fontSize: 15, color: '#333333' },
  buttons: { paddingTop: 24, gap: 12 },
  button: { backgroundColor: GlobalSettings.THEMECOLOR },
});
