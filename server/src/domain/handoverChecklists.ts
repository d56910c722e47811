/**
 * Handover checklists as the app posts them (handOverForm/submit): the text parts are kept as
 * sent, each file part (signatures, photos, the representative's NRIC or passport and letter)
 * goes to the photo folder under a random name, and /files/checklists/<name>.<ext> serves it
 * back. A checklist hands its unit over. One sent again under its reference (`checklist_ref`,
 * after a lost reply) is answered as taken and stored only once.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requirePlan } from './access';
import { imageKindOf } from './avatars';
import type { HandlerContext } from './context';
import type { Db } from '../store/db';
import { isUploadedFile, type UploadedFile } from '../lib/envelope';
import { photoExtension, photoFolder } from './issuePhotos';
import { Refusal, Reply } from '../lib/reply';
import { requireUser } from './sessions';
import { handoverFormOf } from './documents';
import { siteDateTime } from '../lib/siteTime';
import { limitedText, TEXT_LIMITS } from './textLimits';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS handover_checklists (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  submitted_at TEXT NOT NULL,
  -- The text parts as sent, by their names below data: {"acceptance[received_by_name]": "…"}.
  fields TEXT NOT NULL,
  checklist_ref TEXT
);
CREATE TABLE IF NOT EXISTS handover_checklist_files (
  checklist_id INTEGER NOT NULL REFERENCES handover_checklists(id) ON DELETE CASCADE,
  part TEXT NOT NULL,
  file_key TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL
);
`;

export function prepareHandoverChecklists(db: Db): void {
  db.exec(SCHEMA);
  // Files kept from before references were stored.
  const columns = db
    .prepare("SELECT name FROM pragma_table_info('handover_checklists')")
    .pluck()
    .all();
  if (!columns.includes('checklist_ref')) {
    db.exec('ALTER TABLE handover_checklists ADD COLUMN checklist_ref TEXT');
  }
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS handover_checklists_by_ref ON handover_checklists(checklist_ref)',
  );
}

export const CHECKLIST_SUBMITTED = 'The handover checklist has been submitted.';
export const UNIT_HANDED_OVER = 'This unit has already been handed over.';
const REF_OF_OTHER_UNIT = 'This checklist reference belongs to another unit.';
/** Far more text parts than a checklist's items, readings and parties make. */
const MAX_TEXT_PARTS = 1000;

/** The short texts by the last part of their names; every other text is a remark's length. */
const SHORT_TEXTS: ReadonlyMap<string, { max: number; label: string }> = new Map([
  ['name', { max: TEXT_LIMITS.name, label: 'A name' }],
  ['received_by_name', { max: TEXT_LIMITS.name, label: 'A name' }],
  ['attended_by_name', { max: TEXT_LIMITS.name, label: 'A name' }],
  ['received_by_ic', { max: TEXT_LIMITS.name, label: 'The NRIC / Passport number' }],
  ['attended_by_designation', { max: TEXT_LIMITS.name, label: 'The designation' }],
  ['email', { max: TEXT_LIMITS.email, label: "The representative's e-mail" }],
  ['phone_no', { max: TEXT_LIMITS.phone, label: "The representative's phone" }],
  ['electricity', { max: TEXT_LIMITS.reading, label: 'A meter reading' }],
  ['water', { max: TEXT_LIMITS.reading, label: 'A meter reading' }],
]);

/** Refuses a checklist whose texts are longer, or more, than the screens let anyone type. */
function checkTextLimits(texts: Record<string, string>): void {
  const names = Object.keys(texts);
  if (names.length > MAX_TEXT_PARTS) throw new Refusal('The checklist has too many parts.');
  for (const name of names) {
    const last = /([^[\]]+)\]?$/.exec(name)?.[1] ?? name;
    const limit = SHORT_TEXTS.get(last) ?? { max: TEXT_LIMITS.remarks, label: 'A text' };
    limitedText(texts[name], limit.max, `${limit.label} (${name})`);
  }
}

