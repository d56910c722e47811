/*
 * Holds the handover screen's whole state as one flat record, with three ways to produce it: a
 * full initial state, a partial one that clears a finished attempt, and a partial one rebuilt from
 * a checklist saved offline. The partial results are meant to be merged over the current state, so
 * a field they leave out keeps its value. Stored data is treated as unknown input: apostrophe
 * markers are restored first, then each field is checked or converted, and bad values become empty
 * ones instead of throwing.
 */
import { restoreApostrophes } from '../offline/queue/storeText';
import { getTodayDate } from '../core/rules/dates';
import { firstletterUppercase } from '../core/rules/texts';
import type {
  AppointmentGroup,
  AppointmentRecord,
  AppointmentSection,
  DayItems,
  DayMarks,
  TimeFilter,
  TypeFilter,
} from './types';
import {
  buildEmptyAnswers,
  initialPageRules,
  readForm,
  type ChecklistAnswers,
  type ChecklistPageRules,
  type HandoverFormPage,
  type IdValue,
} from './pageRules';

export type StepName = 'appointment' | 'handover' | 'handover_offline';
export type StepContent = 'appointment content' | 'submit checklist' | 'submit defect';

/**
 * The one state record of the handover screen: the appointment list and details, then the
 * checklist wizard of the same screen. The wizard's page state (photos, signatures, receiver,
 * survey) lives here too, so a page never holds its own copy.
 */
export interface HandoverState {
  // The shell and the list
  titleName: string;
  /**
   * Any value but 'appointment' counts as being inside the wizard, where a form arriving from the
   * server is cached but not applied.
   */
  stepName: StepName;
  /**
   * A server form is applied or refused only while this is 'submit checklist' and stepName is
   * still 'appointment'.
   */
  stepContent: StepContent;
  bln_Loading: boolean;
  strLoadingMessage: string;
  refreshing: boolean;
  topBarHeight: number;
  /**
   * A width, taken as the screen width less 32: a 390 wide screen gives 358.
   */
  submitButton: number;
  project_name: string;
  project_app_logo: string;
  /**
   * A dd/mm/yyyy text: today at first, or the saved date of a reopened checklist.
   */
  tempDate: string;
  currentTab: 'Individual' | 'Team';
  currentTab2: 'Calendar' | 'Listing';
  apptFilterType: TypeFilter;
  apptFilterTime: TimeFilter;
  blnDisplayFilterApptType: boolean;
  arrayAppointmentFull: AppointmentGroup[];
  arrayListing: AppointmentRecord[];
  arrayListingIndividual: AppointmentRecord[];
  arrayListing_Section: AppointmentSection[];
  arrayListingIndividual_Section: AppointmentSection[];
  aryItemsCalendar: DayItems;
  aryItemsCalendarIndividual: DayItems;
  aryItemsMarkedDate: DayMarks;
  aryItemsMarkedDateIndividual: DayMarks;
  blnRefreshCalendar: boolean;
  bln_ReloadAppointment: boolean;

  // The chosen appointment
  objDetails: AppointmentRecord;
  unit_name: string;
  /**
   * May be a number or text for the same unit, so compare it through String(): 412 and '412' must
   * match. 0 means no unit is chosen.
   */
  drawing_plan_id: IdValue;
  unit_handedover_status: string;
  rectification_type: 'YES' | 'NO';
  strAppID: string;
  strAttendBy: string;
  strStatus_BRAL: string;
  strCancelBy: string;
  strCancelDate: string;
  strCancelTime: string;
  strRemarks: string;
  bln_Reason: boolean;
  strReason: string;
  bln_BlockEdit: boolean;
  blnDisplayUnitOwnerInfo: boolean;

