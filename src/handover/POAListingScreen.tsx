/*
 * Lists a unit's pending defects by section, records Accept or Redo with remarks for each, and
 * passes the decided list on to the sign-off. The rows come from the route parameters or, if those
 * hold none, from the unit's cached locations. Rows live in React state with a copy in the mutable
 * object own, while decisions live apart in a store keyed by issueKey, so a choice redraws one
 * card's buttons and not the list. Next checks the rows against the store and merges the two
 * before it navigates. Opening a defect stores it for the details screen first, and a change
 * reported from there refreshes the rows from the cache.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { Images } from '../Images';
import { alertDialog } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { openImageDisplay } from '../core/navigation/imageDisplay';
import { issueHandOffPairs } from '../core/navigation/issueHandOff';
import { createDate_Format } from '../core/rules/dates';
import { getText } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { saveData_Multiple } from '../core/storage/storage';
import { RemoteImage } from '../core/views/RemoteImage';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { textColourOn } from '../lib/contrast';
import { logError } from '../lib/log';
import { ChoiceButton } from './ChoiceButton';
import { ownerPageStyles, ownerUnitParams, useOwnerPage } from './ownerPage';
import { RemarksBox } from './RemarksBox';
import { createDecisionStore, type DecisionStore } from './decisionStore';
import {
  checkDecisions,
  choose,
  countRows,
  issueKey,
  pendingSections,
  planOfRow,
  refreshSections,
  sectionsFromLocations,
  withDecisions,
  type PoaRow,
  type PoaSection,
} from './poaSections';
import { cachedUnitLocations } from './unitLocations';

/**
 * Exported with its fixed wording; proceedNext shows it when there is no row to decide.
 */
export const NO_PENDING_DEFECT = 'There is no defect pending owner acceptance to sign off.';

const ACCEPT_COLOUR = '#58BA63';
const REDO_COLOUR = '#FF4A93';
const IDLE_COLOUR = '#F2F2F2';
// A chosen button's text reads on its colour (white does not read on this green or pink).
const ACCEPT_TEXT = textColourOn(ACCEPT_COLOUR);
const REDO_TEXT = textColourOn(REDO_COLOUR);

/**
 * Turns loosely typed server values into something a Text can show: 12 gives "12", while null,
 * undefined, a boolean or an object gives an empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The defects of a handed-over unit that wait for the owner: Accept or Redo each. */
