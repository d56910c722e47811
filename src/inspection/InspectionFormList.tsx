/*
 * Lists the submissions of one location under two tabs, with a search over the rows already
 * loaded. A controller owns the loading and writes its results into the screen's state through the
 * setters it is given; the screen derives the visible rows from lists, tab and search text.
 * Tapping a row opens the submission, and the add button leads to the choice of a new form. Both
 * routes carry the same refresh callback, through which the later screens make the controller
 * update the list.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { followScreen, onEveryFocus } from '../core/navigation/screenFollow';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { renderNoData } from '../core/status';
import { RefreshableList } from '../core/views/RefreshableList';
import { SearchBar } from '../core/views/SearchBar';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import {
  createFormListController,
  rowsOfTab,
  searchRows,
  shownDate,
  type FormTab,
} from './formList';
import type { FormSubmission, SubmissionLists } from './inspectionRecords';
import { deepCopy, isRecord, textOf } from './inspectionRecords';
import { inspectionStyles, LocationHeading, paramText } from './screenParts';

/**
 * What is shown before the controller delivers: both lists are present but empty, so the code that
 * picks a tab needs no null case.
 */
const EMPTY: SubmissionLists = { open: [], close: [] };

/** A location's inspection forms, open and closed, searched on the device. */
export function InspectionFormList({ navigation, route }: AppScreenProps<'InspectionFormList'>) {
  const params = route.params;
  // Fixed on the first render. The controller below is built from it once and would not notice a
  // later change of location.
  const [place] = useState(() => ({
    locationId: paramText(params, 'location_id'),
    reference: paramText(params, 'reference'),
    name: paramText(params, 'markername'),
    planId: paramText(params, 'data_id'),
  }));
  const [lists, setLists] = useState<SubmissionLists>(EMPTY);
  const [tab, setTab] = useState<FormTab>('OPEN');
  const [search, setSearch] = useState('');
  // Starts as true so that the empty list doesn't claim there is no data before the first load has
  // ended.
  const [refreshing, setRefreshing] = useState(true);

  // Created once per screen. React's state setters don't change between renders, so the controller
  // can hold on to them.
  const [controller] = useState(() =>
    createFormListController({
      locationId: place.locationId,
      navigation,
      setLists,
      setRefreshing,
    }),
  );
  // The callback handed to other screens. The flag is passed on as it comes, and what it means is
  // left to the controller. Its identity is stable, so the row and add handlers aren't rebuilt
  // because of it.
  const updateData = useCallback((flag?: unknown) => controller.updateData(flag), [controller]);

  // Names the plan viewer as the current page before going back to it.
  const processBack = useCallback(() => {
    GlobalSettings.CURRENT_PAGE = 'PLANVIEWER';
    navigation.goBack();
  }, [navigation]);
  // Lets the back handler registered in the effect call the newest processBack, though it was
  // registered only once.
  const backRef = useRef(processBack);
  backRef.current = processBack;

  // Registers for back and focus before the first load starts. The cleanup closes the controller
  // first, then lets go of both registrations.
  useEffect(() => {
    const stopScreen = followScreen('INSPECTION FORM', navigation, () => backRef.current());
    // Set on every focus, because the screens opened from here put their own names into
    // CURRENT_PAGE.
    const stopFocus = onEveryFocus(navigation, () => {
      GlobalSettings.CURRENT_PAGE = 'INSPECTION_FORM_LIST';
    });
    void controller.open();
    return () => {
      controller.close();
      stopScreen();
      stopFocus();
    };
  }, [controller, navigation]);

  // The tab is applied first and the search second, so a search finds rows of the current tab
  // alone. The text is kept when the tab changes and then applies to the other list.
  const rows = useMemo(() => searchRows(rowsOfTab(lists, tab), search), [lists, tab, search]);

  // Opens a submission with the location's facts and the row's own data. The tab in view goes
  // along as status_display, which is why the callback depends on it: a stale one would report the
  // wrong tab.
  const openRow = useCallback(
    (row: FormSubmission) => {
      navigation.navigate('OpenInspectionForm', {
        location_id: place.locationId,
        reference: place.reference,
        markername: place.name,
        data_id: place.planId,
        // The filling screen writes into its form: the row keeps its own.
        data: deepCopy(row.form_details),
        link_issue: Array.isArray(row.link_issue) ? row.link_issue : [],
        submission_id: textOf(row.id),
        status_display: tab,
        created_at: textOf(row.created_at),
        goBack: updateData,
      });
    },
    [navigation, place, tab, updateData],
  );

  // Passes the refresh callback as updateData. The add screen calls it itself when the form can't
  // be opened, and otherwise hands it on as goBack.
  const addInspectionForm = useCallback(() => {
    navigation.navigate('AddInspectionForm', {
      location_id: place.locationId,
      data_id: place.planId,
      reference: place.reference,
      markername: place.name,
      updateData,
    });
  }, [navigation, place, updateData]);

  // The note for an empty list is held back while refreshing, so it stands for a finished load or
  // a search without hits.
  return (
    <View style={inspectionStyles.screen} testID="inspection-form-list">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('INSPECTION_FORM_LIST')}
        onBack={() => backRef.current()}
        testID="inspection-form-list-header"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={getLanguage('ADD_INSPECTION_FORM')}
            onPress={addInspectionForm}
            style={styles.add}
            testID="inspection-form-add"
          >
            <Image source={Images.add_icon} style={styles.addIcon} />
          </Pressable>
        }
      />
      <LocationHeading reference={place.reference} name={place.name} rule={false} />
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabHalf
          label={getLanguage('OPEN')}
          current={tab === 'OPEN'}
          onPress={() => setTab('OPEN')}
          testID="inspection-tab-open"
        />
        <TabHalf
          label="Closed"
          current={tab === 'CLOSED'}
          onPress={() => setTab('CLOSED')}
          testID="inspection-tab-closed"
        />
      </View>
      <SearchBar
        value={search}
        onChangeText={setSearch}
        onCancel={() => setSearch('')}
        placeholder={getLanguage('SEARCH')}
        testID="inspection-search"
        style={styles.search}
      />
      <RefreshableList
        refreshing={refreshing}
        onRefresh={controller.refresh}
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <SubmissionCard row={item} onPress={openRow} />}
        ListEmptyComponent={refreshing ? null : renderNoData()}
        contentContainerStyle={styles.listContent}
        style={styles.list}
        testID="inspection-form-rows"
      />
    </View>
  );
}