  // The checklist
  unit_status: string;
  /**
   * The form's pages in the server's order, which need not be the order of the slots in
   * arrayMandatory.
   */
  arrayHandover: HandoverFormPage[];
  /**
   * One slot for each page kind in a fixed order: key, es, waiver, photo, acceptance, survey. It
   * is derived again each time a form is applied.
   */
  arrayMandatory: ChecklistPageRules;
  /**
   * Groups of answers keyed by page kind, such as { key: [{ id: 7, value: 'no', reason: 'bent' }]
   * }. Applying a form with a survey page blanks the survey list in here.
   */
  arraySubmitData: ChecklistAnswers;
  /**
   * The original_name of the page shown; empty while no form is loaded.
   */
  content: string;
  pageCount: number;
  isClick: boolean;
  bln_ESForm: boolean;
  bln_WaiverForm: boolean;
  bln_ShowDialog_Key: boolean;
  tempContent: string;
  temppageCount: number;
  tempbln_ChooseType: boolean;
  bln_ChooseType: boolean;
  /**
   * The primary key of the offline row a checklist was reopened from; 0 when there is none.
   */
  intOfflineDataBaseID: IdValue;
  /**
   * Turned on by a form that has a survey page; a form without one leaves it as it was.
   */
  bln_NewData: boolean;
  bln_HardCorded: boolean;
  bln_CheckNPS: boolean;
  str_NPS_ID: string;
  str_NPS_REMARKS_ID: string;
  menuWidth: number;
  menuHeight: number;
  /**
   * Comes from the es page of the form, where meter_reading 'yes' turns it on, or from the stored
   * record.
   */
  bln_Reading: boolean;
  readingElectricity: string;
  /**
   * Kept as text so that a reading such as '0042' does not lose its leading zeros.
   */
  readingWater: string;
  strCarPark: string;
  strAccessCard: string;
  strKeyFob: string;
  arrayImage: Array<{ image: string }>;
  /**
   * Computed from the form's pages whenever a form is applied, so it has to change together with
   * arrayHandover.
   */
  arrayFramePhoto: unknown[];
  tempIndex: number;
  strAcceptanceRemarks: string;
  bln_CheckBox_Acceptance: boolean;
  strReceivedName: string;
  strReceivedNameIC: string;
  strAttendedName: string;
  /**
   * Filled from the designation on the form's acceptance page, which is why a reset leaves it
   * alone.
   */
  strAttendedNameDesignation: string;
  strSignedName: string;
  SignedSignature: string;
  ReceivedSignature: string;
  AttendedSignature: string;
  SignedSignatureForAndroid: string;
  ReceivedSignatureForAndroid: string;
  AttendedSignatureForAndroid: string;
  serverSignedTime: string;
  serverReceivedTime: string;
  serverAttendedTime: string;
  signatureName: string;
  bln_Signature: boolean;
  signatureAction: string;
  strSubmitType: string;
  strICPassportImage: string;
  strLetterImage: string;
  strRepresentativeEmail: string;
  strRepresentativePhoneNo: string;
  bln_RepresentativeExist: boolean;
  strPictureForm: string;
  strPictureAction: string;
  strTempLink: string;
  bln_ConfirmDialog: boolean;
  /** The reference of the checklist's current attempt, sent with it so a repeat is known. */
  checklist_ref: string;
}

