/**
 * Closing a unit and marking it handed over with its close-and-handover form. The app sends
 * one text part per input, data[input][<kind>][<field>], and a one-selection input one part per
 * box; signatures come as data URLs and are kept as picture files beside the database.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { requirePlan } from '../../domain/access';
import { imageKindOf } from '../../domain/avatars';
import type { HandlerContext, RouteTable } from '../../domain/context';
import { idField, textField } from '../../domain/context';
import type { Db } from '../../store/db';
import { isUploadedFile } from '../../lib/envelope';
import { fieldsOf, handoverFormOf, Kind, type FormLayout } from '../../domain/handoverForms';
import { writeOnce } from '../idempotency';
import { photoExtension, photoFolder } from '../../domain/issuePhotos';
import { Refusal, Reply } from '../../lib/reply';
import { requireUser, type SessionUser } from '../../domain/sessions';
import { planWithLocations } from '../../domain/records';
import { siteDateTime } from '../../lib/siteTime';

/** What a successful reply leaves out, for the app's handling of short replies in tests. */
export type HandoverReplyGap = 'none' | 'plan' | 'locations';
export const HANDOVER_REPLY_GAPS: readonly HandoverReplyGap[] = ['none', 'plan', 'locations'];

/**
 * Keyed by the Db object, so a gap applies to one open database and does not keep that object
 * alive.
 */
const replyGaps = new WeakMap<Db, HandoverReplyGap>();

export function setHandoverReplyGap(db: Db, gap: HandoverReplyGap): void {
  replyGaps.set(db, gap);
}

interface SentValue {
  kind: number;
  fieldId: number;
  value: string;
}

/**
 * The kind must be one to three digits, but the field may be any text without square brackets:
 * data[input][3][12] gives '3' and '12'. A field such as 'abc' becomes NaN in sentValues and is
 * refused by checkedValues, as the form has no such id.
 */
const INPUT_PART = /^data\[input\]\[([0-9]{1,3})\]\[([^[\]]+)\]$/;

/** The input parts as sent: by their full names in a multipart body, as a tree in JSON. */
function sentValues(context: HandlerContext): SentValue[] {
  const sent: Array<{ kind: string; field: string; value: unknown }> = [];
  const multipart = (context.fields ?? []).filter((entry) => INPUT_PART.test(entry.name));
  // The JSON tree is read only when no part name matches. Going through the parts as a list keeps
  // a repeated name as two entries, which the duplicate check in checkedValues relies on.
  if (multipart.length > 0) {
    for (const { name, value } of multipart) {
      const [, kind, field] = INPUT_PART.exec(name) as RegExpExecArray;
      sent.push({ kind, field, value });
    }
  } else {
    // A missing input, or one that is not an object, gives an empty list; a kind whose content is
    // not an object is refused.
    const input = context.data.input;
    if (typeof input === 'object' && input !== null && !Array.isArray(input)) {
      for (const [kind, byField] of Object.entries(input)) {
        if (typeof byField !== 'object' || byField === null || Array.isArray(byField)) {
          throw new Refusal(`The form's input ${kind} is not a list of fields.`);
        }
        for (const [field, value] of Object.entries(byField)) sent.push({ kind, field, value });
      }
    }
  }
  // Both body shapes meet here. Numbers are accepted because JSON can carry them, and they become
  // text like the rest.
  return sent.map(({ kind, field, value }) => {
    const name = `data[input][${kind}][${field}]`;
    if (isUploadedFile(value) || (typeof value !== 'string' && typeof value !== 'number')) {
      throw new Refusal(`The form's field ${name} must be sent as text.`);
    }
    return { kind: Number(kind), fieldId: Number(field), value: String(value) };
  });
}

const SIGNATURE = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/]*={0,2})$/;

/** A signature's picture from its data URL; null for no signature. */
function signaturePicture(value: string): { data: Buffer; mime: string } | null {
  const text = value.trim();
  // An empty text and '0' both stand for an input that was left unsigned.
  if (text === '' || text === '0') return null;
  const match = SIGNATURE.exec(text);
  const data = match ? Buffer.from(match[2], 'base64') : null;
  // The picture type is taken from the decoded bytes; the type named in the data URL only has to
  // match the pattern and is not used further.
  const kind = data && data.length > 0 ? imageKindOf(data) : undefined;
  if (!data || !kind) throw new Refusal('A signature could not be read; please sign again.');
  return { data, mime: kind.mimeType };
}

/**
 * For a signature input the value is '' and the picture, if there is one, is in signature; for the
 * other kinds signature is null.
 */
interface StoredValue {
  kind: number;
  fieldId: number;
  value: string;
  signature: { data: Buffer; mime: string } | null;
}

/** Checks every part against the form before anything is written. */
function checkedValues(form: FormLayout, sent: readonly SentValue[]): StoredValue[] {
  // Fields are indexed by id alone and the kind is compared afterwards, so a known id sent under
  // the wrong kind is refused just like an unknown one.
  const fields = new Map(fieldsOf(form).map(({ field }) => [field.id, field]));
  const seen = new Set<number>();
  return sent.map(({ kind, fieldId, value }) => {
    const field = fields.get(fieldId);
    if (!field || field.kind !== kind) {
      throw new Refusal(`The form has no field data[input][${kind}][${fieldId}].`);
    }
    if (seen.has(fieldId)) {
      throw new Refusal(`The form's field data[input][${kind}][${fieldId}] is sent twice.`);
    }
    seen.add(fieldId);
    if (kind === Kind.Signature)
      return { kind, fieldId, value: '', signature: signaturePicture(value) };
    // Multipart text travels with CRLF line breaks; a remark is kept as it was typed.
    const text = kind === Kind.MultiLine ? value.replace(/\r\n/g, '\n') : value;
    return { kind, fieldId, value: text, signature: null };
  });
}

