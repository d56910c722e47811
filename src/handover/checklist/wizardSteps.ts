import { getLanguage } from '../../core/i18n/language';
import { trimText } from '../../core/rules/texts';
import type { HandoverState } from '../handoverState';
import type { HandoverFormPage, RuleSlot } from '../pageRules';
import { termsOf } from '../partyPageRules';
import { itemValueOf, pageItemIds, surveyValueOf, type ItemKind } from './answers';
import { npsBlocksSubmit } from './nps';

/** What the wizard reads of the screen's state. */
export type WizardState = Pick<
  HandoverState,
  | 'arrayHandover'
  | 'arrayMandatory'
  | 'arraySubmitData'
  | 'pageCount'
  | 'content'
  | 'bln_ESForm'
  | 'bln_WaiverForm'
  | 'bln_BlockEdit'
  | 'bln_NewData'
  | 'tempContent'
  | 'temppageCount'
  | 'tempbln_ChooseType'
  | 'strSubmitType'
  | 'SignedSignature'
  | 'strSignedName'
  | 'arrayImage'
  | 'bln_CheckBox_Acceptance'
  | 'ReceivedSignature'
  | 'AttendedSignature'
  | 'strReceivedName'
  | 'strReceivedNameIC'
  | 'strAttendedName'
  | 'strAttendedNameDesignation'
  | 'strICPassportImage'
  | 'strLetterImage'
>;

export type WizardPatch = Partial<HandoverState>;

export const SURVEY_REQUIRED =
  'Please fill up the required fields in this survey form before submitting.';

/** What a tap leads to. `scroll`: the page changed, so the page panel goes back to its top. */
export type WizardOutcome =
  | { kind: 'stay' }
  | { kind: 'alert'; message: string }
  | { kind: 'confirm' }
  | { kind: 'change'; patch: WizardPatch; scroll: boolean };

const STAY: WizardOutcome = { kind: 'stay' };
const SLOT_NAMES = ['key', 'es', 'waiver', 'photo', 'acceptance', 'survey'] as const;

/** A rule slot by position; a record saved without it reads as the initial slot. */
function slot(state: WizardState, index: number): RuleSlot {
  const found = Array.isArray(state.arrayMandatory) ? state.arrayMandatory[index] : undefined;
  return found && typeof found === 'object' ? found : { name: SLOT_NAMES[index], mandatory: 'no' };
}

const mandatory = (state: WizardState, index: number) => slot(state, index).mandatory === 'yes';

export const kindOf = (page: HandoverFormPage | undefined): string =>
  typeof page?.original_name === 'string' ? page.original_name : '';

const pageAt = (state: WizardState, number: number) => state.arrayHandover[number - 1];

/** The receiver chooser opens by itself on an acceptance page without a receiver type. */
const choosesType = (state: WizardState, kind: string) =>
  kind === 'acceptance' && state.strSubmitType === '' && !state.bln_BlockEdit;

function open(state: WizardState, number: number): WizardPatch {
  const kind = kindOf(pageAt(state, number));
  return { content: kind, pageCount: number, bln_ChooseType: choosesType(state, kind) };
}

/** A key or ES page passes when every item that has an id is answered yes or no. */
function itemsAnswered(state: WizardState, kind: ItemKind): boolean {
  const ids = pageItemIds(pageAt(state, state.pageCount));
  return ids.every((id) => {
    const value = itemValueOf(state.arraySubmitData, kind, id);
    return value === 'yes' || value === 'no';
  });
}

const filled = (text: string) => trimText(text) !== '';

function acceptanceDone(state: WizardState): boolean {
  const terms = termsOf(pageAt(state, state.pageCount)) !== '';
  return (
    (!terms || state.bln_CheckBox_Acceptance) &&
    state.ReceivedSignature !== '' &&
    state.AttendedSignature !== '' &&
    filled(state.strReceivedName) &&
    filled(state.strReceivedNameIC) &&
    filled(state.strAttendedName) &&
    filled(state.strAttendedNameDesignation) &&
    (state.strSubmitType !== 'Representative' ||
      (state.strICPassportImage !== '' && state.strLetterImage !== ''))
  );
}

