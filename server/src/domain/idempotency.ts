/**
 * Requests that may be repeated after a lost reply carry a key, kept per user and device. The
 * first request under a key runs and its outcome is stored with a fingerprint of its body; a
 * repeat with the same body answers that outcome without running again, and a repeat with a
 * different body is refused, so a later change is never answered as done while nothing of it
 * was stored.
 */
import { createHash } from 'node:crypto';

import type { Db } from '../store/db';
import { isUploadedFile, type DataTree } from '../lib/envelope';
import { Refusal } from '../lib/reply';

export const KEY_REUSED =
  'This change was already received with different content, so it was not applied. Discard it and make the change again.';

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
        throw new Refusal(KEY_REUSED);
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
