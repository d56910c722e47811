/**
 * Requests that may be repeated after a lost reply carry a key, kept per user and device. The
 * first request under a key runs and its outcome is stored with a fingerprint of its body; a
 * repeat with the same body answers that outcome without running again, and a repeat with a
 * different body is refused, so a later change is never answered as done while nothing of it
 * was stored.
 */
import { createHash } from 'node:crypto';

import type { Handler, HandlerContext, RouteTable } from '../domain/context';
import type { Db } from '../store/db';
import { isUploadedFile, type DataTree } from '../lib/envelope';
import { DroppedReply, takeFault } from './faults';
import { FrameworkError, Refusal, Reply } from '../lib/reply';
import {
  requireUser,
  TOKEN_HAS_EXPIRED,
  USER_NOT_FOUND,
  type SessionUser,
} from '../domain/sessions';

export const KEY_REUSED =
  'This change was already received with different content, so it was not applied. Discard it and make the change again.';

/** The refusal of a form sent again under its key with other details than the first time. */
export const SUBMISSION_REUSED =
  'This was already received with other details, so the changes were not saved. ' +
  'Please check what was saved before you send it again.';

/** The field that carries the key of a form the app submits online. */
export const SUBMISSION_REF = 'submission_ref';
const MAX_KEY_LENGTH = 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS replayed_actions (
  user_id INTEGER NOT NULL,
  device TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  result TEXT NOT NULL,
  fingerprint TEXT,
  PRIMARY KEY (user_id, device, idem_key)
)`;

/** Fields that differ between two sends of one change: the device's state and the reply form. */
const VOLATILE_FIELDS = new Set([
  'information',
  'imei',
  'token',
  'full_response',
  // Set from what else waits on the device, which may change between two sends.
  'offline_handover_status',
  // The project open on the device, which a change of any project may be sent under.
  'subscriptions_project_id',
]);

const prepared = new WeakSet<Db>();

function ensureSchema(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(SCHEMA);
  // Stores made before fingerprints were kept gain the column; their keys match any body.
  const columns = db.prepare('PRAGMA table_info(replayed_actions)').all() as Array<{
    name: string;
  }>;
  if (!columns.some((column) => column.name === 'fingerprint')) {
    db.exec('ALTER TABLE replayed_actions ADD COLUMN fingerprint TEXT');
  }
  prepared.add(db);
}

function canonical(value: unknown): unknown {
  if (isUploadedFile(value)) {
    return { file: createHash('sha256').update(value.data).digest('hex') };
  }
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((key) => [key, canonical(record[key])]),
    );
  }
  // JSON bodies send numbers, multipart bodies the same values as text.
  return value === null || value === undefined ? '' : String(value);
}

/** A digest of what the request asks for, whichever body form carried it. */
export function fingerprintOf(data: DataTree): string {
  const kept = Object.fromEntries(
    Object.entries(data).filter(([key]) => !VOLATILE_FIELDS.has(key)),
  );
  return createHash('sha256')
    .update(JSON.stringify(canonical(kept)))
    .digest('hex');
}

/**
 * Runs `run` once per key, in one transaction with the stored outcome. A repeated key with the
 * same body answers the first outcome; with another body it is refused and nothing changes.
 */
export function runOnce<T>(
  db: Db,
  owner: { userId: number; device: string },
  key: string | null,
  data: DataTree,
  run: () => T,
  reused = KEY_REUSED,
): T {
  if (key === null) return db.transaction(run)();
  ensureSchema(db);
  const fingerprint = fingerprintOf(data);
  return db.transaction(() => {
    const stored = db
      .prepare(
        'SELECT result, fingerprint FROM replayed_actions ' +
          'WHERE user_id = ? AND device = ? AND idem_key = ?',
      )
      .get(owner.userId, owner.device, key) as
      { result: string; fingerprint: string | null } | undefined;
    if (stored !== undefined) {
      if (stored.fingerprint !== null && stored.fingerprint !== fingerprint) {
        throw new Refusal(reused);
      }
      return JSON.parse(stored.result) as T;
    }
    const outcome = run();
    db.prepare(
      'INSERT INTO replayed_actions (user_id, device, idem_key, result, fingerprint) ' +
        'VALUES (?, ?, ?, ?, ?)',
    ).run(owner.userId, owner.device, key, JSON.stringify(outcome), fingerprint);
    return outcome;
  })();
}

/** The tree without its file parts (and without the lists and groups left empty by them). */
function withoutFiles(tree: DataTree): DataTree {
  const strip = (entry: unknown): unknown => {
    if (isUploadedFile(entry)) return undefined;
    if (Array.isArray(entry)) {
      const kept = entry.map(strip).filter((value) => value !== undefined);
      return kept.length === 0 && entry.length > 0 ? undefined : kept;
    }
    if (entry !== null && typeof entry === 'object') {
      const pairs = Object.entries(entry)
        .map(([name, value]) => [name, strip(value)] as const)
        .filter(([, value]) => value !== undefined);
      return pairs.length === 0 && Object.keys(entry).length > 0
        ? undefined
        : Object.fromEntries(pairs);
    }
    return entry;
  };
  return (strip(tree) ?? {}) as DataTree;
}

export interface KeyedWrite<O> {
  /** Checks and stores the change; what it answers is kept under the request's key. */
  write: (context: HandlerContext, user: SessionUser) => O;
  /** The reply to the outcome, built anew for the first request and for every repeat. */
  reply?: (context: HandlerContext, user: SessionUser, outcome: O) => unknown;
  /** The field of the key; `submission_ref` by default. */
  keyField?: string;
  /**
   * Compare the text parts only: a saved form sent again later leaves out the pictures that are
   * no longer on the device, and is still the same form.
   */
  textsOnly?: boolean;
}

/** A Reply kept as plain JSON and made again, so a repeat answers with the same message. */
type Kept =
  | { reply: { data: unknown; message: string; extra: Record<string, unknown> } }
  | {
      value: unknown;
    };

const keep = (value: unknown): Kept =>
  value instanceof Reply
    ? { reply: { data: value.data, message: value.message, extra: { ...value.extra } } }
    : { value: value ?? null };

const unkeep = (kept: Kept): unknown =>
  'reply' in kept ? new Reply(kept.reply.data, kept.reply.message, kept.reply.extra) : kept.value;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A write route that the app may send again after a lost reply, under the key it made when the
 * user started the submission: the change is stored once, a repeat (also one that arrives while
 * the first is under way) answers what the first did, and the key with other details is refused.
 * A request without a key is stored as before. The fault switch of the test server applies.
 */
export function writeOnce<O>(path: string, route: KeyedWrite<O>): Handler {
  const keyField = route.keyField ?? SUBMISSION_REF;
  return async (context) => {
    const { db, data } = context;
    const sent = data[keyField];
    const keyValue =
      typeof sent === 'string' || typeof sent === 'number' ? String(sent).trim() : '';
    const fault = takeFault(db, path, keyValue || undefined);
    if (fault?.mode === 'expire') throw new FrameworkError(500, TOKEN_HAS_EXPIRED);
    const user = requireUser(context);
    if (fault?.mode === 'refuse') throw new Refusal('This request was refused by the server.');
    if (fault?.mode === 'signout') throw new Refusal(USER_NOT_FOUND);
    if (fault?.mode === 'blank') throw new Refusal('');
    if (fault?.mode === 'hang') await delay(fault.hangMs ?? 5000);
    if (keyValue.length > MAX_KEY_LENGTH) throw new Refusal('The submission key is too long.');
    const owner = { userId: user.id, device: typeof data.imei === 'string' ? data.imei : '' };
    const kept = runOnce(
      db,
      owner,
      keyValue === '' ? null : `${path}:${keyValue}`,
      route.textsOnly ? withoutFiles(data) : data,
      () => keep(route.write(context, user)),
      SUBMISSION_REUSED,
    );
    const outcome = unkeep(kept) as O;
    const answer = route.reply ? route.reply(context, user, outcome) : outcome;
    // The change is stored; only its answer is lost.
    if (fault?.mode === 'drop' || fault?.mode === 'cut')
      throw new DroppedReply(fault.mode === 'cut');
    return answer;
  };
}

/** The table with each named route taken once per key, its handler as the write. */
export function withKeyedWrites(routes: RouteTable, paths: readonly string[]): RouteTable {
  return Object.fromEntries(
    Object.entries(routes).map(([path, handler]) => [
      path,
      paths.includes(path) ? writeOnce(path, { write: (context) => handler(context) }) : handler,
    ]),
  );
}
