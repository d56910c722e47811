/*
 * Drives a four-step booking wizard whose state lives in the screen that owns it: actions read it
 * through current and hand changes to patch, with rectificationRules working out the larger ones.
 * In ZYK mode, opening fetches the slots, then the unit's issues, and fills the calendar only when
 * both have arrived; in BRAL mode the calendar is built at once without a request. Confirming asks
 * first, sends the booking, then shows an alert whose OK button resets the wizard and reloads the
 * unit. After each request, isMounted is checked before the answer is used.
 */
import { useCallback } from 'react';

import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { ScreenNavigation } from '../../core/navigation/appNavigation';
import { issueHandOffPairs } from '../../core/navigation/issueHandOff';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { saveData_Multiple } from '../../core/storage/storage';
import { logError } from '../../lib/log';
import { showAlert } from '../../platform/alert/alert';
import { timePickerStyle } from '../../platform/timePicker/TimePicker';
import { requestPendingAccess } from '../accessRequests';
import { resetDataOnly, type KeyMainState } from '../keyMainState';
import {
  afterBookingReset,
  bookingFields,
  clickSelectAllPendingAccess as selectAllIssues,
  clickSelectPendingAccess as selectIssue,
  enterStep1,
  enterStep2,
  freshPendingAccess,
  onTimeChange as timeChange,
  processRectificationData,
  processSelectDate as selectDate,
  selectedReferences,
  type AppointmentMode,
  type PendingAccessIssue,
  type RectificationSlot,
  type RectificationState,
  type WizardStep,
} from './rectificationRules';
import {
  requestMakeAppointment,
  requestRectificationGetSlot,
  storeRectificationSlots,
} from './rectificationRequests';

/** The wizard's fields of the screen's state, as the wizard reads them. */
export const wizardOf = (state: KeyMainState) => state as unknown as RectificationState;
/**
 * The cast exists for the type checker alone. At run time the wizard's fields sit directly on the
 * screen's state object, so a misspelt field outside RectificationState is caught here, but a
 * clash with a screen field is not.
 */
const change = (patch: Partial<RectificationState>) => patch as unknown as Partial<KeyMainState>;
/**
 * Anything but exactly 'BRAL' counts as 'ZYK', an unset value included. It is a function so that
 * each action sees the setting as it is at that moment.
 */
const mode = (): AppointmentMode => (GlobalSettings.APPOINTMENT_MODE === 'BRAL' ? 'BRAL' : 'ZYK');

export interface RectificationActions {
  clickSingleRectification(): void;
  clickNextToStep(step: WizardStep): void;
  processSelectDate(day: string): void;
  clickSlotTime(slotId: string, start: string): void;
  onTimeChange(time: Date | null): void;
  clickAndroidTime(): void;
  /**
   * The position in arrayPendingAccess, not the issue's id.
   */
  clickSelectPendingAccess(index: number): void;
  clickSelectAllPendingAccess(): void;
  viewIssueContent(issue: PendingAccessIssue): void;
  clickConfirmAppointment(): void;
}

/**
 * Numbers become their digits, so 3 gives '3'; null, undefined and objects give an empty string.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The rectification booking on the access-item screen: its requests and its steps. */
