/*
 * Joins the hooks for the list, the unit form, the appointment actions and the wizard over one
 * shared store and draws whichever step that store names. The step name "appointment" covers the
 * list and the details, told apart by stepContent, and other step names show the wizard. Callbacks
 * read stateRef for the current values and write through patch, so they don't depend on the render
 * that created them. Back runs through a ref, because the hooks that need it are set up before the
 * function exists. On opening, one effect loads the list and a second one reopens a stored
 * checklist if the parameters carry one.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../Images';
import { portraitMode, screenKeepAwake } from '../core/device/platformServices';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { useUnsavedInput } from '../core/root/unsavedInput';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { showAlert } from '../platform/alert/alert';
import {
  AppointmentDetailsView,
  bottomAction,
  CheckListButton,
  ReasonDialog,
} from './AppointmentDetailsView';
import { AppointmentListView } from './AppointmentListView';
import { useChecklistWizard } from './checklist/useChecklistWizard';
import { discardChecklistFiles } from './checklistFiles';
import { useChecklistParties } from './checklistParties';
import { processImageFrame } from './checklistPhoto/checklistPhoto';
import {
  requestSubmit as submitChecklistNow,
  type SubmitHost,
  type SubmitMode,
} from './checklistSubmission';
import { WizardFrame } from './checklist/WizardFrame';
import { KeyPageDialog, OwnerInfoOverlay } from './checklist/WizardOverlays';
import {
  resetSubmitData,
  restoreStoredChecklist,
  STORED_CHECKLIST_STATUS,
  type HandoverState,
} from './handoverState';
import { useAppointmentActions } from './handoverScreen/useAppointmentActions';
import { useAppointmentList } from './handoverScreen/useAppointmentList';
import { useHandoverStore } from './handoverScreen/useHandoverStore';
import { useUnitForm } from './handoverScreen/useUnitForm';

/**
 * The handover screen: the project's appointments as a calendar or a dated list, the details of
 * one with its actions, and for a handover on a tablet the checklist wizard, all in one state.
 */
