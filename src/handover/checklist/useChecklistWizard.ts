/*
 * Turns the checklist wizard's taps into state changes, alerts, scrolling and the start of a
 * submit. Navigation taps ask a pure step for an outcome, and one function carries that outcome
 * out. Edits to answers take a second path, which stores the new answers together with the
 * recommendation-comment fields derived from them. Both paths read the current state through
 * `stateRef` and write through `patch`, so the handlers need not be rebuilt whenever the state
 * changes.
 */
import { useCallback, useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { screenKeepAwake } from '../../core/device/platformServices';
import { getLanguage } from '../../core/i18n/language';
import { showAlert } from '../../platform/alert/alert';
import type { HandoverState } from '../handoverState';
import type { IdValue } from '../pageRules';
import {
  batchToggle,
  clickStatus,
  pageItemIds,
  setItemReason,
  storeSurveyValue,
  type ItemKind,
} from './answers';
import { requiredNpsComments } from './nps';
import {
  clickMenuAction,
  clickNext,
  clickPrevious,
  dismissKeyDialog,
  goToEsStep,
  goToKeyNext,
  goToKeyStep,
  goToWaiver,
  type WizardOutcome,
} from './wizardSteps';

export interface WizardHandlers {
  clickNext(): void;
  clickPrevious(): void;
  clickMenuAction(number: number): void;
  goToKeyNext(): void;
  goToWaiver(): void;
  dismissKeyDialog(): void;
  goToKeyStep(): void;
  goToEsStep(): void;
  clickStatus(kind: ItemKind, id: IdValue, value: 'yes' | 'no'): void;
  /** A reason typed on an item row, or a survey comment. */
  textChanges(kind: ItemKind | 'survey', text: string, id: IdValue): void;
  displayBatchToggle(kind: ItemKind): void;
  clickStar(score: string, id: IdValue): void;
  setReading(change: { readingElectricity?: string; readingWater?: string }): void;
  find_dimesions(event: LayoutChangeEvent): void;
  openOwnerInfo(): void;
  closeOwnerInfo(): void;
  /** The page panel, scrolled to its top after a page change. */
  pageScroll: MutableRefObject<ScrollView | null>;
}

/**
 * The wizard's taps, worked out by the pure steps of wizardSteps.ts on the state at the moment of
 * the tap. `requestSubmit` runs after "Confirm to submit?" is answered YES, with the screen kept
 * awake and the loading overlay up.
 */
export function useChecklistWizard(options: {
  /**
   * Must point at the latest state, because every handler reads it at the moment of the tap, not
   * at render.
   */
  stateRef: MutableRefObject<HandoverState>;
  patch: (change: Partial<HandoverState>) => void;
  requestSubmit: (mode: 'CheckInternet') => void;
}): WizardHandlers {
  const { stateRef, patch, requestSubmit } = options;
  const pageScroll = useRef<ScrollView | null>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest `requestSubmit`, so a confirm alert opened before a re-render still calls the
  // current one, and `run` need not depend on it.
  const submitRef = useRef(requestSubmit);
  useEffect(() => {
    submitRef.current = requestSubmit;
  }, [requestSubmit]);
  useEffect(
    () => () => {
      // Stops a scroll that is still waiting when the screen goes away.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Carries out what a step decided; the steps themselves only return an outcome.
  const run = useCallback(
    (outcome: WizardOutcome) => {
      switch (outcome.kind) {
        case 'stay':
          return;
        case 'alert':
          showAlert(getLanguage('ALERT'), outcome.message, [{ text: 'OK' }]);
          return;
        case 'confirm':
          // NO has no handler, so declining leaves the wizard's state as it was.
          showAlert(getLanguage('ALERT'), getLanguage('CONFIRM_OA_SIGNOFF'), [
            { text: getLanguage('NO') },
            {
              text: getLanguage('YES'),
              onPress: () => {
                // Not waited for: the overlay and the submit start without regard to its result.
                void screenKeepAwake(true);
                patch({ bln_Loading: true });
                submitRef.current('CheckInternet');
              },
            },
          ]);
          return;
        case 'change':
          // The patch goes first and the scroll follows after a delay, so the new page can be laid
          // out before the panel moves.
          patch(outcome.patch);
          if (outcome.scroll) {
            // A second page change within 120 ms replaces the waiting scroll, so quick taps end in
            // one scroll.
            if (scrollTimer.current) clearTimeout(scrollTimer.current);
            scrollTimer.current = setTimeout(() => {
              scrollTimer.current = null;
              pageScroll.current?.scrollTo({ y: 0, animated: true });
            }, 120);
          }
      }
    },
    [patch],
  );

  /** Answers changed: the recommendation rule follows them. */
  const answersChanged = useCallback(
    (arraySubmitData: HandoverState['arraySubmitData']) => {
      // Uses the answers passed in, because `stateRef` has not been patched with them yet. When
      // several comments are required, the last one's id is stored: [23, 32] gives "32".
      const required = requiredNpsComments(stateRef.current.arrayHandover, arraySubmitData);
      patch({
        arraySubmitData,
        bln_CheckNPS: required.length > 0,
        str_NPS_REMARKS_ID: required.length > 0 ? String(required[required.length - 1]) : '',
      });
    },
    [patch, stateRef],
  );

  // The object keeps its identity while `patch` stays the same, since `run` and `answersChanged`
  // are rebuilt only with it or with `stateRef`.
  return useMemo<WizardHandlers>(() => {
    const now = () => stateRef.current;
    // Guards every handler that changes answers or readings; moving between pages and the owner
    // info work in a blocked form too.
    const editable = () => !stateRef.current.bln_BlockEdit;
    return {
      // The inner name is the imported step, not this property, so the handler does not call
      // itself; the same goes for the handlers below that share a name with an import.
      clickNext: () => run(clickNext(now())),
      clickPrevious: () => run(clickPrevious(now())),
      clickMenuAction: (number) => run(clickMenuAction(now(), number)),
      goToKeyNext: () => run(goToKeyNext(now())),
      goToWaiver: () => run(goToWaiver(now())),
      dismissKeyDialog: () => run(dismissKeyDialog()),
      goToKeyStep: () => run(goToKeyStep()),
      goToEsStep: () => run(goToEsStep(now())),
      clickStatus: (kind, id, value) => {
        if (editable()) answersChanged(clickStatus(now().arraySubmitData, kind, id, value));
      },
      // Survey comments and item reasons live in different lists, so `kind` picks the store
      // function. Either way the comment rule is worked out again on each change of text.
      textChanges: (kind, text, id) => {
        if (!editable()) return;
        const answers = now().arraySubmitData;
        answersChanged(
          kind === 'survey'
            ? storeSurveyValue(answers, id, text)
            : setItemReason(answers, kind, id, text),
        );
      },
      displayBatchToggle: (kind) => {
        if (!editable()) return;
        const state = now();
        // `pageCount` starts at 1, so page 1 is index 0. An index without a page gives no ids, and
        // the batch toggle then returns the answers unchanged.
        const ids = pageItemIds(state.arrayHandover[state.pageCount - 1]);
        answersChanged(batchToggle(state.arraySubmitData, kind, ids));
      },
      clickStar: (score, id) => {
        if (editable()) answersChanged(storeSurveyValue(now().arraySubmitData, id, score));
      },
      setReading: (change) => {
        if (editable()) patch(change);
      },
      find_dimesions: (event) => {
        const { width, height } = event.nativeEvent.layout;
        // A layout with a zero side is ignored, so it cannot overwrite a usable size measured
        // earlier.
        if (width !== 0 && height !== 0) patch({ menuWidth: width, menuHeight: height });
      },
      openOwnerInfo: () => patch({ blnDisplayUnitOwnerInfo: true }),
      closeOwnerInfo: () => patch({ blnDisplayUnitOwnerInfo: false }),
      pageScroll,
    };
  }, [answersChanged, patch, run, stateRef]);
}
