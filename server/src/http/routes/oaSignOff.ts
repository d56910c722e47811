/**
 * The owner's sign-off of a handed-over unit: the owner's decision on each issue waiting for
 * their acceptance, with the owner's and the handler's signatures (picture files), signing times
 * and names. Accepted issues close externally, rejected ones go back for redo with the remarks.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { requirePlan } from '../../domain/access';
import { imageKindOf } from '../../domain/avatars';
import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField, rawTextField } from '../../domain/context';
import type { Db } from '../../store/db';
import { isUploadedFile, type UploadedFile } from '../../lib/envelope';
import { writeOnce } from '../idempotency';
import { photoExtension, photoFolder } from '../../domain/issuePhotos';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import { contractorsOf, planList, teamOf } from '../../domain/records';
import { siteDateTime } from '../../lib/siteTime';
import { limitedText, TEXT_LIMITS } from '../../domain/textLimits';

/**
 * The tables keep the signature files' keys and types; the pictures themselves lie on disk. A
 * sign-off is declared to outlive its user, whose id becomes null, but not its plan.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS oa_signoffs (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  information TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL,
  owner_signed_at TEXT NOT NULL,
  owner_file TEXT NOT NULL,
  owner_mime TEXT NOT NULL,
  handler_name TEXT NOT NULL,
  handler_signed_at TEXT NOT NULL,
  handler_file TEXT NOT NULL,
  handler_mime TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oa_signoff_decisions (
  signoff_id INTEGER NOT NULL REFERENCES oa_signoffs(id) ON DELETE CASCADE,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  decision TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT ''
);
`;

/**
 * Creates the tables only when they are absent, so it can run before each use. Both the sign-off
 * handler and `signOffsOf` call it, because either may come first.
 */
export function prepareSignOffs(db: Db): void {
  db.exec(SCHEMA);
}

const PENDING = 'Pending Owner Acceptance';
/**
 * Matches part names such as `data[issue][42][status]`. Twelve digits at most keep the id within
 * the range a number holds exactly.
 */
const DECISION_PART = /^data\[issue\]\[([0-9]{1,12})\]\[(status|remarks)\]$/;
/**
 * Checks the shape only; `signingTime` checks the ranges.
 */
const SIGNING_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

interface Decision {
  issueId: number;
  status: string;
  remarks: string;
}

/** The decisions by their part names, in the order sent. */
function decisionsOf(context: HandlerContext): Decision[] {
  // Status and remarks arrive as separate parts in either order, so they are gathered per issue.
  // The map keeps the order in which issues first appear, and parts with other names are skipped.
  const byIssue = new Map<number, { status?: string; remarks?: string }>();
  for (const { name, value } of context.fields ?? []) {
    const match = DECISION_PART.exec(name);
    if (!match) continue;
    if (typeof value !== 'string') throw new Refusal(`${name} must be sent as text.`);
    const id = Number(match[1]);
    const entry = byIssue.get(id) ?? {};
    // A second value is refused so that neither silently wins. The test is for undefined, so an
    // empty text also counts as sent.
    if (entry[match[2] as 'status' | 'remarks'] !== undefined) {
      throw new Refusal(`${name} is sent twice.`);
    }
    entry[match[2] as 'status' | 'remarks'] = value;
    byIssue.set(id, entry);
  }
  return [...byIssue].map(([issueId, { status, remarks }]) => {
    // An issue for which only remarks were sent has no status and is refused here too.
    if (status !== 'accept' && status !== 'reject') {
      throw new Refusal(`The decision on issue ${issueId} must be "accept" or "reject".`);
    }
    // Line breaks are unified and the ends trimmed before the limit is applied, so remarks made
    // only of spaces count as empty below.
    const text = limitedText(
      (remarks ?? '').replace(/\r\n/g, '\n').trim(),
      TEXT_LIMITS.remarks,
      `The remarks on issue ${issueId}`,
    );
    if (status === 'reject' && text === '') {
      throw new Refusal(`Please give the remarks for the redo of issue ${issueId}.`);
    }
    // Remarks sent with an acceptance are dropped, though they must still pass the length check.
    return { issueId, status, remarks: status === 'reject' ? text : '' };
  });
}