export function initialHandoverState(
  options: { tablet: boolean; width: number; role: string } = {
    tablet: false,
    width: 390,
    role: '',
  },
): HandoverState {
  // The lists and records are built anew on each call, so two states never share them. The options
  // matter in three places: a tablet gets a bar of 60 instead of 48, the width sets the button,
  // and a contractor starts on the 'Rectification' filter.
  return {
    titleName: 'Appointment',
    stepName: 'appointment',
    stepContent: 'appointment content',
    bln_Loading: false,
    strLoadingMessage: 'Please Wait',
    refreshing: false,
    topBarHeight: options.tablet ? 60 : 48,
    submitButton: options.width - 32,
    project_name: '',
    project_app_logo: '',
    tempDate: getTodayDate(),
    currentTab: 'Individual',
    currentTab2: 'Calendar',
    apptFilterType: options.role === 'contractor' ? 'Rectification' : 'All',
    apptFilterTime: 'Upcoming',
    blnDisplayFilterApptType: false,
    arrayAppointmentFull: [],
    arrayListing: [],
    arrayListingIndividual: [],
    arrayListing_Section: [],
    arrayListingIndividual_Section: [],
    aryItemsCalendar: {},
    aryItemsCalendarIndividual: {},
    aryItemsMarkedDate: {},
    aryItemsMarkedDateIndividual: {},
    blnRefreshCalendar: false,
    bln_ReloadAppointment: false,

    objDetails: {},
    unit_name: '',
    drawing_plan_id: 0,
    unit_handedover_status: '',
    rectification_type: 'NO',
    strAppID: '',
    strAttendBy: '',
    strStatus_BRAL: '',
    strCancelBy: '',
    strCancelDate: '',
    strCancelTime: '',
    strRemarks: '',
    bln_Reason: false,
    strReason: '',
    bln_BlockEdit: false,
    blnDisplayUnitOwnerInfo: false,

    unit_status: 'In-Progress',
    arrayHandover: [],
    arrayMandatory: initialPageRules(),
    arraySubmitData: [],
    content: '',
    pageCount: 1,
    isClick: false,
    bln_ESForm: false,
    bln_WaiverForm: false,
    bln_ShowDialog_Key: false,
    tempContent: 'key',
    temppageCount: 1,
    tempbln_ChooseType: false,
    bln_ChooseType: false,
    intOfflineDataBaseID: 0,
    bln_NewData: false,
    bln_HardCorded: true,
    bln_CheckNPS: false,
    str_NPS_ID: '',
    str_NPS_REMARKS_ID: '',
    menuWidth: 0,
    menuHeight: 0,
    bln_Reading: false,
    readingElectricity: '',
    readingWater: '',
    strCarPark: '',
    strAccessCard: '',
    strKeyFob: '',
    arrayImage: [],
    arrayFramePhoto: [],
    tempIndex: 0,
    strAcceptanceRemarks: '',
    bln_CheckBox_Acceptance: false,
    strReceivedName: '',
    strReceivedNameIC: '',
    strAttendedName: '',
    strAttendedNameDesignation: '',
    strSignedName: '',
    SignedSignature: '',
    ReceivedSignature: '',
    AttendedSignature: '',
    SignedSignatureForAndroid: '',
    ReceivedSignatureForAndroid: '',
    AttendedSignatureForAndroid: '',
    serverSignedTime: '',
    serverReceivedTime: '',
    serverAttendedTime: '',
    signatureName: '',
    bln_Signature: false,
    signatureAction: '',
    strSubmitType: '',
    strICPassportImage: '',
    strLetterImage: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    bln_RepresentativeExist: false,
    strPictureForm: '',
    strPictureAction: '',
    strTempLink: '',
    bln_ConfirmDialog: false,
    checklist_ref: '',
  };
}

/** The end of a checklist attempt: the wizard's answers back to their start, the form kept. */
export function resetSubmitData(state: HandoverState): Partial<HandoverState> {
  // Only the listed fields go back. The form, its page rules, the chosen unit and stepContent are
  // left out and so survive the merge. The empty answers are built from the kept form with [] as
  // the starting point; passing the current answers instead would carry the key answers into the
  // next attempt.
  return {
    bln_Loading: false,
    bln_CheckNPS: false,
    strSubmitType: '',
    unit_status: 'In-Progress',
    arrayImage: [],
    signatureName: '',
    bln_Signature: false,
    signatureAction: '',
    SignedSignature: '',
    ReceivedSignature: '',
    AttendedSignature: '',
    SignedSignatureForAndroid: '',
    ReceivedSignatureForAndroid: '',
    AttendedSignatureForAndroid: '',
    bln_CheckBox_Acceptance: false,
    readingElectricity: '',
    readingWater: '',
    strReceivedName: '',
    strAttendedName: '',
    serverAttendedTime: '',
    serverReceivedTime: '',
    serverSignedTime: '',
    strSignedName: '',
    strAcceptanceRemarks: '',
    strReceivedNameIC: '',
    strLetterImage: '',
    strICPassportImage: '',
    content: 'key',
    pageCount: 1,
    tempContent: 'key',
    temppageCount: 1,
    tempbln_ChooseType: false,
    bln_WaiverForm: false,
    bln_ESForm: false,
    arraySubmitData: buildEmptyAnswers(state.arrayHandover, []).answers,
    checklist_ref: '',
    stepName: 'appointment',
  };
}

export const STORED_CHECKLIST_STATUS = 'Submit_Checklist_Offline_Data';

/**
 * Texts whose name is the same in the stored record and in the state, so one loop can copy them. A
 * name listed here becomes empty when the record lacks it; a name left out, such as strCarPark, is
 * not touched by a restore. strSubmitType is handled apart because its first letter is changed.
 */
const SAME_NAME_TEXTS = [
  'SignedSignature',
  'SignedSignatureForAndroid',
  'serverSignedTime',
  'ReceivedSignature',
  'ReceivedSignatureForAndroid',
  'serverReceivedTime',
  'AttendedSignature',
  'AttendedSignatureForAndroid',
  'serverAttendedTime',
  'strSignedName',
  'strReceivedName',
  'strReceivedNameIC',
  'strAttendedName',
  'strAttendedNameDesignation',
  'strAcceptanceRemarks',
  'readingElectricity',
  'readingWater',
  'strICPassportImage',
  'strLetterImage',
  'strRepresentativeEmail',
  'strRepresentativePhoneNo',
] as const;