export function POAListingScreen({ navigation, route }: AppScreenProps<'POAListingScreen'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // One mutable object for the life of the screen. The literal is built on each render, but useRef
  // keeps the first, so route parameters that change later don't reach it. Callbacks read own and
  // so see current values without being recreated.
  const own = useRef({
    strMainData: Array.isArray(params.strMainData) ? (params.strMainData as unknown[]) : [],
    ...ownerUnitParams(params),
    sections: [] as PoaSection[],
  }).current;
  // createDecisionStore is passed, not called, so React runs it once and the choices survive every
  // redraw of the screen.
  const [store] = useState<DecisionStore>(createDecisionStore);
  // Built once, before the first frame, from what the list tab handed over.
  const [sections, setSectionsState] = useState<PoaSection[]>(() => {
    // Fills the copy in own together with the state, because the effect below counts own.sections
    // right after the first render.
    own.sections = pendingSections(params.data);
    return own.sections;
  });

  // The one way to change the rows after the first frame. It writes own before the state, so a
  // callback that runs before the next render already works with the new rows.
  const setSections = useCallback(
    (next: PoaSection[]) => {
      own.sections = next;
      setSectionsState(next);
    },
    [own],
  );
  // Receives the same own object, so the page's shared behaviour and this screen work on one set
  // of values.
  const { setLoading, back, loadingOverlay } = useOwnerPage(navigation, own, {
    screen: 'POA LISTING',
    page: 'POALISTINGSCREEN',
  });

  // Needs both an empty list and a plan id; a numeric id counts, since text turns it into a
  // string. With rows already handed over the cache isn't read at all.
  useEffect(() => {
    // The list tab grouped by date hands over no row: the unit's own cache has them.
    if (countRows(own.sections) === 0 && text(own.strPlanID) !== '') {
      setLoading(true);
      void cachedUnitLocations(own.strPlanID)
        .then((locations) => {
          // The user may have left while the cache was being read, and a unit without cached
          // locations gives nothing to build from. Either way the list stays as it was.
          if (!own.mounted || !locations) return;
          const plan = planOfRow(own.strMainData, own.strPlanID);
          setSections(sectionsFromLocations(locations, plan, own.strPlanID));
        })
        .catch((error: unknown) => logError('poa', 'cached locations not read', error))
        .finally(() => {
          // Runs after success, an early return or a failed read, so the loading overlay can't
          // stay up on an open screen.
          if (own.mounted) setLoading(false);
        });
    }
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Handed to the sign-off: closes this list, then reloads the unit in the viewer. */
  const updateData = useCallback(() => {
    // The list closes before the reload starts, so the viewer is in front again when it redraws.
    navigation.goBack();
    try {
      // A missing reloadMethod is skipped. An error thrown by the viewer is logged here and
      // doesn't reach the sign-off screen that made the call.
      (own.reloadMethod as (() => void) | null)?.();
    } catch (error) {
      logError('poa', 'the viewer reload failed', error);
    }
  }, [navigation, own]);

  /** Back from the issue details: a changed issue may no longer be pending. */
  const afterDetails = useCallback(
    (_code: unknown, changed: unknown) => {
      // Only the value true counts as a change; leaving the details without an edit keeps the rows
      // and skips the cache read.
      if (changed !== true) return;
      void cachedUnitLocations(own.strPlanID).then((locations) => {
        // Replaces the rows but leaves the decision store alone, so a choice already made for a
        // defect that is still listed is kept under its key.
        if (own.mounted && locations) setSections(refreshSections(own.sections, locations));
      });
    },
    [own, setSections],
  );

  // Writes the defect to storage for the details screen and then navigates. The steps keep this
  // order because the details are opened without the defect itself in their parameters.
  const openIssue = useCallback(
    async (row: PoaRow) => {
      // A second tap while the first is still writing is dropped; otherwise two hand-offs could
      // overlap and open the details twice.
      if (own.loading) return;
      setLoading(true);
      try {
        // Building the pairs and saving them are both awaited inside the try. If either fails, the
        // error is logged and the method carries on to the plan lookup.
        await saveData_Multiple(
          await issueHandOffPairs({
            planId: row.plan_id,
            locationId: row.location_id,
            locationName: row.location_name,
            planImage: row.plan_image,
            planThumb: null,
            planWidth: row.plan_image_width,
            planHeight: row.plan_image_height,
            issueId: row.issue.id,
            reference: row.issue.reference,
            issue: row.issue,
          }),
        );
      } catch (error) {
        logError('poa', 'issue hand-off not written', error);
      }
      // The writes take time, so the screen may have closed meanwhile; navigating from here would
      // then open the details over another screen.
      if (!own.mounted) return;
      setLoading(false);
      // The plan supplies the issue type and the place names for the details. Without one, the
      // user gets a message and stays on this list.
      const plan = planOfRow(own.strMainData, row.plan_id);
      if (!plan) {
        alertDialog(getLanguage('ALERT'), getLanguage('NO_ISSUE_FOUND'), 'OK');
        return;
      }
      // Empty parts keep their place between the separators. A phase "P1", no block, level 3 and
      // unit "A-04" give "P1:-::-:3:-:A-04", so there are four parts whatever is missing.
      navigation.navigate('Issue_Details', {
        name: `UNIT:-:${own.strUnitContent}`,
        updateData: afterDetails,
        issueType: text(plan.type),
        issueContent: [plan.phase, plan.block, plan.level, plan.unit].map(text).join(':-:'),
      });
    },
    [afterDetails, navigation, own, setLoading],
  );

  // Kept stable with useCallback, like openIssue: the memoised cards compare these functions by
  // identity, and a new one on each render would redraw all the cards on screen.
  const openPhoto = useCallback(
    (row: PoaRow) => void openImageDisplay(navigation, row.issue.image),
    [navigation],
  );

  const proceedNext = useCallback(() => {
    // The store's get is handed over as a bare function, so it must work without being called on
    // the store object.
    const check = checkDecisions(own.sections, store.get);
    // Both refusals return before navigation, with the choices untouched, so the user can go on
    // from where they were.
    if (check === 'empty') {
      alertDialog(getLanguage('ALERT'), NO_PENDING_DEFECT, getLanguage('OK'));
      return;
    }
    if (check === 'incomplete') {
      alertDialog(getLanguage('ALERT'), getLanguage('EMPTY_FIELD'), getLanguage('OK'));
      return;
    }
    // Rows and decisions meet here for the first time, as they stand at the press. The sign-off
    // gets updateData as its reloadMethod, not the viewer's own function, so that this list closes
    // before the viewer reloads.
    navigation.navigate('SignOffScreen', {
      data: withDecisions(own.sections, store.get),
      plan_id: own.strPlanID,
      reloadMethod: updateData,
      strUnitContent: own.strUnitContent,
    });
  }, [navigation, own, store, updateData]);

  // Counts the rows in all sections, not the sections; the heading shows it as, for example,
  // "Defects List (7)".
  const intCount = useMemo(() => countRows(sections), [sections]);

  // The list's keys come from issueKey, as do the cards' store keys, so a card and its decision
  // stay matched when the rows are refreshed. The store is passed down whole, and a choice
  // therefore changes no prop of the list.
  return (
    <View style={styles.screen} testID="poa-screen">
      {renderStatusBar()}
      <TitleBar title={getLanguage('SIGN_OFF')} onBack={back} testID="poa-bar" />
      <Text style={styles.heading} accessibilityRole="header" testID="poa-heading">
        {`Defects List (${intCount})`}
      </Text>
      <SectionList
        sections={sections}
        keyExtractor={issueKey}
        stickySectionHeadersEnabled
        // What a phone shows at once; the rest is drawn as it scrolls near.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionHeader} numberOfLines={1} testID="poa-section">
            {section.title.name}
          </Text>
        )}
        renderItem={({ item }) => (
          <DecisionCard row={item} store={store} onOpen={openIssue} onPhoto={openPhoto} />
        )}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID="poa-list"
      />
      <Pressable
        accessibilityRole="button"
        onPress={proceedNext}
        style={[styles.next, { backgroundColor: GlobalSettings.THEMECOLOR }]}
        testID="poa-next"
      >
        <Text style={styles.nextText}>{getLanguage('NEXT')}</Text>
      </Pressable>
      {loadingOverlay}
    </View>
  );
}