/**
 * One constant names the route in both tables and in writeOnce, so the three cannot drift apart.
 */
const CLOSE_AND_HANDOVER = 'issue/closeAndHandoverNew';

/** The unit in its state of now: the answer to the form and to every repeat of it. */
function handedOverReply(context: HandlerContext, user: SessionUser, planId: number) {
  const { db, baseUrl } = context;
  const plan = requirePlan(db, user, planId, 'Unit not found.');
  const now = planWithLocations(db, user, plan, baseUrl);
  const gap = replyGaps.get(db) ?? 'none';
  // A gap leaves its key out altogether, whereas a unit that planWithLocations does not return
  // gives empty lists.
  return new Reply(
    {
      ...(gap === 'plan' ? {} : { plan: now ? [now.record] : [] }),
      ...(gap === 'locations' ? {} : { locations: now?.locations ?? [] }),
    },
    'The close and handover form has been submitted.',
  );
}

/**
 * Holds the bare write, which the exported routes wrap in writeOnce. It makes its checks first,
 * then stores everything in one transaction, and returns just the plan id because handedOverReply
 * reads the rest afresh.
 */
const table: RouteTable = {
  [CLOSE_AND_HANDOVER]: (context): { planId: number } => {
    const { data, db } = context;
    const user = requireUser(context);
    const plan = requirePlan(db, user, idField(data, 'plan_id'), 'Unit not found.');
    const row = db.prepare('SELECT type, picture FROM plans WHERE id = ?').get(plan.id) as {
      type: string;
      picture: string;
    };
    const form = handoverFormOf(row);
    if (!form) throw new Refusal('This plan is not a unit and has no close and handover form.');
    if (plan.handover_status === 'handed over') {
      throw new Refusal('This unit has already been handed over.');
    }
    // A missing form_id is undefined, differs from the form's id and is refused here too.
    if (idField(data, 'form_id') !== form.id) {
      throw new Refusal('This form is not the close and handover form of this unit.');
    }
    const locations = db
      .prepare(
        `SELECT l.name, ls.name AS status FROM locations l
         JOIN location_statuses ls ON ls.id = l.status_id WHERE l.plan_id = ? ORDER BY l.id`,
      )
      .all(plan.id) as Array<{ name: string; status: string }>;
    if (locations.length === 0) throw new Refusal('This unit has no locations to close.');
    // Closed blocks the handover as much as Open does. With a Kitchen that is Open and a Bath that
    // is Closed, the message ends in "Kitchen (Open), Bath (Closed)."
    const notReady = locations.filter((l) => l.status === 'Open' || l.status === 'Closed');
    if (notReady.length > 0) {
      throw new Refusal(
        'The unit cannot be closed and handed over until every location is ready: ' +
          `${notReady.map((l) => `${l.name} (${l.status})`).join(', ')}.`,
      );
    }
    const values = checkedValues(form, sentValues(context));
    const closed = db
      .prepare("SELECT id FROM location_statuses WHERE name = 'Closed'")
      .pluck()
      .get() as number | undefined;
    // Looked up ahead of the transaction, so a missing status is refused before any picture or row
    // is written.
    if (closed === undefined) throw new Refusal('Location status not found.');

    const folder = photoFolder(db);
    // The submission, its values, the unit's handover mark and the location statuses commit
    // together, so a unit is not marked as handed over without its stored form.
    db.transaction(() => {
      const submission = db
        .prepare(
          `INSERT INTO handover_submissions (plan_id, form_id, user_id, os, information, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          plan.id,
          form.id,
          user.id,
          textField(data, 'os') ?? '',
          textField(data, 'information') ?? '',
          siteDateTime(new Date()),
        ).lastInsertRowid;
      const insert = db.prepare(
        `INSERT INTO handover_values (submission_id, id_type, location_id, value, file_key, mime_type)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const { kind, fieldId, value, signature } of values) {
        let key = '';
        if (signature) {
          // 16 random bytes give a name of 32 hex characters that owes nothing to the sent text.
          // The key stays '' for a value without a picture.
          key = randomBytes(16).toString('hex');
          // The file comes before its row: if writing it fails, the throw rolls the submission
          // back and no row names a picture that was not written.
          writeFileSync(
            path.join(folder, `${key}.${photoExtension(signature.mime)}`),
            signature.data,
          );
        }
        insert.run(submission, kind, fieldId, value, key, signature?.mime ?? '');
      }
      // Runs after the loop, so a failure while storing any value leaves the unit's state
      // unchanged.
      db.prepare(
        "UPDATE plans SET handover_status = 'handed over', ready_to_handover = 1 WHERE id = ?",
      ).run(plan.id);
      // A handed-over unit's rooms are closed: the unit no longer offers its handover.
      db.prepare('UPDATE locations SET status_id = ? WHERE plan_id = ?').run(closed, plan.id);
    })();
    return { planId: plan.id };
  },
};

export const routes: RouteTable = {
  // Sent again under the same key after a lost reply, the form is stored once.
  [CLOSE_AND_HANDOVER]: writeOnce(CLOSE_AND_HANDOVER, {
    write: (context) => table[CLOSE_AND_HANDOVER](context) as { planId: number },
    // The answer is built from the plan id alone, so it does not need the values that were
    // submitted.
    reply: (context, user, { planId }) => handedOverReply(context, user, planId),
  }),
};