const FORM_KINDS = ['key', 'es', 'waiver', 'acceptance', 'survey'] as const;

/** A form id sent for a kind of page that the unit's form does not have under that id. */
function foreignFormId(db: Db, planId: number, texts: Record<string, string>): string | null {
  const form = handoverFormOf(db, planId) as Array<{
    original_name: string;
    form_details?: unknown;
  }>;
  for (const kind of FORM_KINDS) {
    const sent = texts[`${kind}[form_id]`];
    if (sent === undefined || sent.trim() === '' || Number(sent) === 0) continue;
    const ids = form
      .filter((page) => page.original_name === kind)
      .flatMap((page) => (Array.isArray(page.form_details) ? (page.form_details as unknown[]) : []))
      .map((detail) => String((detail as { id?: unknown } | null)?.id));
    if (!ids.includes(sent.trim())) {
      return `The ${kind} form (id ${sent}) is not part of this unit's handover form.`;
    }
  }
  return null;
}

/** The parts of a data tree by their bracketed names, texts and files apart. */
function flatten(
  tree: unknown,
  prefix: string,
  texts: Record<string, string>,
  files: Array<{ part: string; file: UploadedFile }>,
): void {
  if (isUploadedFile(tree)) {
    files.push({ part: prefix, file: tree });
  } else if (Array.isArray(tree)) {
    tree.forEach((value, index) => flatten(value, `${prefix}[${index}]`, texts, files));
  } else if (tree && typeof tree === 'object') {
    for (const [key, value] of Object.entries(tree)) {
      flatten(value, prefix === '' ? key : `${prefix}[${key}]`, texts, files);
    }
  } else if (typeof tree === 'string' || typeof tree === 'number') {
    texts[prefix] = String(tree);
  }
}

const REPRESENTATIVE_PHOTOS =
  "A representative's checklist needs both the NRIC / Passport photo and the Authorization Letter.";

export function submitChecklist(context: HandlerContext): Reply {
  const { db, data } = context;
  const user = requireUser(context);
  const planId = Number(data.drawing_plan_id);
  const plan = requirePlan(
    db,
    user,
    Number.isInteger(planId) && planId > 0 ? planId : undefined,
    'Unit not found.',
  );
  if (plan.type !== 'unit') throw new Refusal('This plan is not a unit and has no handover.');

  const texts: Record<string, string> = {};
  const files: Array<{ part: string; file: UploadedFile }> = [];
  const { imei: _imei, subscriptions_project_id: _project, ...sent } = data;
  flatten(sent, '', texts, files);
  // Multipart names carry the item ids, which the data tree closes up: keep the texts as named.
  const named = (context.fields ?? []).filter((entry) => typeof entry.value === 'string');
  if (named.length > 0) {
    for (const key of Object.keys(texts)) delete texts[key];
    for (const { name, value } of named) {
      const part = /^data\[([^[\]]+)\](.*)$/.exec(name);
      if (!part || part[1] === 'imei' || part[1] === 'subscriptions_project_id') continue;
      texts[`${part[1]}${part[2]}`] = String(value);
    }
  }

  const ref = texts.checklist_ref?.trim() ?? '';
  delete texts.checklist_ref;
  if (ref.length > TEXT_LIMITS.reference) {
    throw new Refusal('The checklist reference is too long.');
  }
  checkTextLimits(texts);
  if (ref !== '') {
    // Checked before the unit's state: the first send of this checklist handed it over.
    const earlier = db
      .prepare('SELECT plan_id FROM handover_checklists WHERE checklist_ref = ?')
      .get(ref) as { plan_id: number } | undefined;
    if (earlier && earlier.plan_id !== plan.id) throw new Refusal(REF_OF_OTHER_UNIT);
    if (earlier) return new Reply(null, CHECKLIST_SUBMITTED);
  }
  if (plan.handover_status === 'handed over') throw new Refusal(UNIT_HANDED_OVER);
  const foreign = foreignFormId(db, plan.id, texts);
  if (foreign) throw new Refusal(foreign);

  const acceptance = handoverFormOf(db, plan.id).find(
    (page) => page.original_name === 'acceptance',
  );
  if (
    acceptance?.field_mandatory === 'yes' &&
    texts['acceptance[submit_type]'] === 'representative'
  ) {
    const has = (part: string) => files.some((entry) => entry.part === part);
    if (!has('acceptance[ic_photo]') || !has('acceptance[representative_letter]')) {
      throw new Refusal(REPRESENTATIVE_PHOTOS);
    }
  }
  // Every file is checked before anything is written: all are kept, or none.
  const checked = files.map(({ part, file }) => {
    const kind = file.data.length > 0 ? imageKindOf(file.data) : undefined;
    if (!kind) throw new Refusal(`The picture ${part} could not be read; please take it again.`);
    return { part, data: file.data, mime: kind.mimeType };
  });

  const folder = photoFolder(db);
  db.transaction(() => {
    const id = db
      .prepare(
        'INSERT INTO handover_checklists (plan_id, user_id, submitted_at, fields, checklist_ref) ' +
          'VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        plan.id,
        user.id,
        siteDateTime(new Date()),
        JSON.stringify(texts),
        ref || null,
      ).lastInsertRowid;
    const insert = db.prepare(
      'INSERT INTO handover_checklist_files (checklist_id, part, file_key, mime_type) VALUES (?, ?, ?, ?)',
    );
    for (const { part, data: bytes, mime } of checked) {
      const key = randomBytes(16).toString('hex');
      writeFileSync(path.join(folder, `${key}.${photoExtension(mime)}`), bytes);
      insert.run(id, part, key, mime);
    }
    // The appointments show the unit's state.
    db.prepare("UPDATE plans SET handover_status = 'handed over' WHERE id = ?").run(plan.id);
  })();
  return new Reply(null, CHECKLIST_SUBMITTED);
}

