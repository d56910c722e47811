import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '../Images';
import { landscapeMode, portraitMode, screenKeepAwake } from '../core/device/platformServices';
import { getScreenWidth } from '../core/device/screen';
import { alertDialog, noInternet } from '../core/i18n/alertDialog';
import { getLanguage } from '../core/i18n/language';
import type { AppScreenProps } from '../core/navigation/appNavigation';
import { takeBackButton } from '../core/navigation/screenFollow';
import { followConnection } from '../core/network/followConnection';
import { setCurrentScreen, setLogEvent } from '../core/rules/analytics';
import { trimText } from '../core/rules/texts';
import { useUnsavedInput } from '../core/root/unsavedInput';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import { LoadingOverlay } from '../core/views/LoadingOverlay';
import { TitleBar } from '../core/views/TitleBar';
import { renderStatusBar } from '../core/views/statusBar';
import { logError } from '../lib/log';
import { showAlert } from '../platform/alert/alert';
import { calendar } from '../platform/calendar/calendar';
import { loadItems as fillCalendar, processAppointmentData } from './appointmentList';
import {
  AppointmentDetailsView,
  bottomAction,
  CheckListButton,
  ReasonDialog,
} from './AppointmentDetailsView';
import { AppointmentListView } from './AppointmentListView';
import { calendarEventOf, UNREADABLE_EVENT_TIME } from './calendarEvent';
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
  initialHandoverState,
  resetSubmitData,
  restoreStoredChecklist,
  STORED_CHECKLIST_STATUS,
  type HandoverState,
  type StepContent,
} from './handoverState';
import {
  readCachedAppointments,
  readCachedForm,
  requestAppointmentData,
  requestAttendRectification,
  requestCancelRectification,
  requestHandoverForm,
  storeAppointments,
  storeForm,
} from './handoverRequests';
import {
  derivePageRules,
  FORM_ID_NOT_FOUND,
  formReplyDecision,
  initialPageRules,
  readForm,
  type HandoverFormPage,
  type IdValue,
} from './pageRules';
import {
  checkSubmitChecklist,
  isChecklistTablet,
  readPendingChecklistUnits,
} from './submitChecklist';
import type { AppointmentRecord, TimeFilter, TypeFilter } from './types';

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const FORM_UNREADABLE = 'The handover form from the server could not be read.';

/**
 * The handover screen: the project's appointments as a calendar or a dated list, the details of
 * one with its actions, and for a handover on a tablet the checklist wizard, all in one state.
 */
