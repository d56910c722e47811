/*
 * Turns a tapped appointment record into screen state and runs what the user can then do with it.
 * `clickListingItem` has to come first: it fills `objDetails`, the plan id and the rectification
 * fields that the later actions read back through `stateRef`. Results go out through `patch`, and
 * work that waits for a reply checks `mounted` before it touches the screen. Attending and
 * cancelling both set `bln_ReloadAppointment` on success instead of changing the list here.
 */
import { useCallback, type RefObject } from 'react';

import { landscapeMode } from '../../core/device/platformServices';
import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import {
  cancelRectificationWithReason,
  confirmCancelRectification,
} from '../../core/appointments/cancelRectification';
import { logError } from '../../lib/log';
import { showAlert } from '../../platform/alert/alert';
import { calendar } from '../../platform/calendar/calendar';
import { calendarEventOf, UNREADABLE_EVENT_TIME } from '../calendarEvent';
import { requestAttendRectification } from '../handoverRequests';
import type { HandoverState, StepContent } from '../handoverState';
import type { IdValue } from '../pageRules';
import {
  checkSubmitChecklist,
  isChecklistTablet,
  readPendingChecklistUnits,
} from '../submitChecklist';
import type { AppointmentRecord } from '../types';
import type { HandoverStore } from './useHandoverStore';

/**
 * Makes a display string of an untyped record field: 'A1' stays 'A1', 12 becomes '12', and null, a
 * missing field or an object becomes ''.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * One appointment's details and their actions: opening it, its bottom button (a checklist, a
 * defect on the plan, attending), cancelling with a reason, and adding it to the calendar.
 */
export function useAppointmentActions(
  store: HandoverStore,
  navigation: AppNavigation,
  processBackRef: RefObject<() => void>,
  processData: (planId: IdValue) => Promise<void>,
) {
  const { stateRef, patch, later, mounted } = store;

  // Picks the step by the record's type: a rectification and any unrecognised type open 'submit
  // defect', a handover opens 'submit checklist'. A record without a plan id gets 0.
  const clickListingItem = (record: AppointmentRecord) => {
    const common: Partial<HandoverState> = {
      unit_name: text(record.unit_no),
      objDetails: record,
      drawing_plan_id: (record.drawing_plan_id as IdValue | undefined) ?? 0,
      project_name: text(record.project_name),
      project_app_logo: text(record.project_image),
    };
    // The screen has one state record, so opening a handover after a rectification would still
    // show the earlier attendee, status and cancellation unless these fields are emptied. 'NO'
    // also undoes the 'YES' set by the rectification branch.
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
      // Not awaited: the step is patched in first, and the plan's data is processed while the
      // details are already open.
      void processData(common.drawing_plan_id as IdValue);
    } else {
      patch({ ...common, ...cleared, stepContent: 'submit defect' });
    }
  };

  // Handles the bottom button by kind. The offline checklist and the defect plan return early, and
  // any kind other than 'submit checklist' does nothing. The online checklist must pass
  // `checkSubmitChecklist` before the screen turns to landscape and moves to the handover step.
  const clickAppointmentSubmit = useCallback(
    async (kind: StepContent | 'submit_checklist_offline') => {
      // Read once before any wait, so the check below uses the status and plan of the appointment
      // that was open at the tap.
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
        // The overlay goes on inside this callback, so it appears when the check actually reads
        // the pending checklists, not for a refusal decided without reading them.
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
        // A delayed refusal takes the overlay down first and then shows its message, 200 ms after
        // the check ends.
        later(200, () => {
          patch({ bln_Loading: false });
          alertDialog(getLanguage('ALERT'), check.message, 'OK');
        });
        return;
      }
      void landscapeMode();
      // The step changes 200 ms after the turn to landscape is requested. The same patch clears
      // the overlay that `readPending` may have switched on, so the two must stay together.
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
    [later, navigation, patch, stateRef],
  );

  const clickAttendAppointment = () => {
    showAlert('Alert', 'Attend this rectification appointment?', [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        // The connection is tested when YES is tapped, not when the question opens, because it can
        // drop while the dialog is showing.
        onPress: () => {
          if (!GlobalSettings.INTERNET) {
            noInternet();
            return;
          }
          patch({ bln_Loading: true });
          // `strAppID` was filled when a rectification was opened; the other appointment types
          // leave it ''.
          const now = stateRef.current;
          void requestAttendRectification(
            { drawing_plan_id: now.drawing_plan_id, appointment_id: now.strAppID },
            navigation,
            () => patch({ bln_Loading: false }),
          ).then((sent) => {
            // The reply can arrive after the user has left, so neither the patch nor the alert may
            // run then. A request that was not ok ends here too, leaving the attendee unchanged.
            if (!sent.ok || !mounted.current) return;
            const data = sent.data as { attended_by?: unknown } | null;
            // A null reply, or one without `attended_by`, gives '' here and still counts as
            // attended, since `sent.ok` has already decided that.
            patch({ strAttendBy: text(data?.attended_by), bln_ReloadAppointment: true });
            alertDialog('Alert', 'Appointment has been attended to.', getLanguage('OK'));
          });
        },
      },
    ]);
  };

  const promptDialog = () =>
    confirmCancelRectification(() => patch({ bln_Reason: true, strReason: '' }));

  // Runs once a reason has been entered in the box that `promptDialog` opens. The ids come from
  // the opened record itself, not from the copies in `drawing_plan_id` and `strAppID`.
  const clickOKtoAppointment = () => {
    const record = stateRef.current.objDetails;
    cancelRectificationWithReason({
      reason: stateRef.current.strReason,
      ids: { drawing_plan_id: record.drawing_plan_id, appointment_id: record.appointment_id },
      navigation,
      setLoading: (on) => patch({ bln_Loading: on }),
      // `stillShown` and `back` are functions so that both refs are read at the moment of the
      // call: a value captured here could report a closed screen as open, or run an outdated back
      // handler.
      stillShown: () => mounted.current,
      onCancelled: () => patch({ bln_Reason: false, strReason: '', bln_ReloadAppointment: true }),
      back: () => processBackRef.current(),
    });
  };

  const addToCalendar = () => {
    // A falsy event means the record gave no usable time, so the user is told and the calendar
    // dialog is not opened.
    const event = calendarEventOf(stateRef.current.objDetails);
    if (!event) {
      alertDialog('Alert', UNREADABLE_EVENT_TIME, 'OK');
      return;
    }
    // A rejected dialog is logged and not shown to the user; without the catch it would be an
    // unhandled rejection.
    calendar.openEventDialog(event).catch((error) => logError('handover', 'calendar', error));
  };

  return {
    clickListingItem,
    clickAppointmentSubmit,
    clickAttendAppointment,
    promptDialog,
    clickOKtoAppointment,
    addToCalendar,
  };
}