const FILE_PATH = /^\/files\/checklists\/([0-9a-f]{32})\.(png|jpg|webp|gif)$/;

export function isChecklistFilePath(pathname: string): boolean {
  return pathname.startsWith('/files/checklists/');
}

/** A stored checklist file by its path, or null. */
export function checklistFile(db: Db, pathname: string): { mimeType: string; data: Buffer } | null {
  const match = FILE_PATH.exec(pathname);
  if (!match) return null;
  const row = db
    .prepare('SELECT mime_type FROM handover_checklist_files WHERE file_key = ?')
    .get(match[1]) as { mime_type: string } | undefined;
  if (!row || photoExtension(row.mime_type) !== match[2]) return null;
  try {
    return {
      mimeType: row.mime_type,
      data: readFileSync(path.join(photoFolder(db), `${match[1]}.${match[2]}`)),
    };
  } catch {
    return null;
  }
}

/** The stored checklists, newest first, with their texts and the addresses of their files. */
export function storedChecklists(db: Db, baseUrl: string) {
  const rows = db
    .prepare(
      'SELECT id, plan_id, submitted_at, fields, checklist_ref FROM handover_checklists ORDER BY id DESC',
    )
    .all() as Array<{
    id: number;
    plan_id: number;
    submitted_at: string;
    fields: string;
    checklist_ref: string | null;
  }>;
  const filesOf = db.prepare(
    'SELECT part, file_key, mime_type FROM handover_checklist_files WHERE checklist_id = ?',
  );
  return rows.map((row) => ({
    id: row.id,
    plan_id: row.plan_id,
    submitted_at: row.submitted_at,
    checklist_ref: row.checklist_ref,
    fields: JSON.parse(row.fields) as Record<string, string>,
    files: Object.fromEntries(
      (filesOf.all(row.id) as Array<{ part: string; file_key: string; mime_type: string }>).map(
        (file) => [
          file.part,
          `${baseUrl}/files/checklists/${file.file_key}.${photoExtension(file.mime_type)}`,
        ],
      ),
    ),
  }));
}