export function Handover({ navigation, route }: AppScreenProps<'Handover'>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const stateRef = useRef<HandoverState>(null as unknown as HandoverState);
  if (stateRef.current === null) {
    stateRef.current = initialHandoverState({
      tablet: isChecklistTablet(),
      width: getScreenWidth(),
      role: GlobalSettings.ROLE,
    });
  }
  const [state, setState] = useState<HandoverState>(stateRef.current);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  /** Changes the state; timers and replies read the latest through `stateRef`. */
  const patch = useCallback((change: Partial<HandoverState>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // ---- The appointment list -------------------------------------------------------------

  const group = useCallback(
    (
      groups: unknown[],
      filter: Partial<Pick<HandoverState, 'apptFilterType' | 'apptFilterTime'>> = {},
    ) => {
      const now = stateRef.current;
      const lists = processAppointmentData(groups, {
        role: GlobalSettings.ROLE,
        userId: GlobalSettings.USER_ID,
        typeFilter: filter.apptFilterType ?? now.apptFilterType,
        timeFilter: filter.apptFilterTime ?? now.apptFilterTime,
      });
      patch({
        arrayAppointmentFull: groups as HandoverState['arrayAppointmentFull'],
        ...lists,
        blnRefreshCalendar: true,
      });
      later(100, () =>
        patch({
          blnRefreshCalendar: false,
          bln_Loading: false,
          refreshing: false,
          aryItemsCalendar: {},
          aryItemsCalendarIndividual: {},
        }),
      );
    },
    [later, patch],
  );

  const requestAppointment = useCallback(async () => {
    const projectId = GlobalSettings.PROJECT_ID;
    const sent = await requestAppointmentData(navigation, () =>
      patch({ bln_Loading: false, refreshing: false }),
    );
    if (!mounted.current || !sent.ok) return;
    // A reply that is no list leaves the list and the cache as they are.
    if (!Array.isArray(sent.data)) return;
    // Compared with the list shown, so an empty reply clears a list shown before.
    if (JSON.stringify(sent.data) === JSON.stringify(stateRef.current.arrayAppointmentFull)) return;
    group(sent.data);
    void storeAppointments(projectId, sent.data);
  }, [group, navigation, patch]);

  const initAppointment = useCallback(async () => {
    const cached = await readCachedAppointments(GlobalSettings.PROJECT_ID);
    if (!mounted.current) return;
    if (cached) {
      group(cached);
      later(2000, () => {
        if (GlobalSettings.INTERNET) void requestAppointment();
        else noInternet();
      });
    } else if (GlobalSettings.INTERNET) {
      void requestAppointment();
    } else {
      noInternet();
    }
  }, [group, later, requestAppointment]);

  const loadItems = useCallback(
    (day: number) => {
      patch({ aryItemsMarkedDate: {}, aryItemsMarkedDateIndividual: {} });
      later(1000, () => patch(fillCalendar(day, stateRef.current, stateRef.current)));
    },
    [later, patch],
  );

  const onRefresh = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      patch({ refreshing: false });
      return;
    }
    patch({ refreshing: true });
    void requestAppointment();
  }, [patch, requestAppointment]);

  const chooseFilter = (change: { apptFilterType?: TypeFilter; apptFilterTime?: TimeFilter }) => {
    patch({ bln_Loading: true, blnDisplayFilterApptType: false, ...change });
    later(500, () => group(stateRef.current.arrayAppointmentFull));
  };

  const switchTab = (tab: 'Individual' | 'Team') => {
    patch({ currentTab: tab, blnRefreshCalendar: true });
    later(100, () =>
      patch({ blnRefreshCalendar: false, aryItemsCalendar: {}, aryItemsCalendarIndividual: {} }),
    );
  };

  const switchCalendarList = () => {
    patch({ bln_Loading: true });
    later(300, () =>
      patch({
        bln_Loading: false,
        currentTab2: stateRef.current.currentTab2 === 'Calendar' ? 'Listing' : 'Calendar',
      }),
    );
  };

  // ---- The unit's handover form ----------------------------------------------------------

  const applyForm = useCallback(
    (form: HandoverFormPage[]) => {
      const derived = derivePageRules(form, stateRef.current.arraySubmitData);
      patch({
        arrayMandatory: derived.arrayMandatory,
        arraySubmitData: derived.arraySubmitData,
        ...derived.details,
        arrayHandover: form,
        arrayFramePhoto: processImageFrame(form),
        content: form[0]?.original_name ?? '',
      });
    },
    [patch],
  );

  const processBackRef = useRef<() => void>(() => undefined);

  const refuseForm = useCallback(() => {
    showAlert(getLanguage('ALERT'), FORM_ID_NOT_FOUND, [
      { text: getLanguage('OK'), onPress: () => processBackRef.current() },
    ]);
  }, []);

  const requestHandover = useCallback(
    async (planId: IdValue) => {
      if (planId === 0 || planId === '0' || planId === '') {
        patch({ bln_Loading: false });
        return;
      }
      const sent = await requestHandoverForm(planId, navigation, () =>
        patch({ bln_Loading: false }),
      );
      if (!mounted.current || !sent.ok) return;
      const now = stateRef.current;
      const decision = formReplyDecision({
        data: sent.data,
        shown:
          String(now.drawing_plan_id) === String(planId) && now.stepContent === 'submit checklist',
        inWizard: now.stepName !== 'appointment',
        current: now.arrayHandover,
      });
      if (decision.unreadable) alertDialog('Alert', FORM_UNREADABLE, 'OK');
      if (decision.refuse) refuseForm();
      if (decision.cache) void storeForm(planId, decision.form);
      if (decision.apply && decision.form) applyForm(decision.form);
    },
    [applyForm, navigation, patch, refuseForm],
  );

  const processData = useCallback(
    async (planId: IdValue) => {
      if (planId === 0 || planId === '0') {
        alertDialog('ALERT', 'ERROR', 'OK');
        return;
      }
      const form = readForm(await readCachedForm(planId));
      if (!mounted.current || String(stateRef.current.drawing_plan_id) !== String(planId)) return;
      // Every form starts from the initial rules; no unit inherits another's.
      patch({ arrayMandatory: initialPageRules(), arrayHandover: [], content: '' });
      if (!form) {
        if (GlobalSettings.INTERNET) {
          patch({ bln_Loading: true });
          void requestHandover(planId);
        } else {
          noInternet();
        }
        return;
      }
      if (derivePageRules(form).lacksFormId) {
        refuseForm();
        return;
      }
      applyForm(form);
      later(1000, () => {
        if (GlobalSettings.INTERNET) void requestHandover(planId);
      });
    },
    [applyForm, later, patch, refuseForm, requestHandover],
  );

  // ---- The details and their actions -----------------------------------------------------

  const clickListingItem = (record: AppointmentRecord) => {
    const common: Partial<HandoverState> = {
      unit_name: text(record.unit_no),
      objDetails: record,
      drawing_plan_id: (record.drawing_plan_id as IdValue | undefined) ?? 0,
      project_name: text(record.project_name),
      project_app_logo: text(record.project_image),
    };
    const cleared: Partial<HandoverState> = {
      rectification_type: 'NO',
      strAppID: '',
      strAttendBy: '',
      strStatus_BRAL: '',
      strCancelBy: '',
      strCancelDate: '',
      strCancelTime: '',
      strRemarks: '',
    };
    if (record.type === 'Rectification') {
      patch({
        ...common,
        rectification_type: 'YES',
        strAppID: text(record.appointment_id),
        strAttendBy: text(record.attended_by),
        strStatus_BRAL: text(record.status),
        strCancelBy: text(record.cancelled_by),
        strCancelDate: text(record.cancelled_date),
        strCancelTime: text(record.cancelled_time),
        strRemarks: text(record.remarks),
        stepContent: 'submit defect',
      });
    } else if (record.type === 'Handover') {
      patch({
        ...common,
        ...cleared,
        stepContent: 'submit checklist',
        unit_handedover_status: text(record.handover_status),
      });
      void processData(common.drawing_plan_id as IdValue);
    } else {
      patch({ ...common, ...cleared, stepContent: 'submit defect' });
    }
  };

  const clickAppointmentSubmit = useCallback(
    async (kind: StepContent | 'submit_checklist_offline') => {
      const now = stateRef.current;
      if (kind === 'submit_checklist_offline') {
        if (!isChecklistTablet()) {
          alertDialog(getLanguage('ALERT'), getLanguage('SUBMIT_ON_TABLET'), 'OK');
          return;
        }
        void landscapeMode();
        patch({
          stepName: 'handover_offline',
          bln_BlockEdit: true,
          titleName: getLanguage('HANDOVER'),
          blnDisplayUnitOwnerInfo: false,
        });
        return;
      }
      if (kind === 'submit defect') {
        GlobalSettings.CURRENT_PAGE = 'PLANVIEWER';
        navigation.navigate('PlanViewerScreen', {
          action: 'LAYOUT',
          action2: 'APPOINTMENT',
          data: { plan_id: now.drawing_plan_id },
        });
        return;
      }
      if (kind !== 'submit checklist') return;
      const check = await checkSubmitChecklist({
        tablet: isChecklistTablet(),
        handoverStatus: now.unit_handedover_status,
        planId: now.drawing_plan_id,
        readPending: () => {
          patch({ bln_Loading: true });
          return readPendingChecklistUnits(GlobalSettings.PROJECT_ID);
        },
      });
      if (check.kind === 'blocked') {
        if (!check.delayed) {
          alertDialog(getLanguage('ALERT'), check.message, 'OK');
          return;
        }
        later(200, () => {
          patch({ bln_Loading: false });
          alertDialog(getLanguage('ALERT'), check.message, 'OK');
        });
        return;
      }
      void landscapeMode();
      later(200, () =>
        patch({
          bln_Loading: false,
          stepName: 'handover',
          titleName: getLanguage('HANDOVER'),
          strAttendedName: GlobalSettings.SIDEMENU_NAME,
          blnDisplayUnitOwnerInfo: false,
        }),
      );
    },
    [later, navigation, patch],
  );

  const clickAttendAppointment = () => {
    showAlert('Alert', 'Attend this rectification appointment?', [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        onPress: () => {
          if (!GlobalSettings.INTERNET) {
            noInternet();
            return;
          }
          patch({ bln_Loading: true });
          const now = stateRef.current;
          void requestAttendRectification(
            { drawing_plan_id: now.drawing_plan_id, appointment_id: now.strAppID },
            navigation,
            () => patch({ bln_Loading: false }),
          ).then((sent) => {
            if (!sent.ok || !mounted.current) return;
            const data = sent.data as { attended_by?: unknown } | null;
            patch({ strAttendBy: text(data?.attended_by), bln_ReloadAppointment: true });
            alertDialog('Alert', 'Appointment has been attended to.', getLanguage('OK'));
          });
        },
      },
    ]);
  };

  const promptDialog = () => {
    showAlert('Cancel Appointment', 'Are you sure you want to cancel this appointment?', [
      { text: getLanguage('NO') },
      { text: getLanguage('YES'), onPress: () => patch({ bln_Reason: true, strReason: '' }) },
    ]);
  };

  const clickOKtoAppointment = () => {
    const reason = trimText(stateRef.current.strReason);
    if (reason === '') {
      alertDialog('Alert', 'Please do not leave the reason empty.', 'OK');
      return;
    }
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    patch({ bln_Loading: true });
    const now = stateRef.current;
    const record = now.objDetails;
    void requestCancelRectification(
      { drawing_plan_id: record.drawing_plan_id, appointment_id: record.appointment_id },
      reason,
      navigation,
      () => patch({ bln_Loading: false }),
    ).then((sent) => {
      if (!sent.ok || !mounted.current) return;
      patch({ bln_Reason: false, strReason: '', bln_ReloadAppointment: true });
      showAlert('Appointment Cancelled', 'Appointment has been cancelled.', [
        { text: getLanguage('OK'), onPress: () => processBackRef.current() },
      ]);
    });
  };

  const addToCalendar = () => {
    const event = calendarEventOf(stateRef.current.objDetails);
    if (!event) {
      alertDialog('Alert', UNREADABLE_EVENT_TIME, 'OK');
      return;
    }
    calendar.openEventDialog(event).catch((error) => logError('handover', 'calendar', error));
  };

  // ---- The checklist wizard --------------------------------------------------------------

  const requestSubmit = useCallback(
    (mode: SubmitMode) => {
      const host: SubmitHost = {
        state: () => stateRef.current,
        patch,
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
      void submitChecklistNow(mode, host).then((end) => {
        // The details and the list shown behind the checklist list must not offer it again.
        if (end === 'sent' || end === 'sent_unmarked') {
          patch({ unit_handedover_status: 'handed over', bln_ReloadAppointment: true });
        }
        // Only a row marked sent lets its files go: one still pending is sent again with them.
        if (end === 'sent') void discardChecklistFiles(sending);
      });
    },
    [navigation, params.setCurrentTabToSubmitted, params.updateData, patch],
  );
  const wizard = useChecklistWizard({ stateRef, patch, requestSubmit });
  const parties = useChecklistParties(state, patch, navigation);

  // ---- Back and the lifecycle ------------------------------------------------------------

  const processBack = () => {
    const now = stateRef.current;
    if (now.bln_Loading) return;
    if (now.stepName === 'handover') {
      showAlert(getLanguage('ALERT'), getLanguage('CANCEL_OA_SIGNOFF'), [
        { text: getLanguage('NO') },
        {
          text: getLanguage('YES'),
          onPress: () => {
            void portraitMode();
            // A checklist given up names its files nowhere else.
            void discardChecklistFiles(stateRef.current);
            patch({ ...resetSubmitData(stateRef.current), titleName: 'Appointment' });
          },
        },
      ]);
      return;
    }
    if (now.stepName === 'handover_offline') {
      void portraitMode();
      const updateData = params.updateData;
      if (typeof updateData === 'function') updateData();
      navigation.goBack();
      return;
    }
    if (now.stepContent !== 'appointment content') {
      const leave: Partial<HandoverState> = {
        stepContent: 'appointment content',
        rectification_type: 'NO',
        strAppID: '',
        bln_Reason: false,
      };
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
  processBackRef.current = processBack;

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    setCurrentScreen('HANDOVER');
    setLogEvent('HANDOVER');
    const stopNetwork = followConnection();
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
    void initAppointment();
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
    if (params.status !== STORED_CHECKLIST_STATUS) return;
    patch(restoreStoredChecklist(params));
    patch({ arrayFramePhoto: processImageFrame(stateRef.current.arrayHandover) });
    void clickAppointmentSubmit('submit_checklist_offline');
    // The parameters of one opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.params]);

  // ---- The view ---------------------------------------------------------------------------

  useUnsavedInput(
    'Handover',
    state.stepName === 'handover' || (state.bln_Reason && state.strReason.trim() !== ''),
  );

  const onList = state.stepName === 'appointment' && state.stepContent === 'appointment content';
  const onDetails = state.stepName === 'appointment' && !onList;
  const rectification = state.rectification_type === 'YES';
  const team = state.currentTab === 'Team';

  const actionLabel = onDetails
    ? bottomAction(state.stepContent, { ...state, rectification })
    : null;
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

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 24, height: 24, tintColor: '#FFFFFF' },
});