/**
 * The card is memoised on a shallow comparison of these four. The store and the callbacks are
 * meant to stay the same objects, which leaves a new row object as the reason for a card to
 * redraw.
 */
interface DecisionCardProps {
  row: PoaRow;
  store: DecisionStore;
  onOpen: (row: PoaRow) => void;
  onPhoto: (row: PoaRow) => void;
}

/** One defect; it listens to its own decision only. */
const DecisionCard = memo(function DecisionCard({
  row,
  store,
  onOpen,
  onPhoto,
}: DecisionCardProps) {
  // Serves as the key into the decision store and as the ending of the card's test ids, so it has
  // to be unique across all the sections.
  const id = issueKey(row);
  const { issue } = row;
  const reference = getText(issue.reference);
  // A missing or empty colour falls back to orange. The pill's text colour is worked out from the
  // result, so it also suits a colour sent by the server.
  const pillColour = text(issue.status_in_color) || '#EF7215';
  return (
    <View style={styles.card} testID={`poa-card-${id}`}>
      {/* The defect opens from its details; the buttons and the remarks box stay outside. */}
      <Pressable onPress={() => onOpen(row)} testID={`poa-open-${id}`}>
        <View style={styles.cardTop}>
          <Text style={styles.reference} numberOfLines={1}>
            {reference}
          </Text>
          <View style={[styles.pill, { backgroundColor: pillColour }]}>
            <Text style={[styles.pillText, { color: textColourOn(pillColour) }]} numberOfLines={1}>
              {text(issue.status_internal)}
            </Text>
          </View>
        </View>
        <View style={styles.cardMiddle}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Photo of ${reference}`}
            onPress={() => onPhoto(row)}
            testID={`poa-photo-${id}`}
          >
            <RemoteImage
              URL={text(issue.thumb_image)}
              Placeholder={Images.small_placeholder}
              style={styles.thumb}
              resizeMode="cover"
            />
          </Pressable>
          <View style={styles.place}>
            <Text style={styles.location} numberOfLines={2}>
              {row.location_name}
            </Text>
            <Text style={styles.created}>
              {`${getLanguage('CREATED_ON')} ${createDate_Format(text(issue.created_at))}`}
            </Text>
          </View>
        </View>
        <Text style={styles.defect}>
          {[issue.category, issue.type, issue.issue].map(text).join(' → ')}
        </Text>
      </Pressable>
      <Choices id={id} reference={reference} store={store} />
    </View>
  );
});

/** A card's Accept, Redo and remarks: the only part that a decision redraws. */
function Choices({
  id,
  reference,
  store,
}: {
  id: string;
  reference: string;
  store: DecisionStore;
}) {
  // useSyncExternalStore subscribes again whenever it gets a new function, so this one is kept
  // until the id or the store changes.
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(id, listener),
    [id, store],
  );
  // React compares the result by identity, so get must return the same object until the decision
  // changes; a fresh object on each call would make the component redraw without end.
  const decision = useSyncExternalStore(subscribe, () => store.get(id));
  // Before a choice is made both flags are false and both buttons show the idle colour. Since they
  // compare one field with two values, they can't both be true.
  const accepted = decision.statusChanged === 'accept';
  const rejected = decision.statusChanged === 'reject';
  // A press reads the decision from the store again instead of using the one drawn, so remarks
  // typed since the last redraw are passed to choose as well. The remarks box exists only while
  // Redo is chosen, which is why each edit is written together with "reject".
  return (
    <>
      <ChoiceButton
        label="Accept"
        selected={accepted}
        onPress={() => store.set(id, choose(store.get(id), 'accept'))}
        style={[
          styles.choice,
          styles.choiceWidth,
          { backgroundColor: accepted ? ACCEPT_COLOUR : IDLE_COLOUR },
        ]}
        textStyle={[styles.choiceText, accepted && { color: ACCEPT_TEXT }]}
        testID={`poa-accept-${id}`}
      />
      <View style={styles.redoRow}>
        <ChoiceButton
          label="Redo"
          selected={rejected}
          onPress={() => store.set(id, choose(store.get(id), 'reject'))}
          style={[
            styles.choice,
            styles.choiceWidth,
            { backgroundColor: rejected ? REDO_COLOUR : IDLE_COLOUR },
          ]}
          textStyle={[styles.choiceText, rejected && { color: REDO_TEXT }]}
          testID={`poa-redo-${id}`}
        />
        {rejected ? (
          <RemarksBox
            defaultValue={decision.remarksAfterChanged}
            onChangeText={(remarks) =>
              store.write(id, { statusChanged: 'reject', remarksAfterChanged: remarks })
            }
            placeholder={getLanguage('REMARKS')}
            style={[ownerPageStyles.input, styles.remarks]}
            accessibilityLabel={`Remarks for ${reference}`}
            testID={`poa-remarks-${id}`}
          />
        ) : null}
      </View>
    </>
  );
}

/**
 * The section header needs its solid background because it sticks to the top while cards scroll
 * beneath it. Accept and Redo share one fixed width, so they line up and Redo doesn't shift when
 * its remarks box appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFEFEF' },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#222222',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  sectionHeader: {
    backgroundColor: '#DDDDDD',
    color: '#222222',
    fontSize: 15,
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 6,
    padding: 12,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reference: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#222222', marginRight: 8 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '60%' },
  pillText: { fontSize: 12, fontWeight: 'bold' },
  cardMiddle: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  thumb: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#EEEEEE' },
  place: { flex: 1, marginLeft: 12 },
  location: { fontSize: 15, color: '#222222' },
  created: { fontSize: 13, color: '#666666', marginTop: 4 },
  defect: { fontSize: 14, color: '#333333', marginTop: 10 },
  choice: {
    marginTop: 10,
    minHeight: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  choiceWidth: { width: 110 },
  // The box grows downwards beside Redo.
  redoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  choiceText: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  remarks: { marginTop: 10, marginLeft: 10 },
  next: { height: 50, alignItems: 'center', justifyContent: 'center' },
  nextText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
});