function surveyDone(state: WizardState): boolean {
  const rule = slot(state, 5);
  if (!mandatory(state, 5)) return true;
  const first = state.arraySubmitData[0];
  return Array.isArray(first?.survey) && first.survey.length === Number(rule.itemLength);
}

function skeletonDone(state: WizardState): boolean {
  const skeleton = slot(state, 5).data;
  return (Array.isArray(skeleton) ? skeleton : [])
    .filter((entry) => entry?.mandatory === 'YES')
    .every((entry) => filled(surveyValueOf(state.arraySubmitData, entry.id)));
}

/** The message that stops Next on the page shown, or null when the page passes. */
export function pageProblem(state: WizardState): string | null {
  const empty = getLanguage('EMPTY_FIELD');
  switch (kindOf(pageAt(state, state.pageCount))) {
    case 'key':
      return !mandatory(state, 0) || itemsAnswered(state, 'key') ? null : empty;
    case 'es':
      return !mandatory(state, 1) || itemsAnswered(state, 'es') ? null : empty;
    case 'waiver':
      if (!state.bln_WaiverForm && !mandatory(state, 2)) return null;
      return state.SignedSignature !== '' && filled(state.strSignedName) ? null : empty;
    case 'photo':
      return !mandatory(state, 3) || state.arrayImage.some((photo) => !!photo?.image)
        ? null
        : empty;
    case 'acceptance':
      return !mandatory(state, 4) || acceptanceDone(state) ? null : empty;
    case 'survey':
      if (state.bln_NewData) return skeletonDone(state) ? null : SURVEY_REQUIRED;
      return surveyDone(state) ? null : empty;
    default:
      // Nothing on a page of an unknown kind can be answered.
      return null;
  }
}

/**
 * The page shown ends the checklist: the last page, or the page before a last waiver page that
 * Next would pass over.
 */
export function isLastPage(state: WizardState): boolean {
  const total = state.arrayHandover.length;
  const p = state.pageCount;
  if (p >= total) return true;
  return (
    p === total - 1 &&
    kindOf(pageAt(state, p)) !== 'key' &&
    kindOf(pageAt(state, total)) === 'waiver' &&
    !state.bln_WaiverForm
  );
}

/** `clickNext`: the page checked, then the confirmation, the key-page dialog or the next page. */
export function clickNext(state: WizardState): WizardOutcome {
  const problem = pageProblem(state);
  if (problem !== null) return { kind: 'alert', message: problem };
  const p = state.pageCount;
  if (isLastPage(state)) {
    if (npsBlocksSubmit(state.arrayHandover, state.arraySubmitData)) {
      return { kind: 'alert', message: getLanguage('EMPTY_FIELD') };
    }
    return { kind: 'confirm' };
  }
  if (kindOf(pageAt(state, p)) === 'key') {
    const next = kindOf(pageAt(state, p + 1));
    return {
      kind: 'change',
      patch: {
        tempContent: next,
        temppageCount: p + 1,
        tempbln_ChooseType: choosesType(state, next),
        bln_ShowDialog_Key: true,
      },
      scroll: false,
    };
  }
  const passOver = !state.bln_WaiverForm && kindOf(pageAt(state, p + 1)) === 'waiver';
  return { kind: 'change', patch: open(state, passOver ? p + 2 : p + 1), scroll: true };
}

const firstOf = (state: WizardState, kind: string) =>
  state.arrayHandover.findIndex((page) => kindOf(page) === kind) + 1;

/** "Yes, proceed": the ES path, and the page after the key page. */
export function goToKeyNext(state: WizardState): WizardOutcome {
  return {
    kind: 'change',
    patch: {
      bln_ESForm: true,
      content: state.tempContent,
      pageCount: state.temppageCount,
      bln_ChooseType: state.tempbln_ChooseType,
      bln_ShowDialog_Key: false,
      tempContent: '',
      temppageCount: 0,
      tempbln_ChooseType: false,
    },
    scroll: true,
  };
}

