/** A photo or signature sent as a file part of a multipart body. */
export interface FilePart {
  kind: 'file';
  uri: string;
  /** The file name the server sees, e.g. "issue.jpg". */
  name: string;
  /** What the bytes are: photos are JPEG, the signature pad's pictures PNG. */
  type?: 'image/jpeg' | 'image/png';
}

export type FieldValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | FilePart
  | FieldValue[]
  | { [name: string]: FieldValue };

/** The fields of a request, sent as the `data` member (JSON) or as `data[...]` parts. */
export type RequestFields = { [name: string]: FieldValue };

export type BodyKind = 'json' | 'multipart';

export interface BuiltBody<B> {
  body: B;
  headers: Record<string, string>;
}

/** The app-level status block of a reply, with every member read defensively. */
export interface AppData {
  status: string;
  message: string;
  error_code?: number;
  last_app_update_version?: string;
  last_app_update_description?: string;
  last_critical_app_update_version?: string;
  last_critical_app_update_description?: string;
}

/** A reply that parsed as a JSON object. */
export interface ReplyEnvelope {
  /** Present only when the server's framework refused the call. */
  status_code?: number;
  message?: string;
  AppData?: AppData;
  Data?: unknown;
  /** The whole reply, for the few callers that read members beside `Data`. */
  raw: Readonly<Record<string, unknown>>;
}

interface OutcomeBase {
  /** The request address without its query; the error log's `path`. */
  path: string;
  /** The request's own fields (or their text), for the error log. */
  fields: RequestFields | string;
  /**
   * What the request path already did about the reply: the session ended (the sign-out and its
   * alert are done), or a failed token renewal was shown. The ladder then shows nothing more.
   */
  handled?: 'signed_out' | 'shown';
}

/** What came back from one request: an envelope, or no usable reply and why. */
export type RequestOutcome =
  | (OutcomeBase & { kind: 'reply'; envelope: ReplyEnvelope })
  | (OutcomeBase & { kind: 'failure'; failure: string });

/** The rung of the reply ladder that a reply ended on. */
export type ReplyRung =
  | 'token_expired'
  | 'status_code'
  | 'maintenance'
  | 'success'
  | 'session_expired'
  | 'refused'
  | 'no_reply';

export function isFilePart(value: unknown): value is FilePart {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === 'file' &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}
