/*
 * Shows the issues linked to one submission and leads on to an issue's details, its photo or the
 * screen that links more. The rows start as the list in the route params and are replaced as a
 * whole by a successful refresh, which runs on a pull or when the adding screen calls back with
 * true. Opening an issue is a chain of awaited steps: look it up, write its data to storage, wait
 * briefly, then navigate. Those steps can outlast the screen, so they consult the shared flags ref
 * for whether it is still mounted or already loading.
 */
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { openImageDisplay } from '../core/navigation/imageDisplay';
import { handleReply } from '../core/request';
import { getText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status';
import { saveData_Multiple } from '../core/storage/storage';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { RefreshableList } from '../core/views/RefreshableList';
import { RemoteImage } from '../core/views/RemoteImage';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { textColourOn } from '../lib/contrast';
import type { LinkedIssueRow } from './inspectionRecords';
import { recordsOf, textOf } from './inspectionRecords';
import { linkedIssueHandOff } from './linkedIssueSources';
import { dueDateText, requestLinkedIssue, rowIds } from './linkedIssues';
import { useInspectionScreen } from './screenLife';
import { inspectionStyles, paramOf, paramText } from './screenParts';

/** How long the details wait after their hand-off has been written. */
const OPEN_DELAY_MS = 200;

/** The issues linked to a submission; a row opens the issue, its thumbnail the photo. */
export function LinkedIssues({ navigation, route }: AppScreenProps<'LinkedIssues'>) {
  const params = route.params;
  // Read once on the first render, so facts keeps one identity and the callbacks that depend on it
  // are not rebuilt. Params changed later are not picked up.
  const [facts] = useState(() => ({
    locationId: paramText(params, 'location_id'),
    name: paramText(params, 'location_name'),
    planId: paramText(params, 'data_id'),
    submissionId: paramText(params, 'submission_id'),
  }));
  // The list from the route serves as the first content, so rows are there before any request has
  // been made.
  const [arrayLinked, setLinked] = useState<LinkedIssueRow[]>(() =>
    recordsOf<LinkedIssueRow>(paramOf(params, 'linked')),
  );
  const [refreshing, setRefreshingState] = useState(false);
  // The flags come as a ref because the async callbacks below need the values of the moment; state
  // captured in a closure would still be that of the render which created it.
  const {
    flags: refs,
    loading: bln_Loading,
    setLoading,
    back,
  } = useInspectionScreen(navigation, {
    screen: 'LINKED ISSUES LISTING',
    page: 'LINKED_ISSUES',
    backPage: 'INSPECTION_FORM_SETTINGS',
  });
  // A reply can arrive after the user has left, so the change is dropped once the screen is
  // unmounted.
  const setRefreshing = useCallback(
    (on: boolean) => {
      if (refs.current.mounted) setRefreshingState(on);
    },
    [refs],
  );

  // Fetches the linked issues of this submission again and lets handleReply sort out the outcome
  // through the two callbacks. The rows stay on screen while the request runs.
  const refresh = useCallback(async () => {
    // Offline nothing is requested: the pull indicator is put away and the present rows stay.
    if (!GlobalSettings.INTERNET) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    const outcome = await requestLinkedIssue(facts.submissionId);
    await handleReply(outcome, {
      navigation,
      onSettled: () => {
        setLoading(false);
        setRefreshing(false);
      },
      // Only an array replaces the rows. A success with any other payload leaves the list as it
      // was.
      onSuccess: (data) => {
        if (refs.current.mounted && Array.isArray(data)) setLinked(recordsOf(data));
      },
    });
  }, [facts, navigation, refs, setLoading, setRefreshing]);

  const updateData = useCallback(
    (flag?: unknown) => {
      // The comparison is strict, so a call without a flag, or with some other truthy value,
      // causes no request.
      if (flag === true) void refresh();
    },
    [refresh],
  );

  // Opens the details of one row from data put into storage beforehand, not from the row itself.
  // It depends on no changing state, so the rows can keep the same callback.
  const openIssue = useCallback(
    async (row: LinkedIssueRow) => {
      // A tap made while an issue is already being opened is ignored; otherwise two runs could
      // write storage and navigate one after the other.
      if (refs.current.loading) return;
      setLoading(true);
      const handOff = await linkedIssueHandOff(facts.planId, facts.locationId, row.id);
      if (!handOff) {
        // The overlay goes before the alert, so the message does not appear over a screen that
        // still looks busy.
        setLoading(false);
        alertDialog(getLanguage('ALERT'), getLanguage('NO_ISSUE_FOUND'), getLanguage('OK'));
        return;
      }
      // The details read these keys when they open: the write lands first.
      await saveData_Multiple(handOff.pairs);
      await new Promise((done) => setTimeout(done, OPEN_DELAY_MS));
      // Cleared ahead of the check below, so the overlay also ends when the user has moved on and
      // nothing is opened.
      setLoading(false);
      // The lookup, the write and the delay leave time to go back or open another screen. Without
      // this check the details would open on top of whatever is shown by then.
      if (!refs.current.mounted || !navigation.isFocused()) return;
      navigation.navigate('Issue_Details', {
        name: 'from linked issues',
        title: 'Add Info',
        blnAddInfo: true,
        issueType: handOff.issueType,
        issueContent: handOff.issueContent,
      });
    },
    [facts, navigation, refs, setLoading],
  );

  // The result of openImageDisplay is not awaited; void marks that as deliberate.
  const viewImage = useCallback(
    (row: LinkedIssueRow) => void openImageDisplay(navigation, row.image),
    [navigation],
  );

  // Built on every render, so it passes the ids of the rows now on screen. updateData goes along
  // as the way for the adding screen to ask for a refresh.
  const clickAddLinked = () => {
    navigation.navigate('AddLinkedIssues', {
      location_id: facts.locationId,
      data_id: facts.planId,
      submission_id: facts.submissionId,
      list_data: rowIds(arrayLinked),
      updateData,
    });
  };

  return (
    <View style={inspectionStyles.screen} testID="linked-issues">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('LINKED_ISSUES')}
        onBack={back}
        testID="linked-issues-header"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={getLanguage('ADD_LINKED_ISSUES')}
            onPress={clickAddLinked}
            style={styles.add}
            testID="linked-issues-add"
          >
            <Image source={Images.add_icon} style={styles.addIcon} />
          </Pressable>
        }
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        data={arrayLinked}
        keyExtractor={(row, index) => `${textOf(row.id)}#${index}`}
        renderItem={({ item }) => (
          <LinkedRow row={item} locationName={facts.name} onOpen={openIssue} onPhoto={viewImage} />
        )}
        ListEmptyComponent={renderNoData()}
        contentContainerStyle={styles.listContent}
        style={styles.list}
        testID="linked-issue-rows"
      />
      <LoadingOverlay isLoading={bln_Loading} Message="Please Wait" />
    </View>
  );
}

