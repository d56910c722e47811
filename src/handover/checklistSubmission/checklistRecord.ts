import { partyRecordOf, readPartyRecord, type PartyRecord } from '../../core/parties/partyParts';
import type { HandoverState } from '../handoverState';
import type { ChecklistAnswers, ChecklistPageRules, IdValue } from '../pageRules';
import type { AppointmentRecord } from '../types';
import type { ChecklistSource } from './checklistBody';

/**
 * A handover checklist as the device keeps it (the `data` of its `offline_checklist` row), keys
 * in this order. `datetime` is the day the checklist was filled ("DD/MM/YYYY"); `checklist_ref`
 * the attempt's reference, missing in records saved before references were kept.
 */
export interface OfflineChecklistRecord {
  drawing_plan_id: IdValue;
  arraySubmitData: ChecklistAnswers;
  arrayMandatory: ChecklistPageRules;
  strSignedName: string;
  SignedSignature: string;
  SignedSignatureForAndroid: string;
  serverSignedTime: string;
  arrayImage: Array<{ image: string }>;
  strAcceptanceRemarks: string;
  strReceivedName: string;
  serverReceivedTime: string;
  ReceivedSignature: string;
  ReceivedSignatureForAndroid: string;
  strReceivedNameIC: string;
  strAttendedName: string;
  serverAttendedTime: string;
  AttendedSignature: string;
  AttendedSignatureForAndroid: string;
  readingElectricity: string;
  readingWater: string;
  strAttendedNameDesignation: string;
  bln_Reading: boolean;
  pageCount: number;
  objDetails: AppointmentRecord;
  datetime: string;
  strSubmitType: string;
  strICPassportImage: string;
  strLetterImage: string;
  strRepresentativeEmail: string;
  strRepresentativePhoneNo: string;
  checklist_ref?: string;
}

/** The record of the checklist on the screen, to be saved before it is sent. */
export function checklistRecordOf(state: HandoverState): OfflineChecklistRecord {
  const party = partyRecordOf(state);
  const record: OfflineChecklistRecord = {
    drawing_plan_id: state.drawing_plan_id,
    arraySubmitData: state.arraySubmitData,
    arrayMandatory: state.arrayMandatory,
    strSignedName: party.strSignedName,
    SignedSignature: party.SignedSignature,
    SignedSignatureForAndroid: party.SignedSignatureForAndroid,
    serverSignedTime: party.serverSignedTime,
    arrayImage: state.arrayImage,
    strAcceptanceRemarks: party.strAcceptanceRemarks,
    strReceivedName: party.strReceivedName,
    serverReceivedTime: party.serverReceivedTime,
    ReceivedSignature: party.ReceivedSignature,
    ReceivedSignatureForAndroid: party.ReceivedSignatureForAndroid,
    strReceivedNameIC: party.strReceivedNameIC,
    strAttendedName: party.strAttendedName,
    serverAttendedTime: party.serverAttendedTime,
    AttendedSignature: party.AttendedSignature,
    AttendedSignatureForAndroid: party.AttendedSignatureForAndroid,
    readingElectricity: state.readingElectricity,
    readingWater: state.readingWater,
    strAttendedNameDesignation: party.strAttendedNameDesignation,
    bln_Reading: state.bln_Reading,
    pageCount: state.pageCount,
    objDetails: state.objDetails,
    datetime: state.tempDate,
    strSubmitType: party.strSubmitType,
    strICPassportImage: party.strICPassportImage,
    strLetterImage: party.strLetterImage,
    strRepresentativeEmail: party.strRepresentativeEmail,
    strRepresentativePhoneNo: party.strRepresentativePhoneNo,
  };
  if (state.checklist_ref) record.checklist_ref = state.checklist_ref;
  return record;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const idOf = (value: unknown): IdValue =>
  typeof value === 'number' || typeof value === 'string' ? value : '';
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What the request is built from, for the checklist on the screen. */
export function checklistSourceOfState(state: HandoverState): ChecklistSource {
  return {
    ...partyRecordOf(state),
    drawing_plan_id: state.drawing_plan_id,
    arraySubmitData: state.arraySubmitData,
    arrayMandatory: state.arrayMandatory,
    arrayImage: state.arrayImage,
    bln_Reading: state.bln_Reading,
    readingElectricity: state.readingElectricity,
    readingWater: state.readingWater,
    checklist_ref: state.checklist_ref,
  };
}

/**
 * What the request is built from, for a saved checklist's record (as `readChecklistRecord`
 * gives it, apostrophes of older rows already restored). Missing fields read as empty.
 */
export function checklistSourceOfRecord(record: Record<string, unknown>): ChecklistSource {
  const party: PartyRecord = readPartyRecord(record);
  return {
    ...party,
    drawing_plan_id: idOf(record.drawing_plan_id),
    arraySubmitData: list(record.arraySubmitData),
    arrayMandatory: list(record.arrayMandatory),
    arrayImage: list(record.arrayImage),
    bln_Reading: record.bln_Reading === true || record.bln_Reading === 'true',
    readingElectricity: textOf(record.readingElectricity),
    readingWater: textOf(record.readingWater),
    checklist_ref: textOf(record.checklist_ref),
  };
}