/** Every text of a stored value with the apostrophes of older rows restored. */
function restored(value: unknown): unknown {
  // Reaches every string at any depth, so "Owner<<<>>>s key bent" inside an answer becomes
  // "Owner's key bent".
  if (typeof value === 'string') return restoreApostrophes(value);
  if (Array.isArray(value)) return value.map(restored);
  // typeof null is 'object' too, and Object.entries would throw on it; null falls through and is
  // returned as it is.
  if (typeof value === 'object' && value !== null) {
    // Only the values are restored; the keys are kept as stored.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, restored(item)]));
  }
  return value;
}

/**
 * Numbers are accepted because a stored value may have lost its quotes: 42 becomes '42'. Booleans,
 * null, undefined and objects become empty text.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
/**
 * Checks only that the value is a list; the type of its items is taken on trust from the caller.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The form of a stored checklist, from its JSON text or as it is; [] when unreadable. */
function storedForm(value: unknown): HandoverFormPage[] {
  // A value that is already parsed skips JSON.parse; an absent one ends as [] as well, since
  // readForm accepts only lists.
  if (typeof value !== 'string') return readForm(restored(value)) ?? [];
  try {
    // Parsing has to come before readForm, which turns down text even when it spells a list, such
    // as '[]'.
    return readForm(restored(JSON.parse(value))) ?? [];
  } catch {
    return [];
  }
}

/**
 * All three are unknown because they arrive from storage; restoreStoredChecklist checks each one
 * before use.
 */
export interface StoredChecklistParams {
  primarykey_id?: unknown;
  arrayHandover?: unknown;
  data?: unknown;
}

/**
 * The state of a checklist saved offline, reopened read-only. Fields the record lacks become
 * empty; the ES details, the path flags and the survey flag keep their initial values.
 */
export function restoreStoredChecklist(params: StoredChecklistParams): Partial<HandoverState> {
  let source = params.data;
  if (typeof source === 'string') {
    try {
      // The record may arrive as JSON text or as an object. Broken text is replaced by an empty
      // record, so the checklist opens with empty fields.
      source = JSON.parse(source);
    } catch {
      source = {};
    }
  }
  // JSON text may also parse to null, a number or a list; these have no named fields to read and
  // count as an empty record.
  const record = (
    typeof source === 'object' && source !== null && !Array.isArray(source) ? restored(source) : {}
  ) as Record<string, unknown>;
  const patch: Partial<HandoverState> = {};
  // Sets every listed name, also those missing from the record, so that no text of a checklist
  // shown before remains after the merge.
  for (const name of SAME_NAME_TEXTS) patch[name] = text(record[name]);
  const planId = record.drawing_plan_id;
  const details = record.objDetails;
  const datetime = text(record.datetime);
  // A missing plan id becomes empty text rather than 0. The reading flag is accepted as true or
  // 'true'. The acceptance box is ticked whatever the record says, and the view opens on the 'key'
  // page of the 'appointment' step. A 'representative' submit type comes out as 'Representative'.
  return {
    ...patch,
    drawing_plan_id: typeof planId === 'number' || typeof planId === 'string' ? planId : '',
    arraySubmitData: list(record.arraySubmitData),
    arrayMandatory: list(record.arrayMandatory),
    arrayImage: list(record.arrayImage),
    bln_Reading: record.bln_Reading === true || record.bln_Reading === 'true',
    objDetails:
      typeof details === 'object' && details !== null && !Array.isArray(details)
        ? (details as AppointmentRecord)
        : {},
    strSubmitType: firstletterUppercase(text(record.strSubmitType)),
    intOfflineDataBaseID:
      typeof params.primarykey_id === 'number' || typeof params.primarykey_id === 'string'
        ? params.primarykey_id
        : 0,
    arrayHandover: storedForm(params.arrayHandover),
    tempDate: datetime !== '' ? datetime : getTodayDate(),
    checklist_ref: text(record.checklist_ref),
    content: 'key',
    stepName: 'appointment',
    bln_CheckBox_Acceptance: true,
  };
}