function signingTime(value: unknown, who: string): string {
  const match = typeof value === 'string' ? SIGNING_TIME.exec(value) : null;
  const [, y, mo, d, h, mi, s] = match ?? [];
  // The null test comes first because the parts are undefined without a match. Day 0 of a month is
  // the last day of the month before, and `mo` counts from 1 where Date counts from 0, so 2024-02
  // allows 29 days and 2023-02 only 28.
  const valid =
    match !== null &&
    Number(mo) >= 1 &&
    Number(mo) <= 12 &&
    Number(d) >= 1 &&
    Number(d) <= new Date(Number(y), Number(mo), 0).getDate() &&
    Number(h) <= 23 &&
    Number(mi) <= 59 &&
    Number(s) <= 59;
  if (!valid) throw new Refusal(`The ${who}'s signing time must read YYYY-MM-DD HH:mm:ss.`);
  // The text is kept exactly as sent, with no time zone conversion.
  return value as string;
}

function signature(value: unknown, who: string): UploadedFile {
  if (!isUploadedFile(value) || value.data.length === 0) {
    throw new Refusal(`The ${who}'s signature is missing; please sign again.`);
  }
  const kind = imageKindOf(value.data);
  // The kind found in the bytes must equal the declared type, because the declared type later
  // picks the file extension and is stored beside the key.
  if (!kind || kind.mimeType !== value.mimeType.toLowerCase()) {
    throw new Refusal(`The ${who}'s signature is not a picture of its declared type.`);
  }
  return value;
}

function name(data: Record<string, unknown>, key: string, who: string): string {
  const value = rawTextField(data, key);
  if (value === undefined || value === '') throw new Refusal(`Please give the ${who}'s name.`);
  return limitedText(value, TEXT_LIMITS.name, `The ${who}'s name`);
}

/**
 * Names the handler in `table`, the public route and the keyed write, so the three stay in step.
 */
const SIGN_OFF = 'issue/oaSignOff';

/** The project's plan list of now: the answer to a sign-off and to every repeat of it. */
function signedOffReply(context: HandlerContext, user: SessionUser, projectId: number) {
  const { db, baseUrl } = context;
  return new Reply(
    planList(db, user, projectId, baseUrl),
    'The owner acceptance form has been submitted.',
    {
      contractor: contractorsOf(db, user, projectId),
      project_team_inspector: teamOf(db, projectId),
      acceptance_form: [],
    },
  );
}

/**
 * Holds the writing half only. It returns just the project id, which is all `signedOffReply` needs
 * to build the answer.
 */