export function useRectification(options: {
  /**
   * A function rather than a value, so that code running after an await gets the latest state and
   * not the one from when it started.
   */
  current: () => KeyMainState;
  patch: (change: Partial<KeyMainState>) => void;
  navigation: ScreenNavigation;
  isMounted: () => boolean;
  /** Reloads the unit list, which opens the same unit's page again. */
  requestAccessItem: () => Promise<void>;
}): RectificationActions {
  const { current, patch, navigation, isMounted, requestAccessItem } = options;

  /** The unit's issues again, then the calendar from the slots; without the overlay. */
  const requestPendingAccessIssues = useCallback(
    async (planId: KeyMainState['drawing_plan_id'], slots: RectificationSlot[]) => {
      const sent = await requestPendingAccess(planId, navigation, () => undefined);
      if (!isMounted() || !sent.ok) return;
      // Read after the await, so a day chosen while the request was running still counts. Issues
      // and slots then go into the state in one patch; if the issues fail, neither does.
      const wizard = wizardOf(current());
      patch(
        change({
          ...freshPendingAccess(sent.data),
          aryCalanderFullData: slots,
          aryCalanderDisplay: processRectificationData(
            slots,
            mode(),
            wizard.strDateSelected,
            wizard.strDateCurrent,
          ),
        }),
      );
    },
    [current, isMounted, navigation, patch],
  );

  const loadSlots = useCallback(async () => {
    // Both ids are taken before the await, so the issue request and the stored slots keep to the
    // unit and project that were open when loading began.
    const planId = current().drawing_plan_id;
    const projectId = GlobalSettings.PROJECT_ID;
    const sent = await requestRectificationGetSlot(navigation, () =>
      patch({ bln_Loading: false, refreshing: false }),
    );
    if (!isMounted() || !sent.ok) return;
    // An answer that is not an array counts as no slots, and entries that are not objects are
    // dropped: [null, { id: 5 }] leaves one slot. The fields of a slot are not checked.
    const slots = (Array.isArray(sent.data) ? sent.data : []).filter(
      (slot): slot is RectificationSlot => !!slot && typeof slot === 'object',
    );
    // Not awaited, so the issue request does not wait for the write.
    void storeRectificationSlots(projectId, slots);
    // The connection can drop during the slot request, so it is checked again; the slots are then
    // stored but not shown.
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    await requestPendingAccessIssues(planId, slots);
  }, [current, isMounted, navigation, patch, requestPendingAccessIssues]);

  const clickSingleRectification = useCallback(() => {
    const opening = change({ ...enterStep1(), PAGE: 'RECTIFICATION_APPOINTMENT' } as never);
    if (mode() === 'BRAL') {
      // The opening patch is not in the state yet, so today's wizard date is taken from enterStep1
      // first and from the state only when that gives none.
      const wizard = wizardOf(current());
      patch({
        ...opening,
        ...change({
          aryCalanderDisplay: processRectificationData(
            [],
            'BRAL',
            wizard.strDateSelected,
            enterStep1().strDateCurrent ?? wizard.strDateCurrent,
          ),
        }),
      });
      return;
    }
    // Checked before the patch, so that offline the current page stays open. BRAL mode has already
    // returned above, since it needs no connection to open.
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    // The page opens under the loading overlay before the slots arrive; the callback given to the
    // slot request takes the overlay off.
    patch({ ...opening, bln_Loading: true });
    void loadSlots();
  }, [current, loadSlots, patch]);

  const clickNextToStep = useCallback(
    (step: WizardStep) => {
      const now = current();
      const wizard = wizardOf(now);
      if (step === '1') patch(change(enterStep1()));
      else if (step === '2') patch(change(enterStep2(wizard, mode(), timePickerStyle)));
      else if (step === '3') patch(change({ CURRENT_STEP: '3' }));
      else {
        // The references are worked out from the ticks on entering step 4, so ticks changed later
        // show up only after coming through here again.
        patch(
          change({
            CURRENT_STEP: '4',
            arraySelectedReference: selectedReferences(wizard.arrayPendingAccess),
          }),
        );
      }
    },
    [current, patch],
  );

  const processSelectDate = useCallback(
    (day: string) => {
      // The rule returns either an alert or a patch, so a refused day leaves the state as it was.
      const outcome = selectDate(day, mode(), wizardOf(current()));
      if ('alert' in outcome) alertDialog('Alert', outcome.alert, 'OK');
      else patch(change(outcome.patch));
    },
    [current, patch],
  );

  // strTimeSelected holds the slot's id here, not a time; the start goes into the label. Choosing
  // ('6', '10:00') leads to a booking with slot_id '6'.
  const clickSlotTime = useCallback(
    (slotId: string, start: string) =>
      patch(change({ strTimeSelected: slotId, strTimeSelectedLabel: start })),
    [patch],
  );

  const onTimeChange = useCallback((time: Date | null) => patch(change(timeChange(time))), [patch]);
  const clickAndroidTime = useCallback(() => patch({ bln_AndroidTime: true }), [patch]);

  const clickSelectPendingAccess = useCallback(
    (index: number) => patch(change(selectIssue(wizardOf(current()).arrayPendingAccess, index))),
    [current, patch],
  );
  const clickSelectAllPendingAccess = useCallback(() => {
    const wizard = wizardOf(current());
    patch(change(selectAllIssues(wizard.arrayPendingAccess, wizard.bln_PendingSelectAll)));
  }, [current, patch]);

  const viewIssueContent = useCallback(
    (issue: PendingAccessIssue) => {
      void (async () => {
        // The write is awaited so that the issue's data is stored before Issue_Details opens. A
        // failure is logged and the navigation goes ahead all the same.
        try {
          await saveData_Multiple(
            await issueHandOffPairs({
              planId: issue.plan_id,
              locationId: issue.location_id,
              locationName: issue.location_name,
              planImage: issue.plan_image,
              planThumb: issue.plan_image_thumb ?? '',
              planWidth: issue.plan_width,
              planHeight: issue.plan_height,
              issueId: issue.id,
              reference: issue.reference,
              issue,
            }),
          );
        } catch (error) {
          logError('access', 'issue hand-off not written', error);
        }
        if (!isMounted()) return;
        // Without a name the title is built from the plan: block 'A', level 3 and unit '05' give
        // 'A:-:3:-:05'. A missing part stays as an empty piece, so both separators remain.
        const name = text(issue.name);
        const issueContent =
          name !== ''
            ? name
            : [issue.plan_block, issue.plan_level, issue.plan_unit].map(text).join(':-:');
        // Coming back keeps the wizard where it was.
        patch({ blnDontRun: true });
        navigation.navigate('Issue_Details', {
          name: 'Rectification',
          updateData: () => undefined,
          issueType: text(issue.plan_type),
          issueContent,
        });
      })();
    },
    [isMounted, navigation, patch],
  );

  const afterMakeAppointmentSuccess = useCallback(() => {
    const wizard = wizardOf(current());
    // Read once, so that the overlay and the reload agree: an overlay put up without a reload
    // would have nothing here to take it off.
    const online = GlobalSettings.INTERNET;
    patch({
      ...change(afterBookingReset({ mode: mode(), slots: wizard.aryCalanderFullData })),
      bln_Button_Handover_Submit: false,
      bln_Button_Handover_Return: false,
      bln_Button_Return: false,
      arraySelectManagement: [],
      arraySelectHandler: [],
      PAGE: 'VIEW_UNIT',
      selectItem: '',
      objTransaction: '',
      bln_Loading: online,
    });
    if (!online) return;
    // The data reset waits for the reload to finish, and is skipped when the screen has gone by
    // then.
    void requestAccessItem().then(() => {
      if (isMounted()) patch(resetDataOnly());
    });
  }, [current, isMounted, patch, requestAccessItem]);

  const requestMake = useCallback(() => {
    if (!GlobalSettings.INTERNET) {
      noInternet();
      return;
    }
    // The booking is built from this one reading of the state, so later changes do not alter what
    // is sent.
    const now = current();
    patch({ bln_Loading: true });
    const fields = bookingFields(
      mode(),
      wizardOf(now),
      GlobalSettings.PROJECT_ID,
      now.drawing_plan_id,
    );
    void requestMakeAppointment(fields, navigation, () => patch({ bln_Loading: false })).then(
      (sent) => {
        // A failed booking resets nothing here, so the choices made in the wizard are kept.
        if (!isMounted() || !sent.ok) return;
        showAlert(getLanguage('ALERT'), 'You have successfully made an appointment.', [
          { text: getLanguage('OK'), onPress: afterMakeAppointmentSuccess },
        ]);
      },
    );
  }, [afterMakeAppointmentSuccess, current, isMounted, navigation, patch]);

  const clickConfirmAppointment = useCallback(() => {
    showAlert(getLanguage('ALERT'), 'Confirm appointment booking?', [
      { text: getLanguage('NO') },
      {
        text: getLanguage('YES'),
        // The connection is looked at when YES is pressed, as it may have changed while the
        // question was open. NO has no handler and changes nothing.
        onPress: () => (GlobalSettings.INTERNET ? requestMake() : noInternet()),
      },
    ]);
  }, [requestMake]);

  return {
    clickSingleRectification,
    clickNextToStep,
    processSelectDate,
    clickSlotTime,
    onTimeChange,
    clickAndroidTime,
    clickSelectPendingAccess,
    clickSelectAllPendingAccess,
    viewIssueContent,
    clickConfirmAppointment,
  };
}
