/*
 * Builds a complete checklist record and stores it through the app's own offline insert, so a test
 * starts from a saved checklist. checklistRecord puts FULL_RULES into arrayMandatory by reference,
 * so a change made through one record shows in the others. saveChecklist takes the finished record
 * and passes the project, plan and unit beside it.
 */
import { insertData_Offline_Checklist } from '../offline/rows/checklist';
import { CHECKLIST_MODE } from '../offline/rows/types';

/** The six page rules of a full checklist: every page mandatory, key and es with forms. */
export const FULL_RULES = [
  { name: 'key', mandatory: 'yes', form_id: 11 },
  { name: 'es', mandatory: 'yes', form_id: 12 },
  { name: 'waiver', mandatory: 'no', form_id: 0 },
  { name: 'photo', mandatory: 'yes' },
  { name: 'acceptance', mandatory: 'yes', form_id: 14 },
  { name: 'survey', mandatory: 'yes', form_id: 16 },
];

/** A saved checklist's record with a photo and the receiver's and attendant's signatures. */
export function checklistRecord(
  planId: number,
  ref: string,
  files: { photo: string; signature: string },
): Record<string, unknown> {
  // One signature string fills the received and attended fields and their ForAndroid twins, while
  // the Signed fields stay empty.
  return {
    drawing_plan_id: planId,
    arraySubmitData: [{ key: [{ id: 1, value: 'yes' }], es: [], survey: [{ id: 3, value: '5' }] }],
    arrayMandatory: FULL_RULES,
    strSignedName: '',
    SignedSignature: '',
    SignedSignatureForAndroid: '',
    serverSignedTime: '',
    arrayImage: [{ image: files.photo }],
    strAcceptanceRemarks: "Owner's remarks",
    strReceivedName: "Tan O'Neil",
    serverReceivedTime: '2026-12-28 10:00:00',
    ReceivedSignature: files.signature,
    ReceivedSignatureForAndroid: files.signature,
    strReceivedNameIC: '900101-01-1234',
    strAttendedName: 'Site Staff',
    serverAttendedTime: '2026-12-28 10:01:00',
    AttendedSignature: files.signature,
    AttendedSignatureForAndroid: files.signature,
    readingElectricity: '',
    readingWater: '',
    strAttendedNameDesignation: 'Engineer',
    bln_Reading: false,
    pageCount: 6,
    objDetails: {},
    datetime: '28/12/2026',
    strSubmitType: 'Buyer',
    strICPassportImage: '',
    strLetterImage: '',
    strRepresentativeEmail: '',
    strRepresentativePhoneNo: '',
    checklist_ref: ref,
  };
}

/** Saves a checklist as the handover screen does offline; answers nothing (ids count from 1). */
export async function saveChecklist(
  projectId: number,
  planId: number,
  unitName: string,
  record: unknown,
): Promise<void> {
  // The plan id goes in apart from the record's own drawing_plan_id and nothing here compares
  // them, so callers must give the same id to both.
  const result = await insertData_Offline_Checklist(
    CHECKLIST_MODE.INSERT,
    0,
    projectId,
    record,
    planId,
    unitName,
    'not handed over',
    '',
    `Project ${projectId}`,
    [{ name: 'key' }],
    '',
  );
  // The insert reports its outcome as a value, so without this check a refused save would surface
  // only later, far from its cause.
  if (result !== 'OK') throw new Error(`saving a checklist failed: ${String(result)}`);
}