/**
 * The prefixes keep ids and positions apart: a row with id 3 gets "s3", while a row without an id
 * at position 3 gets "#3". Without them the two would share a key, and React could mix up their
 * cards.
 */
const keyOf = (row: FormSubmission, index: number) =>
  textOf(row.id) === '' ? `#${index}` : `s${textOf(row.id)}`;

/**
 * One half of the tab bar. The current half has no press handler, so tapping it does nothing, and
 * its colours are the reverse of the other's.
 */
function TabHalf({
  label,
  current,
  onPress,
  testID,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: current }}
      onPress={current ? undefined : onPress}
      style={[styles.tab, current ? styles.tabCurrent : styles.tabOther]}
      testID={testID}
    >
      <Text style={[styles.tabText, { color: current ? '#FFFFFF' : GlobalSettings.THEMECOLOR }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Memoized, so a render of the screen, such as a typed letter in the search, passes over the cards
 * whose row and handler are unchanged.
 */
const SubmissionCard = memo(function SubmissionCard({
  row,
  onPress,
}: {
  row: FormSubmission;
  onPress: (row: FormSubmission) => void;
}) {
  // A row without a proper form record still gets its card, with an empty form name.
  const formName = isRecord(row.form_details) ? textOf(row.form_details.name) : '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(row)}
      style={styles.card}
      testID="inspection-form-row"
    >
      <View style={styles.cardBody}>
        <Text style={styles.cardReference} numberOfLines={2} testID="inspection-form-reference">
          {textOf(row.reference)}
        </Text>
        <Text style={styles.cardForm} numberOfLines={2}>
          {formName}
        </Text>
        <Text style={styles.cardLine}>
          {`${getLanguage('CREATED_DATE')} : ${shownDate(row.created_at)}`}
        </Text>
        <Text style={styles.cardLine}>
          {`${getLanguage('LAST_CHANGED')} : ${shownDate(row.updated_at)}`}
        </Text>
      </View>
      <Image source={Images.arrow_right} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * These styles take the theme colour once, when the module loads, while the label in TabHalf reads
 * it on every render.
 */
const styles = StyleSheet.create({
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 24, height: 24, resizeMode: 'contain' },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, backgroundColor: '#FFFFFF' },
  tab: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: GlobalSettings.THEMECOLOR,
  },
  tabCurrent: { backgroundColor: GlobalSettings.THEMECOLOR },
  tabOther: { backgroundColor: '#FFFFFF' },
  tabText: { fontSize: 15, fontWeight: '600' },
  search: { paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  cardBody: { flex: 1 },
  cardReference: { fontSize: 16, fontWeight: '700', color: '#000000' },
  cardForm: { fontSize: 15, color: '#333333', marginTop: 2 },
  cardLine: { fontSize: 13, color: '#5C5C5C', marginTop: 4 },
  arrow: { width: 18, height: 18, resizeMode: 'contain', marginLeft: 8 },
});
