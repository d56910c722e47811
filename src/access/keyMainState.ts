import { emptySignatureFields } from '../core/parties/signatureSlots';
import { GlobalSettings } from '../core/settings/GlobalSettings';
import {
  wizardBack,
  type RectificationSlot,
  type WizardStep,
} from './rectification/rectificationRules';
import type {
  AccessItemUnit,
  IdValue,
  KeyHolderEntry,
  KeyItemRow,
  KeyTransaction,
  SubmittedItem,
  UnitRepresentative,
} from './types';

/** The nine pages of the access-item screen. */
export type KeyPage =
  | 'UNITS_MAIN'
  | 'VIEW_UNIT'
  | 'TRANSACTION_CONTENT'
  | 'ACTION_SINGLE'
  | 'RECTIFICATION_APPOINTMENT'
  | 'ACTION_BADGE'
  | 'HANDOVER_BADGE'
  | 'PROCEED_BATCH_SIGNOFF'
  | 'BADGE_SUBMIT_CONTENT';

export const emptyItemRow = (): KeyItemRow => ({ code: '', name: '', quantity: '' });

/** The screen's one state record. */
export interface KeyMainState {
  // The frame, the unit list and the unit page.
  PAGE: KeyPage;
  strTitle: string;
  topBarHeight: number;
  bln_Loading: boolean;
  refreshing: boolean;
  strLoadingMessage: string;
  strSearchResult: string;
  arrayUnits: AccessItemUnit[];
  arrayResults: (AccessItemUnit | KeyHolderEntry)[];
  drawing_plan_id: IdValue;
  arrayItemSubmitted: SubmittedItem[];
  arrayItemTransaction: KeyTransaction[];
  arrayPrimary: { name: string }[];
  arrayJoint: { name: string }[];
  arrayRepresentative: UnitRepresentative[];
  tnc_rectification_content: string;
  bln_SkipInit: boolean;
  blnDontRun: boolean;
  // The key holders and the availability of the actions.
  arrayManagement: KeyHolderEntry[];
  arrayHandler: KeyHolderEntry[];
  tnc_title: string;
  tnc_content: string;
  bln_Button_Handover_Submit: boolean;
  bln_Button_Handover_Return: boolean;
  bln_Button_Return: boolean;
  // The action page and its forms.
  selectItem: string;
  arrayAddItem: KeyItemRow[];
  arraySelectManagement: { id: IdValue }[];
  arraySelectHandler: { id: IdValue }[];
  checkbox_TNC: boolean;
  strComment: string;
  strSubmitedName: string;
  strReceivedName: string;
  // The batch pages.
  arraySelectUnitBadge: unknown[];
  arraySelectKeysBadge: unknown[];
  arrayCombineBadge: unknown[];
  reloadBadgeUnit: boolean;
  // The two signatures (their overlay lives in the signature component).
  SubmittedSignature: string;
  SubmittedSignatureForAndroid: string;
  serverSubmitTime: string;
  ReceivedSignature: string;
  ReceivedSignatureForAndroid: string;
  serverReceiveTime: string;
  // The owner-side party (the chooser's dialogs live in the chooser component).
  bln_OldRepresentative: boolean;
  strICPassportImage: string;
  strLetterImage: string;
  strRepresentativeID: string;
  strRepresentativeEmail: string;
  strRepresentativePhoneNo: string;
  strSubmitType: string;
  /** The chooser's row of the current choice; "" before the first one. */
  strReceiverRow: string;
  // The details page of a transaction.
  objTransaction: KeyTransaction | '';
  // The rectification appointment wizard.
  CURRENT_STEP: string;
  strDateCurrent: string;
  aryCalanderDisplay: Record<string, unknown>;
  aryTimeSlot: unknown[];
  aryCalanderFullData: unknown[];
  arrayPendingAccess: unknown[];
  arraySelectedReference: unknown[];
  strDateSelected: string;
  strTimeSelected: string;
  strTimeSelected_BRAL: string;
  strTimeSelectedLabel: string;
  strRemarksRectification: string;
  reloadTimeSlot: boolean;
  bln_CheckBox_Rectification: boolean;
  disabled_Rectification: boolean;
  bln_PendingSelectAll: boolean;
  reloadPendingAccessTick: boolean;
  intTotalSelected: number;
  bln_AndroidTime: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (at: Date) => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

export function initialKeyMainState(options: {
  title: string;
  tablet: boolean;
  today: Date;
}): KeyMainState {
  return {
    PAGE: 'UNITS_MAIN',
    strTitle: options.title,
    topBarHeight: options.tablet ? 60 : 48,
    bln_Loading: true,
    refreshing: false,
    strLoadingMessage: 'Please Wait',
    strSearchResult: '',
    arrayUnits: [],
    arrayResults: [],
    drawing_plan_id: '',
    arrayItemSubmitted: [],
    arrayItemTransaction: [],
    arrayPrimary: [],
    arrayJoint: [],
    arrayRepresentative: [],
    tnc_rectification_content: '',
    bln_SkipInit: false,
    blnDontRun: false,
    arrayManagement: [],
    arrayHandler: [],
    tnc_title: '',
    tnc_content: '',
    bln_Button_Handover_Submit: false,
    bln_Button_Handover_Return: false,
    bln_Button_Return: false,
    selectItem: '',
    arrayAddItem: [emptyItemRow()],
    arraySelectManagement: [],
    arraySelectHandler: [],
    checkbox_TNC: false,
    strComment: '',
    strSubmitedName: '',
    strReceivedName: '',
    arraySelectUnitBadge: [],
    arraySelectKeysBadge: [],
    arrayCombineBadge: [],
    reloadBadgeUnit: false,
    SubmittedSignature: '',
    SubmittedSignatureForAndroid: '',
    serverSubmitTime: '',
    ReceivedSignature: '',
    ReceivedSignatureForAndroid: '',
    serverReceiveTime: '',
    bln_OldRepresentative: false,
    strICPassportImage: '',
    strLetterImage: '',
    strRepresentativeID: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    strSubmitType: '',
    strReceiverRow: '',
    objTransaction: '',
    CURRENT_STEP: '1',
    strDateCurrent: dayText(options.today),
    aryCalanderDisplay: {},
    aryTimeSlot: [],
    aryCalanderFullData: [],
    arrayPendingAccess: [],
    arraySelectedReference: [],
    strDateSelected: '',
    strTimeSelected: '',
    strTimeSelected_BRAL: '',
    strTimeSelectedLabel: '',
    strRemarksRectification: '',
    reloadTimeSlot: false,
    bln_CheckBox_Rectification: false,
    disabled_Rectification: false,
    bln_PendingSelectAll: false,
    reloadPendingAccessTick: false,
    intTotalSelected: 0,
    bln_AndroidTime: true,
  };
}

const signatures = () =>
  emptySignatureFields('KeyMainScreen') as Pick<
    KeyMainState,
    | 'SubmittedSignature'
    | 'SubmittedSignatureForAndroid'
    | 'serverSubmitTime'
    | 'ReceivedSignature'
    | 'ReceivedSignatureForAndroid'
    | 'serverReceiveTime'
  >;

/** What the three resets share: the typed forms, the signatures and the ID photos. */
const clearedForms = (): Partial<KeyMainState> => ({
  arrayAddItem: [emptyItemRow()],
  strComment: '',
  strSubmitedName: '',
  strReceivedName: '',
  ...signatures(),
  strICPassportImage: '',
  strLetterImage: '',
  bln_AndroidTime: true,
});

/** The full reset: back on the unit list, nothing of a unit or a form left. */
export function resetData(title: string): Partial<KeyMainState> {
  return {
    ...clearedForms(),
    PAGE: 'UNITS_MAIN',
    strTitle: title,
    bln_Loading: false,
    refreshing: false,
    strSearchResult: '',
    arrayResults: [],
    arrayUnits: [],
    drawing_plan_id: '',
    objTransaction: '',
    arrayItemSubmitted: [],
    arrayItemTransaction: [],
    arrayPrimary: [],
    arrayJoint: [],
    selectItem: '',
    strRepresentativeID: '',
    bln_OldRepresentative: false,
    checkbox_TNC: false,
    arrayManagement: [],
    arrayHandler: [],
    arraySelectManagement: [],
    arraySelectHandler: [],
    arraySelectUnitBadge: [],
    arraySelectKeysBadge: [],
    arrayCombineBadge: [],
    reloadBadgeUnit: false,
    strReceiverRow: '',
  };
}

/** The form reset: the page and the unit stay, the typed forms and the party go. */
export function resetDataOnly(): Partial<KeyMainState> {
  return {
    ...clearedForms(),
    strSubmitType: '',
    strReceiverRow: '',
    strRepresentativeID: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    bln_OldRepresentative: false,
  };
}

/**
 * The reset after a submitted transaction: a batch goes back to the unit list, a single one to
 * its unit's page; the key holder lists are emptied until the reload brings them again.
 */
export function resetSubmitData(
  state: Pick<KeyMainState, 'PAGE'>,
  title: string,
  online: boolean,
): Partial<KeyMainState> {
  const batch = state.PAGE === 'BADGE_SUBMIT_CONTENT';
  return {
    ...clearedForms(),
    PAGE: batch ? 'UNITS_MAIN' : 'VIEW_UNIT',
    ...(batch ? { strTitle: title } : {}),
    refreshing: online,
    selectItem: '',
    strSubmitType: '',
    strReceiverRow: '',
    checkbox_TNC: false,
    arrayManagement: [],
    arrayHandler: [],
    arraySelectManagement: [],
    arraySelectHandler: [],
    arraySelectUnitBadge: [],
    arraySelectKeysBadge: [],
    arrayCombineBadge: [],
    reloadBadgeUnit: false,
  };
}

/** What one step back does from a page. */
export type BackStep =
  | { kind: 'ignore' }
  | { kind: 'leave'; change: Partial<KeyMainState> }
  | { kind: 'page'; change: Partial<KeyMainState>; closeOverlays?: boolean }
  /** The wizard's first step asks before it gives the appointment up. */
  | { kind: 'askCancelAppointment'; change: Partial<KeyMainState> };

/** Leaving a unit's transaction or action page back to the unit page. */
const backToUnit = (): Partial<KeyMainState> => ({
  PAGE: 'VIEW_UNIT',
  arraySelectManagement: [],
  arraySelectHandler: [],
  selectItem: '',
  objTransaction: '',
  ...resetDataOnly(),
});

export function processBack(state: KeyMainState, title: string): BackStep {
  if (state.bln_Loading) return { kind: 'ignore' };
  switch (state.PAGE) {
    case 'UNITS_MAIN':
      return { kind: 'leave', change: resetData(title) };
    case 'VIEW_UNIT':
    case 'ACTION_BADGE':
      return { kind: 'page', change: { PAGE: 'UNITS_MAIN', strTitle: title } };
    case 'TRANSACTION_CONTENT':
      return { kind: 'page', change: backToUnit() };
    case 'ACTION_SINGLE':
      // The owner's agreement belongs to this one transaction: it never carries into another.
      return {
        kind: 'page',
        change: {
          bln_Button_Handover_Submit: false,
          bln_Button_Handover_Return: false,
          bln_Button_Return: false,
          ...backToUnit(),
          checkbox_TNC: false,
        },
        closeOverlays: true,
      };
    case 'RECTIFICATION_APPOINTMENT': {
      const back = wizardBack(
        (['1', '2', '3', '4'].includes(state.CURRENT_STEP)
          ? state.CURRENT_STEP
          : '1') as WizardStep,
        {
          mode: GlobalSettings.APPOINTMENT_MODE === 'BRAL' ? 'BRAL' : 'ZYK',
          slots: state.aryCalanderFullData as RectificationSlot[],
        },
      );
      const change = back.patch as Partial<KeyMainState>;
      return back.askToLeave ? { kind: 'askCancelAppointment', change } : { kind: 'page', change };
    }
    case 'HANDOVER_BADGE':
      return {
        kind: 'page',
        change: {
          PAGE: 'ACTION_BADGE',
          selectItem: '',
          arraySelectUnitBadge: [],
          strSearchResult: '',
          arrayResults: [],
        },
      };
    case 'PROCEED_BATCH_SIGNOFF':
      return {
        kind: 'page',
        change: { PAGE: 'HANDOVER_BADGE', arraySelectKeysBadge: [], ...resetDataOnly() },
      };
    case 'BADGE_SUBMIT_CONTENT':
      return {
        kind: 'page',
        change: {
          PAGE: 'PROCEED_BATCH_SIGNOFF',
          strComment: '',
          strSubmitedName: '',
          strReceivedName: '',
          ...signatures(),
        },
        closeOverlays: true,
      };
  }
}
