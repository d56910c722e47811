/*
 * Shows one issue and acts as the hub for the screens and requests that change it.
 * `useIssueRecord` owns the issue; rendering uses its `shown` snapshot, while handlers that run
 * later read `record.current()` and write a whole record back through `patch`. Child screens
 * report through `updateData`, which chooses between a reload and a refresh from stored data.
 * Leaving runs through `processBack`, which lets `backDecision` choose between staying, closing
 * the Not Me panel and going back with a report to the opener. The `refs` object carries the flags
 * these paths share, and `updateRef` and `backRef` let callbacks handed out earlier reach the
 * newest version of both functions.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image as PlainImage,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Images } from '../Images';
import { isTablet } from '../core/device/deviceFacts';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { showImageAlone } from '../core/navigation/imageDisplay';
import { followConnection } from '../core/network/followConnection';
import { getDateAssign } from '../core/rules/dates';
import { firstletterUppercase } from '../core/rules/texts';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { removeSaveData, saveData_Multiple } from '../core/storage/storage';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { renderStatusBar } from '../core/views/statusBar';
import { TitleBar } from '../core/views/TitleBar';
import { DatePickerSheet } from './DatePickerSheet';
import { actionSettings } from './details/actionSettings';
import { AssignmentPanel, useAssignment } from './details/AssignmentPanel';
import type { DetailsContext } from './details/handOffs';
import { IssueActionBar } from './details/IssueActionBar';
import { IssueBottomButtons } from './details/IssueBottomButtons';
import { Cover, PlanThumb } from './details/IssueCover';
import { IssueRows } from './details/IssueRows';
import { useDetailsRequests } from './details/useDetailsRequests';
import { useIssueRecord } from './details/useIssueRecord';
import { useTagSheet } from './details/useTagSheet';
import { backDecision, coverLayout, locationPath, type PhotoEntry } from './issueDetails';

/**
 * An object whose keys are known but whose values still need a check before use.
 */
type Row = Record<string, unknown>;

/**
 * Nothing here is trusted by type: each value used in this component is narrowed by `text`,
 * `typeof` or an exact comparison. `name` tells which screen opened this one, such as 'from linked
 * issues' or 'Rectification'.
 */
interface Params {
  name?: unknown;
  updateData?: unknown;
  issueType?: unknown;
  issueContent?: unknown;
  merged?: unknown;
  hide_poa?: unknown;
  X_Pos?: unknown;
  Y_Pos?: unknown;
}

/**
 * Null and arrays need their own tests because `typeof` answers 'object' for both.
 */
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Accepts ids and labels that may come as numbers: 12 becomes '12', while null, booleans and
 * objects become ''.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// The space below the last bottom button; the web build has no notch to clear.
const BUTTON_PADDING = 32;
// The plan thumbnail's distance from the top when no cover is drawn.
const THUMB_GAP = 8;