/** "No, skip to Waiver Form": the waiver path; without a waiver page the dialog stays. */
export function goToWaiver(state: WizardState): WizardOutcome {
  if (state.arrayHandover.length === 0) return goToKeyNext(state);
  const waiver = firstOf(state, 'waiver');
  if (waiver === 0) return STAY;
  return {
    kind: 'change',
    patch: {
      bln_WaiverForm: true,
      content: 'waiver',
      pageCount: waiver,
      bln_ChooseType: false,
      bln_ShowDialog_Key: false,
    },
    scroll: true,
  };
}

export const dismissKeyDialog = (): WizardOutcome => ({
  kind: 'change',
  patch: { bln_ShowDialog_Key: false },
  scroll: false,
});

/** Back to the ES page on the ES path. */
export function goToEsStep(state: WizardState): WizardOutcome {
  if (state.arrayHandover.length === 0) return goToKeyNext(state);
  const es = firstOf(state, 'es');
  if (es === 0) return STAY;
  return {
    kind: 'change',
    patch: {
      bln_WaiverForm: false,
      bln_ESForm: true,
      content: 'es',
      pageCount: es,
      bln_ChooseType: false,
      bln_ShowDialog_Key: false,
    },
    scroll: true,
  };
}

/** Back to the key page with neither path chosen (the banners' "Yes"). */
export const goToKeyStep = (): WizardOutcome => ({
  kind: 'change',
  patch: {
    bln_ESForm: false,
    bln_WaiverForm: false,
    bln_ChooseType: false,
    content: 'key',
    pageCount: 1,
  },
  scroll: false,
});

/** `clickPrevious`. On the ES path the waiver page passed over is passed over again. */
export function clickPrevious(state: WizardState): WizardOutcome {
  const p = state.pageCount;
  if (p <= 1) return STAY;
  const shown = kindOf(pageAt(state, p));
  if (state.bln_WaiverForm && shown === 'waiver') return goToKeyStep();
  if (state.bln_ESForm && kindOf(pageAt(state, p - 1)) === 'waiver') return goToEsStep(state);
  const kind = kindOf(pageAt(state, p - 1));
  return { kind: 'change', patch: { content: kind, pageCount: p - 1 }, scroll: true };
}

/** A tap on menu row `number`: earlier pages (any page in read-only mode). */
export function clickMenuAction(state: WizardState, number: number): WizardOutcome {
  if (number > state.pageCount && !state.bln_BlockEdit) return STAY;
  if (number < 1 || number > state.arrayHandover.length) return STAY;
  return { kind: 'change', patch: { isClick: true, ...open(state, number) }, scroll: true };
}

export interface MenuRow {
  number: number;
  kind: string;
  label: string;
  /** The page lies off the path taken. */
  grey: boolean;
  tick: boolean;
}

/** The menu: a page counts as done when the wizard stands on a later page. */
export function menuRows(state: WizardState): MenuRow[] {
  return state.arrayHandover.map((page, index) => {
    const number = index + 1;
    const kind = kindOf(page);
    const grey = (kind === 'es' && state.bln_WaiverForm) || (kind === 'waiver' && state.bln_ESForm);
    const name = typeof page?.display_name === 'string' ? page.display_name : '';
    return {
      number,
      kind,
      label: `${number}. ${name === '' ? '-' : name}`,
      grey,
      tick: number < state.pageCount && !grey,
    };
  });
}

/** The key-page dialog's question, with the name of the page "Yes, proceed" opens. */
export function keyDialogTitle(state: WizardState): string {
  const details = pageAt(state, state.temppageCount)?.form_details;
  const name = Array.isArray(details) ? details[0]?.name : undefined;
  return `Would you like to proceed to ${typeof name === 'string' ? name : ''}?`;
}
