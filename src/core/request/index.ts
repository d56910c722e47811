export type { AddressOptions, RequestBase } from './address';
export { requestAddress } from './address';
export type { ConnectionSpeed } from './connection';
export {
  connectionSpeedLabel,
  getInternetLabel,
  measureConnectionSpeed,
  speedTestAddress,
} from './connection';
export type { NamedFilePart, NamedPart, OrderedPart } from './envelope';
export {
  buildJsonBody,
  buildMultipartBody,
  JSON_HEADERS,
  MULTIPART_HEADERS,
  multipartParts,
} from './envelope';
export { renderRequestForLog, requestErrorLog } from './errorLog';
export type { RequestOptions, TimeoutFailure } from './fetchTimeout';
export { fetchTimeout, timeoutForAddress, timeoutPromise, withoutQuery } from './fetchTimeout';
export type { ReplyHooks, RungDecision } from './ladder';
export {
  handleReply,
  replyRung,
  SESSION_EXPIRED_MESSAGE,
  showServerUnreachable,
  signOutExpiredSession,
  TOKEN_EXPIRED_MESSAGE,
} from './ladder';
export type { ReplyLadderActions, SessionRenewal } from './ladderActions';
export {
  getReplyLadderActions,
  resetReplyLadderActions,
  setReplyLadderActions,
} from './ladderActions';
export { saveLatestVersion } from './latestVersion';
export type { PostOptions } from './postRequest';
export { postRequest } from './postRequest';
export { failedReply, parseAppData, parseReplyEnvelope, readReply } from './reply';
export {
  forgetSubmissionKeys,
  postSubmission,
  settleSubmission,
  SUBMISSION_REF,
  submissionKey,
} from './submissionKeys';
export type {
  AppData,
  BodyKind,
  FieldValue,
  FilePart,
  ReplyEnvelope,
  ReplyRung,
  RequestFields,
  RequestOutcome,
} from './types';
export { isFilePart } from './types';
