/**
 * Submitting a handover checklist: the screen's `requestSubmit`, and for the other senders of a
 * saved checklist (the checklist list's SUBMIT ALL, the synchronisation) the one body builder,
 * the record reader and the one reading of a post's outcome.
 */
export { buildChecklistSubmit } from './checklistBody';
export type {
  BodyContext,
  ChecklistPart,
  ChecklistSource,
  HandoverChecklistSubmit,
} from './checklistBody';
export {
  checklistTiming,
  classifyChecklistPost,
  postChecklist,
  setChecklistTiming,
} from './checklistOutcome';
export type { ChecklistPostResult, ChecklistTiming, KeepReason } from './checklistOutcome';
export {
  checklistRecordOf,
  checklistSourceOfRecord,
  checklistSourceOfState,
} from './checklistRecord';
export type { OfflineChecklistRecord } from './checklistRecord';
export { failureText, requestSubmit, TOKEN_MISSING } from './requestSubmit';
export type { SubmitEnd, SubmitHost, SubmitMode } from './submitHost';