const table: RouteTable = {
  [SIGN_OFF]: (context): { projectId: number } => {
    const { data, db } = context;
    const user = requireUser(context);
    const plan = requirePlan(db, user, idField(data, 'plan_id'), 'Unit not found.');
    if (plan.type !== 'unit' || plan.handover_status !== 'handed over') {
      throw new Refusal('This unit has not been handed over.');
    }
    const decisions = decisionsOf(context);
    // An issue of another unit, or one already decided, yields no row. Every decision is checked
    // before anything is written, so one bad id refuses the whole form.
    const pending = db.prepare(
      `SELECT i.id, i.reference FROM issues i
       JOIN locations l ON l.id = i.location_id
       JOIN issue_statuses s ON s.id = i.status_id
       WHERE i.id = ? AND l.plan_id = ? AND s.status_internal = ?`,
    );
    for (const { issueId } of decisions) {
      if (!pending.get(issueId, plan.id, PENDING)) {
        throw new Refusal(`Issue ${issueId} is not pending owner acceptance on this unit.`);
      }
    }
    // The remaining input is checked here, ahead of the first file or row.
    const owner = signature(data.signature_owner, 'owner');
    const handler = signature(data.signature_handler, 'handler');
    const ownerTime = signingTime(data.signature_owner_datetime, 'owner');
    const handlerTime = signingTime(data.signature_handler_datetime, 'handler');
    const ownerName = name(data, 'signature_owner_name', 'owner');
    const handlerName = name(data, 'signature_handler_name', 'handler');
    const information = limitedText(
      rawTextField(data, 'information') ?? '',
      TEXT_LIMITS.remarks,
      'The device information',
    );

    prepareSignOffs(db);
    const statusId = (status: string) =>
      db.prepare('SELECT id FROM issue_statuses WHERE status_internal = ?').pluck().get(status) as
        number | undefined;
    const closed = statusId('Close External');
    const redo = statusId('Redo');
    if (closed === undefined || redo === undefined) throw new Refusal('Status not found.');

    const folder = photoFolder(db);
    const keep = (file: UploadedFile) => {
      // The server's own name: nothing of the sent file name reaches the disk.
      const key = randomBytes(16).toString('hex');
      // The file name is 32 hex digits plus the extension of the type. Only the key goes into the
      // table, so the stored type is needed to find the file again.
      writeFileSync(path.join(folder, `${key}.${photoExtension(file.mimeType)}`), file.data);
      return key;
    };
    // One moment serves the sign-off and all its history entries, so they agree on the time even
    // though the two are written in different formats.
    const now = new Date();
    // The sign-off, its decisions, the history entries and the status changes are committed
    // together; an error part way rolls back all these rows.
    db.transaction(() => {
      const signOff = db
        .prepare(
          `INSERT INTO oa_signoffs (plan_id, user_id, information, owner_name, owner_signed_at,
             owner_file, owner_mime, handler_name, handler_signed_at, handler_file, handler_mime,
             created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          plan.id,
          user.id,
          information,
          ownerName,
          ownerTime,
          keep(owner),
          owner.mimeType,
          handlerName,
          handlerTime,
          keep(handler),
          handler.mimeType,
          siteDateTime(now),
        ).lastInsertRowid;
      const record = db.prepare(
        'INSERT INTO oa_signoff_decisions (signoff_id, issue_id, decision, remarks) VALUES (?, ?, ?, ?)',
      );
      const history = db.prepare(
        `INSERT INTO issue_history (issue_id, user_id, user_name, status_id, status_external_id,
           remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const change = db.prepare(
        'UPDATE issues SET status_id = ?, status_external_id = ? WHERE id = ?',
      );
      // Pending issues without a decision are not touched. For a rejection the history carries the
      // remarks, which `decisionsOf` has made sure are not empty.
      for (const { issueId, status, remarks } of decisions) {
        const to = status === 'accept' ? closed : redo;
        record.run(signOff, issueId, status, remarks);
        history.run(
          issueId,
          user.id,
          user.name,
          to,
          to,
          status === 'accept' ? `Accepted by the owner, ${ownerName}.` : remarks,
          now.toISOString(),
        );
        // Internal and external status get the same id, matching the history entry.
        change.run(to, to, issueId);
      }
    })();
    return { projectId: plan.project_id };
  },
};

export const routes: RouteTable = {
  // Sent again under the same key after a lost reply, the sign-off is stored once.
  [SIGN_OFF]: writeOnce(SIGN_OFF, {
    // `write` stores the sign-off and hands its project id on to `reply`.
    write: (context) => table[SIGN_OFF](context) as { projectId: number },
    reply: (context, user, { projectId }) => signedOffReply(context, user, projectId),
  }),
};

/** The unit's sign-offs, newest first, for the test switches. */
export function signOffsOf(db: Db, planId: number) {
  // Without this the queries would fail on a database where no sign-off was ever stored.
  prepareSignOffs(db);
  const signOffs = db
    .prepare(
      `SELECT id, owner_name, owner_signed_at, owner_mime, handler_name, handler_signed_at,
         handler_mime FROM oa_signoffs WHERE plan_id = ? ORDER BY id DESC`,
    )
    .all(planId) as Array<{ id: number } & Record<string, unknown>>;
  // Row order is insert order, which is the order the decisions were sent in.
  const decisions = db.prepare(
    'SELECT issue_id, decision, remarks FROM oa_signoff_decisions WHERE signoff_id = ? ORDER BY rowid',
  );
  return signOffs.map((signOff) => ({ ...signOff, decisions: decisions.all(signOff.id) }));
}