/** One issue: its photos, plan, details by role and the Lodged issue's assignment panel. */
export function IssueDetailsScreen({ navigation, route }: AppScreenProps<'Issue_Details'>) {
  // Keeps the params object the same between renders, even when the route has none; it is passed
  // on to `useIssueRecord`.
  const params = useMemo(() => (route.params ?? {}) as Params, [route.params]);
  const role = GlobalSettings.ROLE;
  const tablet = isTablet();
  const coverHeight = tablet ? 400 : 200;
  // The thumbnail straddles the cover's lower edge. On a phone its top is 200 - 60 / 2 = 170, and
  // the rows get 60 / 2 + 8 = 38 of padding to clear its lower half. On a tablet the same sums
  // give 340 and 68.
  const thumbSize = tablet ? 120 : 60;
  const { width } = useWindowDimensions();
  const backAction = typeof params.name === 'string' ? params.name : '';
  const issueType = firstletterUppercase(text(params.issueType));
  const issueContent = locationPath(params.issueContent);
  // Only this exact text counts. A merged issue loses the title bar's tag button and the merged
  // issues link, and its tag sheet is read-only.
  const isMerged = params.merged === 'Merged Issue';
  const record = useIssueRecord({ params, role, navigation });
  // `shown` belongs to one render. A callback that may run after a later change should take
  // `record.current()` instead, or it would write old fields back.
  const { shown, setLoading, patch } = record;
  const assignment = useAssignment(shown.strStatus, shown.bln_Further_Checkbox, record.version);
  const [pickingDue, setPickingDue] = useState(false);
  // The earliest date the due date picker offers. `useRef` keeps its first value, so the limit
  // stays put while the screen is open.
  const openedOn = useRef(new Date());
  // `changed` goes to `backDecision` when the user leaves, `notMe` says that the Not Me panel is
  // open, and `previousColor` is the status colour to restore when it closes. They are kept in a
  // ref because handlers need them at once and no drawing depends on them.
  const refs = useRef({ changed: false, notMe: false, previousColor: '' });

  /** `updateData`: what the child screens report when they close. */
  const updateData = useCallback(
    (code: unknown, reload?: unknown, answer?: unknown) => {
      // An edit marks the issue as changed even when no reload is asked for. The reload needs
      // exactly `true`; another truthy value does not start it.
      if (code === 'EDITMODE') {
        void removeSaveData('EDIT_DETAILS');
        refs.current.changed = true;
        if (reload === true) {
          setLoading(true);
          void record.reload();
        }
        return;
      }
      // Only re-reads stored data; `changed` is left alone, so this report by itself does not
      // count as an edit.
      if (code === 'HISTORY') {
        void record.refreshFromStored();
        return;
      }
      // The child's answer is passed to `reload` only if it is a plain object. A missing answer, a
      // string or an array leads to a reload without one.
      if (code === true) {
        refs.current.changed = true;
        setLoading(true);
        void record.reload(isRow(answer) ? answer : undefined);
        return;
      }
      setLoading(true);
      setLoading(false);
    },
    [record, setLoading],
  );
  // The child screens report through this; kept for the screens this one opens.
  const updateRef = useRef(updateData);
  // Assigned on every render, so a child screen opened several renders ago still runs the newest
  // `updateData`.
  updateRef.current = updateData;

  // The single way out for the title bar, the back button and the request hooks. It gathers the
  // facts at the time of the press, and the decision's `kind` settles what happens.
  const processBack = useCallback(
    (reason: string) => {
      const current = record.current();
      // Anything that is not a function counts as no opener, and `backDecision` is told so through
      // `hasCallback`.
      const opener = typeof params.updateData === 'function' ? params.updateData : null;
      const decision = backDecision(
        {
          bln_Loading: record.isLoading(),
          blnLinkedIssues: backAction === 'from linked issues',
          isMerged,
          blnStatusNotMe: refs.current.notMe,
          strBackAction: backAction,
          strDataID: current.strDataID,
          strLocationID: current.strLocationID,
          strIssueID: current.strIssueID,
          strIssueID_MOVE: current.strIssueID_MOVE,
          blnMoveOnline: current.blnMoveOnline,
          blnChangesMaded: refs.current.changed,
          hasCallback: opener !== null,
        },
        reason,
      );
      // Returns before any clean-up, so an ignored press leaves the stored id and the global
      // settings untouched.
      if (decision.kind === 'ignore') return;
      // Closes just the panel: the status goes from 'Not Me' back to 'New' with the colour saved
      // by `openNotMe`, and the screen stays open. The next press is then judged with
      // `blnStatusNotMe` false.
      if (decision.kind === 'closeNotMe') {
        refs.current.notMe = false;
        // The panel closes on the New issue it opened on (also a Reassign one).
        patch({
          ...record.current(),
          strStatus: 'New',
          strStatusColor: refs.current.previousColor,
        });
        return;
      }
      void removeSaveData('ISSUE_DETAILS_ID');
      GlobalSettings.RELOAD_HISTORY = false;
      // The unit is left in the global settings for use after this screen has gone. A unit that is
      // not an object is stored as `{}`, so readers find an object either way.
      if (decision.moveUnit) {
        const unit = record.unit();
        GlobalSettings.MOVEISSUEOFFLINEUNITDETAILS = isRow(unit) ? unit : {};
      }
      // Going back comes before the report, so that navigation done by the opener's callback is
      // not what `goBack` undoes.
      navigation.goBack();
      // The decision may carry no `args`; the opener is then not called at all.
      if (decision.args && opener) (opener as (...args: unknown[]) => void)(...decision.args);
    },
    [backAction, isMerged, navigation, params.updateData, patch, record],
  );
  const backRef = useRef(processBack);
  // Lets handlers registered once, such as the back button's, call the `processBack` of the latest
  // render.
  backRef.current = processBack;

  // Gives the request flows their view of the issue and the few ways in which they may change this
  // screen.
  const { bottomProps, startDatePicker } = useDetailsRequests({
    // A function rather than an object, so the values are collected when a request needs them and
    // not when the screen was last drawn.
    current: () => {
      const current = record.current();
      // '-' is the text for an issue without a due date, and it must not be sent as one. With
      // nothing picked and '-' shown, `strDueBy` ends up as ''; a picked date wins over the
      // issue's own.
      const own = current.strDueBy === '-' ? '' : current.strDueBy;
      const { assign, lists } = assignment.current();
      // The issue as it was handed over, whose `due_by` is passed on beside the shown text. It is
      // checked with `isRow` because it may not be an object.
      const handed = current.arrayIssueDetails;
      return {
        issueId: current.strIssueID,
        planId: current.strDataID,
        locationId: current.strLocationID,
        status: current.strStatus,
        unit: record.unit(),
        assign: {
          further: current.bln_Further_Checkbox,
          assignID: assign.assignID,
          assignDisplay: lists.arrayAssignTo.find((e) => e.value === assign.assignID)?.label ?? '',
          priority_id: assign.priority_id,
          strDueBy: assign.strDueBy || own,
          ownDueBy: isRow(handed) ? text(handed.due_by) : '',
          ownDueByShown: own,
        },
      };
    },
    navigation,
    setLoading,
    // `refreshIssueDetailsEnhance`: the server's answer onto the screen, in full.
    refresh: (issue) => {
      // The priority choice is cleared before the reload, so a choice made for the old state does
      // not stay on the refreshed issue.
      refs.current.changed = true;
      assignment.clearPriority();
      void record.reload(issue);
    },
    // An empty reason is what the title bar and the back button send too, so a finished request
    // closes the screen as an ordinary press would.
    close: () => backRef.current(''),
    openNotMe: (colour) => {
      refs.current.notMe = true;
      // Has to be read before the `patch` below, which overwrites the colour.
      refs.current.previousColor = record.current().strStatusColor;
      patch({ ...record.current(), strStatus: 'Not Me', strStatusColor: colour });
    },
    // Drops the flag only. Status and colour stay as they are, unlike when the panel is closed
    // through `processBack`.
    clearNotMe: () => {
      refs.current.notMe = false;
    },
    // Setting `isOffline` hides the title bar's tag button and feeds into `actionSettings`, so the
    // offered actions can change with it.
    markOffline: () => patch({ ...record.current(), isOffline: true }),
    markChanged: () => {
      refs.current.changed = true;
    },
  });

  const { tagRow, tagSheet } = useTagSheet({
    role,
    backAction,
    readOnly: isMerged,
    tags: shown.arrayNewTag,
    // Each `patch` call here passes a full record, so it spreads the current one. Spreading
    // `shown` could bring back fields that changed since the render.
    setTags: (tags) => patch({ ...record.current(), arrayNewTag: tags }),
    saveContext: () => ({
      issueId: record.current().strIssueID,
      planId: record.current().strDataID,
      locationId: record.current().strLocationID,
      unit: record.unit(),
      navigation,
    }),
    markChanged: () => {
      refs.current.changed = true;
    },
    navigation,
  });
  // Serves both the title bar's tag button and the related row in the details.
  const openTagScreen = () =>
    navigation.navigate('TagScreen', {
      data_id: record.current().strDataID,
      issue_id: record.current().strIssueID,
      tag_id: record.current().arrayTag,
      // Goes through the ref because `TagScreen` may report long after this render's `updateData`
      // has been replaced.
      updateData: (code: unknown, reload?: unknown) => updateRef.current(code, reload),
    });
  // Passes on the issue's plan picture and its list of merged issues. If the issue is not an
  // object or has no `merge_issue`, the list is empty.
  const openMergedIssues = () => {
    const current = record.current();
    const issue = current.arrayIssueDetails;
    navigation.navigate('Merged_Issue', {
      locationName: current.strLocation,
      data_id: current.strDataID,
      location_id: current.strLocationID,
      image: current.strImageOri,
      image_thumb: current.strImageSmall,
      width: current.intImageWidth,
      height: current.intImageHeight,
      arrayData: isRow(issue) ? (issue.merge_issue ?? []) : [],
      issueType: text(params.issueType),
      issueContent: text(params.issueContent),
      issue_id: current.strIssueID,
    });
  };

  useEffect(() => {
    void removeSaveData('FCM_NOTIFICATION_DATA');
    const stopNetwork = followConnection();
    // This effect runs once and keeps its first closure, so it must call through `backRef`. Naming
    // `processBack` directly would judge each press by the first render's values.
    const releaseBack = takeBackButton(navigation, () => backRef.current(''));
    return () => {
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const viewSmallImage = async () => {
    // The full picture is preferred and the small one is the fallback. With neither, the tap does
    // nothing.
    const image = shown.strImageOri || shown.strImageSmall;
    if (image === '') return;
    // The write is awaited because `ImageDisplay` reads these keys as soon as it mounts. Point and
    // size are stored as two numbers with a space between: x 120 and y 80 become '120 80', which
    // that screen parses back into a pair.
    await saveData_Multiple([
      ['IMAGECONTENT_STATUS', shown.strStatus],
      ['IMAGECONTENT_IMAGE', image],
      ['IMAGECONTENT_POINT', `${shown.intIssue_X} ${shown.intIssue_Y}`],
      ['IMAGECONTENT_SIZE', `${shown.intImageWidth} ${shown.intImageHeight}`],
      ['IMAGECONTENT_TITLE', issueContent],
    ]);
    navigation.navigate('ImageDisplay');
  };

  const viewCoverImage = async (photo: PhotoEntry | '', photos?: PhotoEntry[], index?: number) => {
    // `viewImageArray`: online, the whole swiper's photos in the zoom view at the page shown.
    if (photos && GlobalSettings.INTERNET && GlobalSettings.CACHE_IMAGE) {
      // Reached only with a photo list, a connection and `CACHE_IMAGE` on. A missing index opens
      // the first photo.
      navigation.navigate('ZoomView', { images: photos, index: index ?? 0 });
      return;
    }
    // The fallback for one picture. An empty `photo` stands for the cover image; otherwise the
    // address of the tapped photo is used.
    await showImageAlone(navigation, photo === '' ? shown.strImageCover : photo.url);
  };

  // --- The action bar and the bottom actions ---
  const actionFlags = actionSettings({
    role,
    strStatus: shown.strStatus,
    isOffline: shown.isOffline,
    blnLinkedIssues: backAction === 'from linked issues',
    strBackAction: backAction,
    assigned_count: shown.intAssignedCount,
    intHistoryCount: shown.intHistoryCount,
  });
  // Rebuilt on each render from `shown`, so the action components see the issue exactly as drawn.
  // The two callbacks are the exception: they go through the refs, because an action may finish
  // after further renders.
  const detailsContext: DetailsContext = {
    navigation,
    role,
    strStatus: shown.strStatus,
    isOffline: shown.isOffline,
    strIssueID: shown.strIssueID,
    strReferences: shown.strReference,
    strLocationID: shown.strLocationID,
    strDataID: shown.strDataID,
    strHistory: shown.arrayIssueDetails?.history ?? [],
    intHistoryCount: shown.intHistoryCount,
    arrayIssueDetails: shown.arrayIssueDetails ?? {},
    arrayNewTag: shown.arrayNewTag,
    handoverStatus: shown.handoverStatus,
    updateData: (code, changed, answer) => updateRef.current(code, changed, answer),
    setLoading,
    processBack: (code) => backRef.current(code),
  };
  // Without an issue id there is nothing to act on, so no actions appear. A contractor gets the
  // bottom buttons but not the action bar.
  const actions =
    shown.strIssueID === '' ? null : (
      <View style={styles.actions} testID="issue-actions">
        {role === 'contractor' ? null : (
          <IssueActionBar
            ctx={detailsContext}
            flags={actionFlags}
            strBackAction={backAction}
            isMerged={isMerged}
          />
        )}
        <IssueBottomButtons
          // Every issue counts as handed over here; the edit keeps the plan's own status.
          ctx={{ ...detailsContext, handoverStatus: 'handed over' }}
          flags={actionFlags}
          isMerged={isMerged}
          hidePOA={shown.hidePOA}
          strBackAction={backAction}
          strConfirmDate={shown.strConfirmDate}
          intPaddingButton={BUTTON_PADDING}
          {...bottomProps}
        />
      </View>
    );
  // --- end of the action bar and the bottom actions ---

  const staff = role === 'project_team' || role === 'inspector';
  // Works out from the status and the three cover images what the top of the screen shows. The
  // kind 'none' removes the cover box and moves the thumbnail and the rows up.
  const cover = coverLayout(
    shown.strStatus,
    shown.strImageCoverStart,
    shown.strImageCoverEnd,
    shown.strImageCover,
  );
  // A closed or completed issue without photos keeps no empty cover: the rows move up.
  const collapsed = cover.kind === 'none';
  // Built here but placed by `IssueRows`. Ticking the further box patches the issue itself, and
  // the new value returns to `useAssignment` on the next render.
  const assignmentPanel = (
    <AssignmentPanel
      role={role}
      shown={shown}
      lists={assignment.lists}
      assign={assignment.assign}
      setAssign={assignment.setAssign}
      onFurther={(further) => patch({ ...record.current(), bln_Further_Checkbox: further })}
      onOpenDue={() => setPickingDue(true)}
    />
  );

  // The title bar's tag button needs a project team or inspector role, an issue that is neither
  // offline nor merged, and an opener other than 'Rectification'. The merged issues link is for
  // every role but the contractor, and only when the count is above zero.
  return (
    <View style={styles.screen} testID="issue-details-screen">
      {renderStatusBar()}
      <TitleBar
        title={getLanguage('ISSUE_DETAILS')}
        onBack={() => backRef.current('')}
        testID="issue-details-header"
        right={
          backAction !== 'Rectification' && staff && !shown.isOffline && !isMerged ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Manage references"
              onPress={openTagScreen}
              style={styles.titleTag}
              testID="issue-title-tag"
            >
              <PlainImage source={Images.tag_icon_green} style={styles.titleTagIcon} />
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        {collapsed ? null : (
          <View style={{ height: coverHeight }} testID="issue-cover">
            <Cover
              layout={cover}
              swiper={record.swiper}
              width={width}
              height={coverHeight}
              onOpen={(photo, photos, index) => void viewCoverImage(photo, photos, index)}
            />
          </View>
        )}
        <PlanThumb
          status={shown.strStatus}
          size={thumbSize}
          top={collapsed ? THUMB_GAP : coverHeight - thumbSize / 2}
          onPress={() => void viewSmallImage()}
        />
        <IssueRows
          shown={shown}
          role={role}
          issueType={issueType}
          issueContent={issueContent}
          tagRow={tagRow}
          assignment={assignmentPanel}
          onRelated={openTagScreen}
          paddingTop={collapsed ? THUMB_GAP : thumbSize / 2 + 8}
          referenceHeight={collapsed ? thumbSize : undefined}
        />
        {actions}
        {role !== 'contractor' && !isMerged && shown.intMergedCount > 0 ? (
          <Pressable
            accessibilityRole="link"
            onPress={openMergedIssues}
            style={[styles.merged, styles.mergedBox]}
            testID="issue-merged-link"
          >
            <Text style={styles.mergedText}>{`${getLanguage('VIEW_MERGED_ISSUES')} >`}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {tagSheet}
      {startDatePicker}
      {pickingDue ? (
        <DatePickerSheet
          value=""
          minimumDate={openedOn.current}
          onCancel={() => setPickingDue(false)}
          onConfirm={(iso) => {
            setPickingDue(false);
            // The issue can change while the picker is open, so the status is checked again on
            // confirming. Outside 'Lodged' the picked date is dropped.
            if (record.current().strStatus !== 'Lodged') return;
            // The parts are split by hand because `new Date` reads a date-only string as UTC,
            // which can fall on the previous day in local time. Months count from zero, so month 3
            // is passed as 2.
            const [y, m, d] = iso.split('-').map(Number);
            // Only the due date is replaced; the assignee and priority already chosen are copied
            // over.
            assignment.setAssign((current) => ({
              ...current,
              strDueBy: getDateAssign(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1)),
            }));
          }}
        />
      ) : null}
      <LoadingOverlay
        isLoading={record.loading}
        indicatorColor={GlobalSettings.THEMECOLOR}
        Message={record.loadingMessage}
      />
    </View>
  );
}

/**
 * The `tintColor` on `titleTagIcon` paints the icon white whatever colours its image has.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  scroll: { paddingBottom: 32 },
  actions: { marginTop: 20 },
  mergedBox: { paddingHorizontal: 16 },
  merged: { marginTop: 16, paddingBottom: 16, minHeight: 44, justifyContent: 'center' },
  mergedText: { color: '#006D8D', fontWeight: '700', fontSize: 15 },
  titleTag: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleTagIcon: { width: 24, height: 24, resizeMode: 'contain', tintColor: '#FFFFFF' },
});

/** The screen under its route's name, as the screen registry loads it. */
export const Issue_Details = IssueDetailsScreen;
