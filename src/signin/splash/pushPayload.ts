/**
 * The data of a push notification or of the local sync reminder. Every field is optional and the
 * payload is stored whole, as received; push providers deliver the ids as text.
 */
export interface PushPayload {
  /** "LOCAL_NOTIFICATION" on the local sync reminder; absent on server pushes. */
  protocol?: string;
  /** "reminder" for a reminder push; the notification's kind on an issue push. */
  type?: string;
  project_id?: string | number;
  plan_id?: string | number;
  location_id?: string | number;
  issue_id?: string | number;
  [field: string]: unknown;
}

export const LOCAL_NOTIFICATION_PROTOCOL = 'LOCAL_NOTIFICATION';

/**
 * What an opened notification calls for: the sync reminder, a hand-off to the project list (a
 * reminder push, or an issue push with all its ids), or nothing.
 */
export type PushPayloadKind = 'sync_reminder' | 'hand_off' | 'ignored';

const ISSUE_FIELDS = ['project_id', 'plan_id', 'location_id', 'issue_id', 'type'] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isPushPayload(value: unknown): value is PushPayload {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function classifyPushPayload(payload: unknown): PushPayloadKind {
  if (!isPushPayload(payload)) return 'ignored';
  if (payload.protocol === LOCAL_NOTIFICATION_PROTOCOL) return 'sync_reminder';
  if (payload.type === 'reminder') return 'hand_off';
  return ISSUE_FIELDS.every((field) => present(payload[field])) ? 'hand_off' : 'ignored';
}
