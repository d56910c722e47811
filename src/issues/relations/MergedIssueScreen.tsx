/*
 * Lists the issues merged into the issue named by `issue_id` and opens one in a new details
 * screen. `load` takes the stored relations record first and asks the server only when there is
 * none and the device is online; pull to refresh goes straight to the server. `openIssue`
 * overwrites the shared hand-off keys in storage, so it first keeps their old values in
 * `own.beneath`, and the focus listener writes them back when the list is shown again. While
 * `own.loading` is set, opening and going back are both ignored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { getLanguage } from '../../core/i18n/language';
import type { AppScreenProps } from '../../core/navigation/appNavigation';
import { ISSUE_HAND_OFF_KEYS } from '../../core/navigation/issueHandOff';
import { takeBackButton } from '../../core/navigation/screenFollow';
import { openImageDisplay } from '../../core/navigation/imageDisplay';
import { followConnection } from '../../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../../core/rules/analytics';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { renderNoData } from '../../core/status';
import { getMultipleData, saveData_Multiple } from '../../core/storage/storage';
import { RefreshableList } from '../../core/views/RefreshableList';
import { readHistoryMergeTag } from '../../offline/projectCache/historyMergeTag';
import { requestIssueData as requestHistoryRecord } from '../history/issueDataRequest';
import { detailLabels, detailLines, issueHandOff } from './joinIssues';
import { PLACEHOLDERS, RelatedIssueCard } from './RelatedIssueCard';
import { RelatedIssuesFrame } from './RelatedIssuesFrame';

type Row = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const OPEN_DELAY_MS = 200;

/** The issues merged into one issue, from its stored relations record or the server. */
export function MergedIssueScreen({ navigation, route }: AppScreenProps<'Merged_Issue'>) {
  const params = useMemo(() => (route.params ?? {}) as Record<string, unknown>, [route.params]);
  const issueId = text(params.issue_id);
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoadingState] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // `beneath` holds the hand-off values found before an issue was opened, as key and value pairs;
  // null means there is nothing to put back.
  const own = useRef({
    loading: true,
    mounted: true,
    beneath: null as Array<[string, string]> | null,
  });
  const setLoading = (on: boolean) => {
    own.current.loading = on;
    if (own.current.mounted) setLoadingState(on);
  };
  const requestIssueData = useCallback(
    () =>
      requestHistoryRecord(issueId, {
        navigation,
        onSettled: () => {
          setLoading(false);
          if (own.current.mounted) setRefreshing(false);
        },
        onNoReply: () => {
          setLoading(false);
        },
        onRecord: (record) => {
          // Replaces the whole list, so rows the new record lacks disappear.
          if (own.current.mounted) setRows(record.merge_issue);
        },
      }),
    [issueId, navigation],
  );

  const load = useCallback(async () => {
    if (issueId === '') {
      setLoading(false);
      return;
    }
    const cached = await readHistoryMergeTag(issueId);
    // The screen may have closed during the read; stopping here also avoids a server request
    // nobody would see.
    if (!own.current.mounted) return;
    if (cached) {
      setRows(cached.merge_issue);
      setLoading(false);
      return;
    }
    if (GlobalSettings.INTERNET === true) {
      setLoading(true);
      await requestIssueData();
      return;
    }
    // Offline with no stored record: the list stays empty, and clearing `loading` lets the no-data
    // view appear and the back button work.
    setLoading(false);
  }, [issueId, requestIssueData]);

  const processBack = useCallback(() => {
    if (own.current.loading) return;
    navigation.goBack();
  }, [navigation]);
  // The back-button handler is registered once, on mount, and reaches the current `processBack`
  // through this ref.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  useEffect(() => {
    const state = own.current;
    state.mounted = true;
    setCurrentScreen('MERGED ISSUES LISTING');
    setLogEvent('MERGED ISSUES', 'LISTING');
    void load();
    const stopNetwork = followConnection();
    const stopFocus = navigation.addListener('focus', () => {
      const beneath = state.beneath;
      // Cleared before the write so that one capture is restored once and the next `openIssue` can
      // keep fresh values. A focus with nothing kept writes nothing.
      state.beneath = null;
      if (beneath) void saveData_Multiple(beneath);
    });
    const releaseBack = takeBackButton(navigation, () => backRef.current());
    return () => {
      state.mounted = false;
      stopNetwork();
      stopFocus();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    // No request would follow offline, so the spinner is ended at once instead of waiting for a
    // reply to settle it.
    if (GlobalSettings.INTERNET !== true) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void requestIssueData();
  };

  const openIssue = async (issue: Row) => {
    if (own.current.loading) return;
    // Set before the first await, so a second tap during the storage work is stopped by the check
    // above and cannot push a second details screen.
    setLoading(true);
    // The details screen beneath reads these keys again later (its history, for one): they are
    // put back when this list is shown again.
    const beneath = await getMultipleData(ISSUE_HAND_OFF_KEYS);
    // If every key is empty there is nothing worth restoring, and `beneath` is left as it was.
    if (Object.values(beneath).some((value) => value !== '')) {
      // `??=` keeps the earliest capture until a focus uses it up: a later read could find this
      // list's own hand-off in storage instead of the values from the screen beneath.
      own.current.beneath ??= Object.entries(beneath);
    }
    // The plan and location come from the route's parameters, not from the row, so each merged
    // issue is handed over with the same ones. This must follow the capture above, which would
    // otherwise read the new values.
    await saveData_Multiple(
      await issueHandOff(
        {
          id: params.data_id,
          image: text(params.image),
          thumb: text(params.image_thumb),
          width: params.width,
          height: params.height,
        },
        { id: params.location_id, name: params.locationName },
        issue,
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, OPEN_DELAY_MS));
    // Cleared before the push, since this list stays mounted below the new screen and must respond
    // again on return.
    setLoading(false);
    if (!own.current.mounted) return;
    // A new details screen over this list, even when the head issue's details lie beneath it.
    navigation.push('Issue_Details', {
      merged: 'Merged Issue',
      issueType: params.issueType,
      issueContent: params.issueContent,
    });
  };

  const labels = detailLabels();

  return (
    <RelatedIssuesFrame
      title={getLanguage('MERGED_ISSUES')}
      onBack={processBack}
      backTestID="merged-back"
      loading={loading}
      testID="merged-issue-screen"
    >
      <RefreshableList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={rows}
        keyExtractor={(item, index) => `${text(item.id)}-${index}`}
        renderItem={({ item }) => (
          <RelatedIssueCard
            placeholder={PLACEHOLDERS.small}
            reference={text(item.reference) || '-'}
            // Shown as stored: a merged issue keeps the status it was merged with.
            status={text(item.status_internal)}
            statusColour={text(item.status_in_color) || '#5B6670'}
            photo={text(item.thumb_image)}
            location={text(params.locationName)}
            createdAt={text(item.created_at)}
            lines={detailLines(item, labels, true)}
            onPress={() => void openIssue(item)}
            onPhoto={() => void openImageDisplay(navigation, item.image)}
            testID="merged-row"
          />
        )}
        ListEmptyComponent={loading ? null : renderNoData()}
        contentContainerStyle={styles.list}
        testID="merged-list"
      />
    </RelatedIssuesFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 24, flexGrow: 1 },
});

/** The screen under its route's name, as the screen registry loads it. */
export const Merged_Issue = MergedIssueScreen;