/**
 * Memoised, so a change of the loading or refreshing flag does not redraw the rows. This holds
 * only while the parent passes stable callbacks and the same row objects.
 */
const LinkedRow = memo(function LinkedRow({
  row,
  locationName,
  onOpen,
  onPhoto,
}: {
  row: LinkedIssueRow;
  locationName: string;
  /**
   * Both callbacks receive the row as an argument. That lets the parent pass one function for all
   * rows; a closure made per row would be new each time and defeat the memo.
   */
  onOpen: (row: LinkedIssueRow) => void;
  onPhoto: (row: LinkedIssueRow) => void;
}) {
  // Grey stands in when the row brings no colour text. The label colour is computed from the same
  // value, so the two change together.
  const colour = textOf(row.status_in_color) || '#7F7F7F';
  // Each pair is a language key and the text to show, in display order. The key also serves as the
  // React key below, so it may appear only once.
  const lines: Array<[string, string]> = [
    ['PRIORITY', getText(row.priority)],
    ['CATEGORY', getText(row.category)],
    ['TYPE', getText(row.type)],
    ['ISSUE', getText(row.issue)],
    ['DUE_BY', dueDateText(row.due_by)],
  ];
  // The photo button sits inside the pressable card. The innermost pressable takes the touch, so a
  // tap on the thumbnail calls onPhoto without also opening the issue.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={styles.card}
      testID="linked-issue-row"
    >
      <View style={styles.top}>
        <Text style={styles.reference} numberOfLines={1}>
          {getText(row.reference)}
        </Text>
        <Text style={[styles.pill, { backgroundColor: colour, color: textColourOn(colour) }]}>
          {textOf(row.status_internal)}
        </Text>
      </View>
      <View style={styles.place}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="Photo"
          onPress={() => onPhoto(row)}
          testID="linked-issue-photo"
        >
          <RemoteImage
            URL={textOf(row.thumb_image) || null}
            Placeholder={Images.small_placeholder}
            style={styles.thumb}
          />
        </Pressable>
        <View style={styles.placeText}>
          <Text style={styles.location} numberOfLines={1}>
            {locationName}
          </Text>
          <Text
            style={styles.created}
          >{`${getLanguage('CREATED_ON')} ${textOf(row.created_at)}`}</Text>
        </View>
      </View>
      {lines.map(([key, value]) => (
        <Text key={key} style={styles.line} numberOfLines={2}>
          <Text style={styles.lineLabel}>{`${getLanguage(key)} :`}</Text> {value}
        </Text>
      ))}
    </Pressable>
  );
});

/**
 * Some values belong together: the thumbnail's radius of 22.5 is half of its 45 side, which makes
 * it a circle, and the pill needs overflow hidden for its background to be clipped to the rounded
 * corners on iOS.
 */
const styles = StyleSheet.create({
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 24, height: 24, resizeMode: 'contain' },
  list: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 12, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reference: { flex: 1, fontSize: 16, fontWeight: '700', color: '#000000' },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '700',
  },
  place: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, gap: 10 },
  thumb: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: '#E6E6E6' },
  placeText: { flex: 1 },
  location: { fontSize: 15, color: '#000000' },
  created: { fontSize: 13, color: '#5C5C5C', marginTop: 2 },
  line: { fontSize: 14, color: '#333333', marginTop: 2 },
  lineLabel: { fontWeight: '600', color: '#000000' },
});