export function Handover({ navigation, route }: AppScreenProps<'Handover'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const store = useHandoverStore();
  const { state, stateRef, patch, mounted, timers } = store;
  // Starts as an empty function because the hooks below take the ref before processBack is
  // defined; each render then stores the newest version in it. Callers must go through current
  // when they act, not keep a copy of the function.
  const processBackRef = useRef<() => void>(() => undefined);
  const {
    requestAppointment,
    initAppointment,
    loadItems,
    onRefresh,
    chooseFilter,
    switchTab,
    switchCalendarList,
  } = useAppointmentList(store, navigation);
  // processData is handed on to the appointment actions below, so this hook has to run before that
  // one.
  const { processData } = useUnitForm(store, navigation, processBackRef);
  const {
    clickListingItem,
    clickAppointmentSubmit,
    clickAttendAppointment,
    promptDialog,
    clickOKtoAppointment,
    addToCalendar,
  } = useAppointmentActions(store, navigation, processBackRef, processData);

  // ---- The checklist wizard --------------------------------------------------------------

  const requestSubmit = useCallback(
    (mode: SubmitMode) => {
      // The submission's only way into this screen: it reads state, patches, resets, navigates and
      // leaves through these members. The two optional callbacks come from the route parameters
      // and stay undefined unless they are functions.
      const host: SubmitHost = {
        // A function and not a value, so the submission sees the state as it is at each call,
        // including patches made while it runs.
        state: () => stateRef.current,
        patch,
        // Clears the checklist's submit data and puts the list's title back in one patch, so no
        // frame shows one without the other.
        resetChecklist: () =>
          patch({ ...resetSubmitData(stateRef.current), titleName: 'Appointment' }),
        navigate: (route, routeParams) => navigation.navigate(route, routeParams as never),
        leave: () => processBackRef.current(),
        updateData:
          typeof params.updateData === 'function' ? (params.updateData as () => void) : undefined,
        setCurrentTabToSubmitted:
          typeof params.setCurrentTabToSubmitted === 'function'
            ? (params.setCurrentTabToSubmitted as () => void)
            : undefined,
        releaseKeepAwake: () => void screenKeepAwake(false),
        navigation,
      };
      // The files the checklist names, as it goes: a saved checklist keeps them until it is sent.
      const sending = stateRef.current;
      // The state was kept in sending before this call, since the host may reset the checklist
      // while the submission runs. Reading stateRef after the end could miss the files that were
      // sent.
      void submitChecklistNow(mode, host).then((end) => {
        // The details and the list shown behind the checklist list must not offer it again.
        if (end === 'sent' || end === 'sent_unmarked') {
          // The reload flag is used later, in processBack, when the user leaves the details. An
          // end other than these two changes neither field.
          patch({ unit_handedover_status: 'handed over', bln_ReloadAppointment: true });
        }
        // Only a row marked sent lets its files go: one still pending is sent again with them.
        if (end === 'sent') void discardChecklistFiles(sending);
      });
    },
    [navigation, params.setCurrentTabToSubmitted, params.updateData, patch, stateRef],
  );
  const wizard = useChecklistWizard({ stateRef, patch, requestSubmit });
  const parties = useChecklistParties(state, patch, navigation);

  // ---- Back and the lifecycle ------------------------------------------------------------

  const processBack = () => {
    // Decides by step, in this order: nothing while loading, a question for a checklist in
    // progress, straight out for a stored one, from the details to the list, and from the list out
    // of the screen. The order matters, because the test on stepContent further down assumes both
    // wizard steps have already returned.
    const now = stateRef.current;
    if (now.bln_Loading) return;
    if (now.stepName === 'handover') {
      showAlert(getLanguage('ALERT'), getLanguage('CANCEL_OA_SIGNOFF'), [
        { text: getLanguage('NO') },
        {
          text: getLanguage('YES'),
          // Answering No has no handler, so the checklist stays as it is. Yes reads stateRef at
          // the press, not the state from when the question appeared.
          onPress: () => {
            void portraitMode();
            // A checklist given up names its files nowhere else.
            void discardChecklistFiles(stateRef.current);
            // Comes after the files are handed to discardChecklistFiles; resetting first would
            // pass on the state without the checklist.
            patch({ ...resetSubmitData(stateRef.current), titleName: 'Appointment' });
          },
        },
      ]);
      return;
    }
    // Tells the opener before going back, if it passed a callback. No question is asked here,
    // because the stored checklist is still held by whoever opened it.
    if (now.stepName === 'handover_offline') {
      void portraitMode();
      const updateData = params.updateData;
      if (typeof updateData === 'function') updateData();
      navigation.goBack();
      return;
    }
    if (now.stepContent !== 'appointment content') {
      // Everything that belongs to one appointment's details is put back together, so the next one
      // chosen doesn't inherit a rectification type, an id or an open reason dialog.
      const leave: Partial<HandoverState> = {
        stepContent: 'appointment content',
        rectification_type: 'NO',
        strAppID: '',
        bln_Reason: false,
      };
      // Reloads only when a submission marked the list as out of date and there is a connection.
      // Offline, the flag is left set, so a later Back from the details can still trigger the
      // reload.
      if (now.bln_ReloadAppointment && GlobalSettings.INTERNET) {
        patch({ ...leave, bln_ReloadAppointment: false, bln_Loading: true });
        void requestAppointment();
      } else {
        patch(leave);
      }
      return;
    }
    void portraitMode();
    GlobalSettings.CURRENT_PAGE = 'DASHBOARD';
    navigation.goBack();
  };
  // Set on every render, so the title bar, the device's back button and the hooks above all reach
  // the latest version.
  processBackRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    // Holds the set itself, so the cleanup also finds timers added to it after this line ran.
    const pending = timers.current;
    setCurrentScreen('HANDOVER');
    setLogEvent('HANDOVER');
    const stopNetwork = followConnection();
    // Passes a wrapper around the ref, because this effect runs once and would otherwise keep the
    // first render's processBack for good.
    const releaseBack = takeBackButton(navigation, () => processBackRef.current());
    GlobalSettings.CURRENT_PAGE = 'HANDOVER';
    // init: the parameters, the list, and a stored checklist to reopen.
    patch({
      ...(typeof params.project_app_logo === 'string'
        ? { project_app_logo: params.project_app_logo }
        : {}),
      ...(typeof params.project_name === 'string' ? { project_name: params.project_name } : {}),
      pageCount: 1,
    });
    // Follows the patch above, so the list starts loading with the project's name and logo already
    // in the state.
    void initAppointment();
    // Marks the screen as gone first, so late replies can tell, and then stops the waiting timers.
    // Without that, the delayed list request would still be sent after the user has left.
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stopNetwork();
      releaseBack();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A stored checklist, also when this screen is opened again with new parameters.
  useEffect(() => {
    // Any other way of opening the screen ends here and leaves the list in place. Declared after
    // the opening effect, this one runs second on the first render, so its patches land on top of
    // that one's.
    if (params.status !== STORED_CHECKLIST_STATUS) return;
    patch(restoreStoredChecklist(params));
    // Reads arrayHandover from stateRef straight after the patch above, so it relies on patch
    // updating the ref at once and not at the next render. Merging or swapping the two would build
    // the photo frames from the old checklist.
    patch({ arrayFramePhoto: processImageFrame(stateRef.current.arrayHandover) });
    // Goes through the same submit step as a tap, with its own content name, so the tablet check
    // applies here too: on a phone the user gets the message and stays on the list.
    void clickAppointmentSubmit('submit_checklist_offline');
    // The parameters of one opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.params]);

  // ---- The view ---------------------------------------------------------------------------

  useUnsavedInput(
    'Handover',
    state.stepName === 'handover' || (state.bln_Reason && state.strReason.trim() !== ''),
  );

  // The step "appointment" with the content "appointment content" is the list; with any other
  // content it is the details. For a step such as "handover" both flags are false and the wizard
  // is drawn.
  const onList = state.stepName === 'appointment' && state.stepContent === 'appointment content';
  const onDetails = state.stepName === 'appointment' && !onList;
  const rectification = state.rectification_type === 'YES';
  // Picks between the two sets of lists and calendar marks below. Any tab other than "Team" gets
  // the individual ones.
  const team = state.currentTab === 'Team';

  // Null outside the details, and a null or empty label also hides the bottom button.
  const actionLabel = onDetails
    ? bottomAction(state.stepContent, { ...state, rectification })
    : null;
  // The label decides what the button does, so the text compared here must match what bottomAction
  // returns. A changed wording there would send the tap to clickAppointmentSubmit without an
  // error.
  const action =
    actionLabel === 'Attend Appointment'
      ? clickAttendAppointment
      : () => void clickAppointmentSubmit(stateRef.current.stepContent);

  return (
    <View style={styles.screen} testID="handover-screen">
      {renderStatusBar()}
      <TitleBar
        title={state.titleName}
        onBack={() => processBackRef.current()}
        testID="handover-bar"
        right={
          onList ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                state.currentTab2 === 'Calendar' ? 'Show the list' : 'Show the calendar'
              }
              onPress={switchCalendarList}
              style={styles.barButton}
              testID="handover-switch-view"
            >
              <Image
                source={
                  state.currentTab2 === 'Calendar' ? Images.icon_listing : Images.icon_appointment
                }
                style={styles.barIcon}
                resizeMode="contain"
              />
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.body}>
        {onList ? (
          <AppointmentListView
            role={GlobalSettings.ROLE}
            currentTab={state.currentTab}
            currentTab2={state.currentTab2}
            apptFilterType={state.apptFilterType}
            apptFilterTime={state.apptFilterTime}
            blnDisplayFilterApptType={state.blnDisplayFilterApptType}
            sections={team ? state.arrayListing_Section : state.arrayListingIndividual_Section}
            dayItems={team ? state.aryItemsCalendar : state.aryItemsCalendarIndividual}
            marks={team ? state.aryItemsMarkedDate : state.aryItemsMarkedDateIndividual}
            blnRefreshCalendar={state.blnRefreshCalendar}
            refreshing={state.refreshing}
            onTab={switchTab}
            onToggleFilter={() =>
              patch({ blnDisplayFilterApptType: !stateRef.current.blnDisplayFilterApptType })
            }
            onFilterType={(apptFilterType) => chooseFilter({ apptFilterType })}
            onFilterTime={(apptFilterTime) => chooseFilter({ apptFilterTime })}
            onRefresh={onRefresh}
            onLoadItems={loadItems}
            onChoose={clickListingItem}
          />
        ) : null}
        {onDetails ? (
          <AppointmentDetailsView
            role={GlobalSettings.ROLE}
            objDetails={state.objDetails}
            rectification={rectification}
            strAttendBy={state.strAttendBy}
            strStatus_BRAL={state.strStatus_BRAL}
            strCancelBy={state.strCancelBy}
            strCancelDate={state.strCancelDate}
            strCancelTime={state.strCancelTime}
            strRemarks={state.strRemarks}
            onAddCalendar={addToCalendar}
            onCancelBooking={promptDialog}
          />
        ) : null}
        {state.stepName !== 'appointment' ? (
          <WizardFrame
            state={state}
            wizard={wizard}
            patch={patch}
            navigation={navigation}
            parties={parties}
          />
        ) : null}
      </View>
      {/* Overlays in their order: the checklist's signature pad and receiver dialogs over the
          whole screen, the screen's dialogs and loading overlay above them. */}
      {state.stepName !== 'appointment' ? parties.signatures.overlayView : null}
      {state.stepName !== 'appointment' ? parties.receiver.overlays : null}
      {state.stepName !== 'appointment' && state.blnDisplayUnitOwnerInfo ? (
        <OwnerInfoOverlay record={state.objDetails} wizard={wizard} />
      ) : null}
      {state.stepName !== 'appointment' && state.bln_ShowDialog_Key ? (
        <KeyPageDialog state={state} wizard={wizard} />
      ) : null}
      {actionLabel ? (
        <CheckListButton label={actionLabel} width={state.submitButton} onPress={action} />
      ) : null}
      {state.bln_Reason ? (
        <ReasonDialog
          reason={state.strReason}
          onChange={(strReason) => patch({ strReason })}
          onCancel={() => patch({ bln_Reason: false, strReason: '' })}
          onOK={clickOKtoAppointment}
        />
      ) : null}
      <LoadingOverlay isLoading={state.bln_Loading} Message={state.strLoadingMessage} />
    </View>
  );
}

/**
 * The 48-point box around the 24-point icon gives the bar button a touch area larger than its
 * picture.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
