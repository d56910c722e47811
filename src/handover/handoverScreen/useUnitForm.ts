/*
 * Loads a unit's handover form from the cache and shows it at once, then asks the server for a
 * newer one a second later; with nothing cached, the server is asked straight away under the
 * loading flag. Both paths end in the same step, which derives the page rules and patches form,
 * rules and answers into the shared store together. After each wait the unit now shown is compared
 * with the one asked for, because the state may have moved on.
 */
import { useCallback, type RefObject } from 'react';

import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import type { AppNavigation } from '../../core/navigation/appNavigation';
import { GlobalSettings } from '../../core/settings/GlobalSettings';
import { showAlert } from '../../platform/alert/alert';
import { processImageFrame } from '../checklistPhoto/checklistPhoto';
import { readCachedForm, requestHandoverForm, storeForm } from '../handoverRequests';
import {
  derivePageRules,
  FORM_ID_NOT_FOUND,
  formReplyDecision,
  initialPageRules,
  readForm,
  type HandoverFormPage,
  type IdValue,
} from '../pageRules';
import type { HandoverStore } from './useHandoverStore';

const FORM_UNREADABLE = 'The handover form from the server could not be read.';

/** The unit's handover form: the cached one shown first, then the server's, and its page rules. */
export function useUnitForm(
  store: HandoverStore,
  navigation: AppNavigation,
  processBackRef: RefObject<() => void>,
) {
  const { stateRef, patch, later, mounted } = store;

  const applyForm = useCallback(
    (form: HandoverFormPage[]) => {
      // The current answers go in because the rules rebuild only the survey list; answers to the
      // other page kinds come back unchanged.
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
    [patch, stateRef],
  );

  const refuseForm = useCallback(() => {
    showAlert(getLanguage('ALERT'), FORM_ID_NOT_FOUND, [
      { text: getLanguage('OK'), onPress: () => processBackRef.current() },
    ]);
  }, [processBackRef]);

  const requestHandover = useCallback(
    async (planId: IdValue) => {
      // An empty id gets this far, since processData stops only 0 and '0'; the flag it may have
      // set is cleared here.
      if (planId === 0 || planId === '0' || planId === '') {
        patch({ bln_Loading: false });
        return;
      }
      const sent = await requestHandoverForm(planId, navigation, () =>
        patch({ bln_Loading: false }),
      );
      // patch ignores an unmounted screen by itself, but the alerts and the cache write below
      // would not.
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
      // Caching does not depend on the unit being shown: a good reply for a unit already left is
      // still stored for its next opening.
      if (decision.cache) void storeForm(planId, decision.form);
      if (decision.apply && decision.form) applyForm(decision.form);
    },
    [applyForm, mounted, navigation, patch, refuseForm, stateRef],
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
      // Only an unreadable or absent form lands here; an empty list is a form and is applied.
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
      // The connection is read when the timer fires, not when it is set, and requestHandover
      // checks the shown unit again on reply.
      later(1000, () => {
        if (GlobalSettings.INTERNET) void requestHandover(planId);
      });
    },
    [applyForm, later, mounted, patch, refuseForm, requestHandover, stateRef],
  );

  return { processData };
}
