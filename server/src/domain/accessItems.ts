/**
 * The keys and other access items of the units: who holds each (the management, the project
 * department that does the defect work, or the owner again), and the history of transactions
 * that moved them, each with its two signatures. A transaction moves keys for real: a key
 * that its holder no longer has is refused, so two phones can never hand over the same key.
 *
 * Signatures and ID photos that the app sends go to the photo folder under a random name and
 * are served at /files/keys/<name>.<ext>; the seeded history's signatures are drawn, at
 * /files/keys/seed_<transaction>_<submit|receive>.png.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { requirePlan } from './access';
import { imageKindOf } from './avatars';
import type { HandlerContext } from './context';
import { idField } from './context';
import type { Db } from '../store/db';
import { isUploadedFile, type UploadedFile } from '../lib/envelope';
import { photoExtension, photoFolder } from './issuePhotos';
import { Raster, rgb } from '../lib/pictures/raster';
import { Refusal, Reply } from '../lib/reply';
import { requireUser, type SessionUser } from './sessions';
import { canOpenProject, listedIssueOf, planWithLocations } from './records';
import { siteDateTime } from '../lib/siteTime';
import { bookingFields } from './rectificationHistory';
import { limitedText, MAX_QUANTITY, TEXT_LIMITS } from './textLimits';

/**
 * The status column stores the displayed type, such as 'Handover (Submit)', rather than the
 * request's status word, and possession stores the display label of the new holder. An item row
 * moves as a whole whatever its quantity, because a move changes only its holder.
 * appointment_status stays NULL for key moves and marks the rows that record a rectification
 * appointment.
 */
const SCHEMA = `
-- One access item of a unit; holder is 'management', 'handler' or 'unit owner' (given back).
CREATE TABLE IF NOT EXISTS key_items (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  code TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL DEFAULT 1,
  holder TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS key_items_by_plan ON key_items(plan_id);
-- items: JSON list of {name, quantity}; the signatures' files are in key_transaction_files.
CREATE TABLE IF NOT EXISTS key_transactions (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  possession TEXT NOT NULL,
  owner_name TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  name_submit TEXT NOT NULL DEFAULT '',
  name_receive TEXT NOT NULL DEFAULT '',
  signature_submit_datetime TEXT NOT NULL DEFAULT '',
  signature_receive_datetime TEXT NOT NULL DEFAULT '',
  items TEXT NOT NULL DEFAULT '[]',
  appointment_status TEXT,
  created_by INTEGER,
  created_at TEXT
);
CREATE INDEX IF NOT EXISTS key_transactions_by_plan ON key_transactions(plan_id);
CREATE TABLE IF NOT EXISTS key_transaction_files (
  transaction_id INTEGER NOT NULL REFERENCES key_transactions(id) ON DELETE CASCADE,
  part TEXT NOT NULL,
  file_key TEXT NOT NULL UNIQUE,
  mime_type TEXT NOT NULL
);
`;

/**
 * These strings are stored in key_items.holder and are also what a request sends as its possessor,
 * so renaming one would break existing rows as well as the requests.
 */
type Holder = 'management' | 'handler' | 'unit owner';

/**
 * Labels for display. They are also written into key_transactions.possession, so changing one here
 * leaves older history rows with the former wording.
 */
const POSSESSOR: Readonly<Record<Holder, string>> = {
  management: 'Management',
  handler: 'Project Dept.',
  'unit owner': 'Unit Owner',
};

/** The type a transaction shows, by its status and where the keys went. */
export function transactionStatus(status: string, possessor: string): string | null {
  // Neither value is enough alone: management receives keys both when the owner submits them and
  // when the project department returns them. Other pairs, such as submit with 'unit owner', give
  // null, which submitKeyTransaction turns into a refusal.
  if (status === 'submit' && possessor === 'management') return 'Submit';
  if (status === 'submit' && possessor === 'handler') return 'Handover (Submit)';
  if (status === 'return' && possessor === 'management') return 'Handover (Return)';
  if (status === 'return' && possessor === 'unit owner') return 'Return';
  return null;
}

/** From whom each move takes its keys. */
const SOURCE: Readonly<Record<string, Holder>> = {
  'Handover (Submit)': 'management',
  'Handover (Return)': 'handler',
  Return: 'management',
};

/**
 * HTML that keyHolders spreads into the top level of its reply, so these two property names are
 * part of what the client receives.
 */
export const KEY_TERMS = {
  termsCondition_name: 'Terms and Conditions',
  termsCondition_content:
    '<p>By signing below, the unit owner agrees that:</p><ol><li>The keys and access cards ' +
    'listed are handed over for <b>defect rectification works only</b>.</li><li>The management ' +
    'keeps a record of every person who holds the keys.</li><li>The keys are returned to the ' +
    'unit owner once the works are completed.</li></ol>',
};

const RECTIFICATION_TERMS =
  '<p>The contractor will attend the unit on the chosen date. Please make sure the unit can be ' +
  'entered at that time.</p>';

/**
 * The columns that unitsOf selects; a field added here has to be added to its SELECT too, since
 * the cast there checks nothing at run time.
 */
interface UnitRow {
  id: number;
  name: string;
  phase: string;
  block: string;
  level: string;
  unit: string;
  /**
   * JSON text holding a list of names, decoded by ownerNames. The first name is taken as the main
   * owner.
   */
  owner_names: string;
}

/**
 * Reads the names leniently, so that one bad plan row cannot fail a whole listing: text that is
 * not JSON, or not a list, gives an empty list, and entries that are not strings are dropped.
 * '["a", 5]' gives one name.
 */
const ownerNames = (text: string): string[] => {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
  } catch {
    return [];
  }
};

/** A level as the access-item records write it: "03" is level 3. */
const levelOf = (level: string) => (/^\d+$/.test(level) ? String(Number(level)) : level);

/**
 * The unit's name in the access-item records: most carry one, a few are left without (the app
 * then shows block, level and unit), and block B's were typed in lower case.
 */
export function accessNameOf(unit: UnitRow): string {
  // A stored name wins over the derived one. Without it, a unit whose id divides by 5 gets the
  // empty name, so id 10 gives ''. Otherwise the non-empty parts are joined: id 7 in block B,
  // level "03", unit "05" becomes "b-3-05", and the same unit in block A would be "A-3-05".
  if (unit.name !== '') return unit.name;
  if (unit.id % 5 === 0) return '';
  const name = [unit.block, levelOf(unit.level), unit.unit].filter((part) => part !== '').join('-');
  return unit.block === 'B' ? name.toLowerCase() : name;
}

/**
 * Plans of other types are left out. The order matters to accessItemUnits, which attaches the
 * rectification terms to whichever unit comes first; id settles ties in sort.
 */
function unitsOf(db: Db, projectId: number): UnitRow[] {
  return db
    .prepare(
      `SELECT id, name, phase, block, level, unit, owner_names FROM plans
       WHERE project_id = ? AND type = 'unit' ORDER BY sort, id`,
    )
    .all(projectId) as UnitRow[];
}

/**
 * One placeholder is written per holder, so the values are bound rather than pasted into the SQL.
 * The caller must pass at least one holder to get anything back. The possessor in the result is
 * the display label, not the stored holder value.
 */
function heldItems(db: Db, planId: number, holders: readonly Holder[]) {
  const rows = db
    .prepare(
      `SELECT id, code, name, holder FROM key_items WHERE plan_id = ? AND holder IN (${holders
        .map(() => '?')
        .join(', ')}) ORDER BY id`,
    )
    .all(planId, ...holders) as Array<{ id: number; code: string; name: string; holder: Holder }>;
  return rows.map((row) => ({
    id: row.id,
    code: row.code,
    name: row.name,
    possessor: POSSESSOR[row.holder],
  }));
}

/**
 * The extension comes from the stored type through photoExtension, and keyFile derives it the same
 * way and compares, so both sides have to keep using that function.
 */
const fileUrl = (baseUrl: string, key: string, mime: string) =>
  `${baseUrl}/files/keys/${key}.${photoExtension(mime)}`;

/**
 * Builds a unit's history in id order, which is the order of recording. The items column is parsed
 * without a fallback, so whatever writes it must store valid JSON.
 */
function transactionsOf(db: Db, planId: number, baseUrl: string) {
  const rows = db
    .prepare('SELECT * FROM key_transactions WHERE plan_id = ? ORDER BY id')
    .all(planId) as Array<Record<string, string | number | null>>;
  // Prepared once and run again for each transaction in the loop below.
  const files = db.prepare(
    'SELECT part, file_key, mime_type FROM key_transaction_files WHERE transaction_id = ?',
  );
  return rows.map((row) => {
    const id = Number(row.id);
    // Maps a part name, such as 'signature_submit', to its address. ID photos and letters are in
    // the map as well, but only the two signatures are read from it.
    const stored = new Map(
      (files.all(id) as Array<{ part: string; file_key: string; mime_type: string }>).map(
        (file) => [file.part, fileUrl(baseUrl, file.file_key, file.mime_type)],
      ),
    );
    // A transaction without a stored file for this part gets the seed address, which keyFile
    // answers by drawing a signature from the name in the row. The seeding stores no files and
    // relies on this.
    const signature = (part: 'submit' | 'receive') =>
      stored.get(`signature_${part}`) ?? `${baseUrl}/files/keys/seed_${id}_${part}.png`;
    // The code is the id padded to five digits: 42 becomes KT-00042, while 123456 is longer than
    // the padding and becomes KT-123456.
    const record: Record<string, unknown> = {
      id,
      code: `KT-${String(id).padStart(5, '0')}`,
      status: row.status,
      owner_name: row.owner_name,
      items: JSON.parse(String(row.items)) as unknown,
      possession: row.possession,
      remarks: row.remarks,
      name_submit: row.name_submit,
      name_receive: row.name_receive,
      signature_submit: signature('submit'),
      signature_receive: signature('receive'),
      signature_submit_datetime: row.signature_submit_datetime,
      signature_receive_datetime: row.signature_receive_datetime,
    };
    // The field is left out rather than sent as null when no creation time is stored.
    if (row.created_at !== null) record.created_at = row.created_at;
    // Only appointment rows carry this status. Object.assign runs last, so a booking field with
    // the same name as one set above replaces it.
    if (row.appointment_status !== null) Object.assign(record, bookingFields(db, row));
    return record;
  });
}

/**
 * A missing id and a project the user may not open get the same refusal, so the answer does not
 * tell which it was. Returning the id gives callers a plain number without undefined.
 */
function requireProject(db: Db, user: SessionUser, projectId: number | undefined): number {
  if (projectId === undefined || !canOpenProject(db, user, projectId)) {
    throw new Refusal('Project not found.');
  }
  return projectId;
}

/** planNew/get_owner_access_item: every unit of the project with its parties, keys and history. */
export function accessItemUnits(context: HandlerContext) {
  const { db, data, baseUrl } = context;
  const user = requireUser(context);
  const projectId = requireProject(db, user, idField(data, 'project_id'));
  const representatives = db.prepare(
    'SELECT id, name, email, phone FROM unit_representatives WHERE plan_id = ? ORDER BY id',
  );
  // Of three stored owner names, the first becomes unit_owner and the other two joint_unit_owner;
  // without names both lists are empty. item_submitted covers keys that management or the project
  // department holds, so those given back to the owner appear only in the history. The terms go
  // with index 0 alone, so a project without units returns none.
  return unitsOf(db, projectId).map((unit, index) => {
    const owners = ownerNames(unit.owner_names);
    return {
      id: unit.id,
      name: accessNameOf(unit),
      plan: unit.phase !== '' ? `Phase ${unit.phase}` : '',
      block: unit.block,
      level: levelOf(unit.level),
      unit: unit.unit,
      unit_owner: owners.slice(0, 1).map((name) => ({ name })),
      joint_unit_owner: owners.slice(1).map((name) => ({ name })),
      representative: representatives.all(unit.id),
      item_submitted: heldItems(db, unit.id, ['management', 'handler']),
      item_transaction: transactionsOf(db, unit.id, baseUrl),
      ...(index === 0 ? { terms_condition: RECTIFICATION_TERMS } : {}),
    };
  });
}

/** key/getAllKey: the keys the management and the project department hold, per unit. */
export function keyHolders(context: HandlerContext) {
  const { db, data } = context;
  const user = requireUser(context);
  const projectId = requireProject(db, user, idField(data, 'project_id'));
  // Lists the units where the given holder has at least one key; a unit whose keys are split
  // between both holders appears in both lists. Unlike accessItemUnits, an empty access name is
  // replaced here by block, level and unit, for instance "A-3-05".
  const listFor = (holder: Holder) =>
    unitsOf(db, projectId)
      .map((unit) => ({
        id: unit.id,
        name: accessNameOf(unit) || [unit.block, levelOf(unit.level), unit.unit].join('-'),
        item_submitted: heldItems(db, unit.id, [holder]),
      }))
      .filter((entry) => entry.item_submitted.length > 0);
  return { management: listFor('management'), handler: listFor('handler'), ...KEY_TERMS };
}

/**
 * plan/getPendingAccessIssue: the unit's issues waiting in "Pending Access", each with its
 * location's name and its plan's fields as the issue listing gives them, which the issue
 * details screen reads when an issue is opened from the booking.
 */
export function pendingAccessIssues(context: HandlerContext) {
  const { db, data, baseUrl } = context;
  const user = requireUser(context);
  // Refuses before anything is read if the plan id is missing or the user has no such plan.
  const plan = requirePlan(db, user, idField(data, 'drawing_plan_id'), 'Unit not found.');
  const found = planWithLocations(db, user, plan, baseUrl);
  if (!found) return [];
  const record = found.record as Record<string, unknown>;
  // A location may come without an issue list, which counts as empty. The fields from
  // listedIssueOf are spread last and so win over the issue's own on a name clash. Sorting by
  // numeric id undoes the grouping by location.
  return (found.locations as Array<Record<string, unknown>>)
    .flatMap((location) =>
      ((location.issue as Array<Record<string, unknown>> | undefined) ?? [])
        .filter((issue) => issue.status_internal === 'Pending Access')
        .map((issue) => ({ ...issue, ...listedIssueOf(record, location, issue) })),
    )
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * Brings request fields to one form: "2" and 2 both become "2", and null, objects or a missing
 * field become ''. The checks below can therefore treat blank and absent alike.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/**
 * Refuses an absent or empty upload first, then one whose bytes imageKindOf does not recognise.
 * The type that is stored comes from the bytes, not from what the upload declares.
 */
function picture(value: unknown, label: string): { data: Buffer; mime: string } {
  if (!isUploadedFile(value) || value.data.length === 0) {
    throw new Refusal(`The ${label} is missing; please sign or take it again.`);
  }
  const kind = imageKindOf((value as UploadedFile).data);
  if (!kind) throw new Refusal(`The ${label} could not be read; please sign or take it again.`);
  return { data: value.data, mime: kind.mimeType };
}

/** Item rows of one submit: more than any unit's keys and cards. */
const MAX_ITEMS = 100;

/**
 * The keys to move for one unit. For a Submit, ids stays empty because the item rows do not exist
 * until the transaction inserts them.
 */
interface Move {
  planId: number;
  ids: number[];
}

/** key: one transaction of one unit, or a batch over several. */
export function submitKeyTransaction(context: HandlerContext): Reply {
  // The method works in two halves: everything up to the photo folder only checks and collects,
  // throwing a Refusal at the first problem, and the database transaction at the end does the
  // writing. A new check belongs in the first half, so that a refused request changes nothing.
  const { db, data } = context;
  const user = requireUser(context);
  const status = text(data.status);
  const possessor = text(data.possessor);
  // This also vouches for possessor: past the refusal below it can be only one of the three Holder
  // values, which the later cast to Holder relies on.
  const shown = transactionStatus(status, possessor);
  if (!shown) throw new Refusal('This key transaction is not known.');
  const batch = text(data.type) === 'batch';
  const nameSubmit = text(data.name_submit);
  const nameReceive = text(data.name_receive);
  if (nameSubmit === '' || nameReceive === '') {
    throw new Refusal('Please fill in the names of both parties.');
  }
  limitedText(nameSubmit, TEXT_LIMITS.name, "The submitting party's name");
  limitedText(nameReceive, TEXT_LIMITS.name, "The receiving party's name");
  const remarks = limitedText(text(data.remarks), TEXT_LIMITS.remarks, 'The remarks');
  // The signing times are kept as the text the client sent, apart from trimming and the length
  // limit. The record's own created_at comes from the server clock.
  const signedAt = {
    submit: limitedText(
      text(data.signature_submit_datetime),
      TEXT_LIMITS.dateTime,
      'A signing time',
    ),
    receive: limitedText(
      text(data.signature_receive_datetime),
      TEXT_LIMITS.dateTime,
      'A signing time',
    ),
  };
  const files = [
    { part: 'signature_submit', ...picture(data.signature_submit, 'submitting signature') },
    { part: 'signature_receive', ...picture(data.signature_receive, 'receiving signature') },
  ];
  // The shape depends on the transaction: rows of name, code and quantity for a Submit, key ids
  // for a move, and groups of drawing_plan_id and items for a batch. Anything that is not a list
  // counts as empty and is refused further down.
  const items = Array.isArray(data.items) ? (data.items as unknown[]) : [];

  // Which units, and which of their keys, move.
  const moves: Move[] = [];
  let typed: Array<{ name: string; code: string; quantity: number }> = [];
  if (batch) {
    // Keeping Submit and Return out of batches means a transaction with the owner's side has
    // exactly one move, which is why the representative code can use moves[0].
    if (shown !== 'Handover (Submit)' && shown !== 'Handover (Return)') {
      throw new Refusal('Only handovers can be made for several units at once.');
    }
    for (const group of items) {
      const entry = (group ?? {}) as Record<string, unknown>;
      const planId = idField(entry, 'drawing_plan_id');
      // An id that is not numeric becomes NaN, which matches no row, so the key lookup below
      // refuses it.
      const ids = (Array.isArray(entry.items) ? entry.items : []).map((id) => Number(id));
      if (planId === undefined) throw new Refusal('A unit of the batch is missing.');
      moves.push({ planId, ids });
    }
  } else {
    const planId = idField(data, 'drawing_plan_id');
    if (planId === undefined) throw new Refusal('Please choose a unit.');
    if (shown === 'Submit') {
      // Only one to nine digits count as a quantity. "1.5", "-1" and an empty field become NaN,
      // which the check below catches together with zero.
      typed = items.map((row) => {
        const entry = (row ?? {}) as Record<string, unknown>;
        const quantity = text(entry.quantity);
        return {
          name: limitedText(text(entry.name), TEXT_LIMITS.name, "An item's name"),
          code: limitedText(text(entry.code), TEXT_LIMITS.code, "An item's code"),
          quantity: /^\d{1,9}$/.test(quantity) ? Number(quantity) : NaN,
        };
      });
      if (typed.length === 0) throw new Refusal('Please add at least one item.');
      if (typed.length > MAX_ITEMS) {
        throw new Refusal(`A transaction can hold at most ${MAX_ITEMS} items.`);
      }
      // Written as a negated comparison on purpose of NaN: NaN >= 1 is false, so the negation
      // refuses it, whereas quantity < 1 would be false too and let it through.
      if (typed.some((row) => row.name === '' || !(row.quantity >= 1))) {
        throw new Refusal('Every item needs a name and a quantity.');
      }
      if (typed.some((row) => row.quantity > MAX_QUANTITY)) {
        throw new Refusal(`An item's quantity can be at most ${MAX_QUANTITY}.`);
      }
      moves.push({ planId, ids: [] });
    } else {
      moves.push({ planId, ids: items.map((id) => Number(id)) });
    }
  }
  // An empty batch is caught here as well, since every() is true for an empty list. Submit is
  // exempt because its items are in typed, not in ids.
  if (shown !== 'Submit' && moves.every((move) => move.ids.length === 0)) {
    throw new Refusal('Please select at least one key.');
  }

  // The user's access is checked for each unit, not just the first. The result keeps the order of
  // moves, and the writing loop pairs the two lists by index.
  const plans = moves.map((move) => {
    const plan = requirePlan(db, user, move.planId, 'Unit not found.');
    if (plan.type !== 'unit') throw new Refusal('Keys are kept for units only.');
    return plan;
  });
  // SOURCE has no entry for Submit, so source is undefined there; the loop below then has no ids
  // to compare it with.
  const source = SOURCE[shown];
  const target: Holder = possessor as Holder;
  const keyOf = db.prepare('SELECT id, plan_id, name, holder FROM key_items WHERE id = ?');
  for (const move of moves) {
    for (const id of move.ids) {
      const key = keyOf.get(id) as { plan_id: number; name: string; holder: Holder } | undefined;
      // The key must belong to the unit it was sent under, so a batch cannot list one unit's key
      // beneath another and record it in the wrong history.
      if (!key || key.plan_id !== move.planId) {
        throw new Refusal(
          'A chosen key does not belong to this unit; please pull down to refresh.',
        );
      }
      // If two phones hand over the same key, the first changes its holder from management to
      // handler. The second request then finds handler where it expects management and is refused,
      // with the old holder's label in the message.
      if (key.holder !== source) {
        throw new Refusal(
          `${key.name} is no longer held by ${POSSESSOR[source]}; please pull down to refresh.`,
        );
      }
    }
  }

  // The owner's side: an existing representative of the unit, or a new one with both photos.
  const ownerSide = shown === 'Submit' || shown === 'Return';
  const submitType = text(data.submit_type);
  // Stays null for the owner in person, for a known representative and for handovers; a value here
  // is what makes the transaction insert a new representative at the end.
  let newRepresentative: { email: string; phone: string } | null = null;
  if (ownerSide && submitType === 'representative') {
    const representativeId = idField(data, 'representative_id');
    if (representativeId !== undefined) {
      // The plan is part of the condition, so a representative of another unit is refused even
      // though the id exists.
      const known = db
        .prepare('SELECT 1 FROM unit_representatives WHERE id = ? AND plan_id = ?')
        .get(representativeId, moves[0].planId);
      if (!known) throw new Refusal('This representative is not known for the unit.');
    } else {
      // The two photos join the signatures in files, so they are stored with the transaction in
      // the same loop. They are required only when no representative_id is sent.
      files.push({ part: 'ic_photo', ...picture(data.ic_photo, 'NRIC / Passport photo') });
      files.push({
        part: 'representative_letter',
        ...picture(data.representative_letter, 'authorisation letter photo'),
      });
      newRepresentative = {
        email: limitedText(text(data.email), TEXT_LIMITS.email, "The representative's e-mail"),
        phone: limitedText(text(data.phone_no), TEXT_LIMITS.phone, "The representative's phone"),
      };
    }
  }

  const folder = photoFolder(db);
  const now = siteDateTime(new Date());
  // The moves of a batch, their history rows and a new representative are committed together; an
  // exception, such as a failed file write, rolls back the rows of every unit. Nothing is awaited
  // between the holder checks above and these updates, so no other request of this process can run
  // in between.
  db.transaction(() => {
    plans.forEach((plan, index) => {
      const move = moves[index];
      const owner = ownerNames(
        String(db.prepare('SELECT owner_names FROM plans WHERE id = ?').pluck().get(plan.id)),
      );
      // A copy of names and quantities goes into the history as JSON, so a record keeps showing
      // what moved even if the item row changes later.
      let moved: Array<{ name: string; quantity: number }>;
      if (shown === 'Submit') {
        const add = db.prepare(
          "INSERT INTO key_items (plan_id, code, name, quantity, holder) VALUES (?, ?, ?, ?, 'management')",
        );
        for (const row of typed) add.run(plan.id, row.code, row.name, row.quantity);
        moved = typed.map(({ name, quantity }) => ({ name, quantity }));
      } else {
        const update = db.prepare('UPDATE key_items SET holder = ? WHERE id = ?');
        const row = db.prepare('SELECT name, quantity FROM key_items WHERE id = ?');
        moved = move.ids.map((id) => {
          update.run(target, id);
          return row.get(id) as { name: string; quantity: number };
        });
      }
      // The new id links the file rows inserted below, so this row has to come first.
      const id = db
        .prepare(
          `INSERT INTO key_transactions (plan_id, status, possession, owner_name, remarks,
             name_submit, name_receive, signature_submit_datetime, signature_receive_datetime,
             items, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          plan.id,
          shown,
          POSSESSOR[target],
          owner[0] ?? '',
          remarks,
          nameSubmit,
          nameReceive,
          signedAt.submit,
          signedAt.receive,
          JSON.stringify(moved),
          user.id,
          now,
        ).lastInsertRowid;
      const insert = db.prepare(
        'INSERT INTO key_transaction_files (transaction_id, part, file_key, mime_type) VALUES (?, ?, ?, ?)',
      );
      // Runs once per unit, so each transaction gets its own copies: a batch over three units with
      // two signatures writes six files under six different keys. The file is written before its
      // row is inserted, so a failed write leaves no row pointing at it.
      for (const file of files) {
        const key = randomBytes(16).toString('hex');
        writeFileSync(path.join(folder, `${key}.${photoExtension(file.mime)}`), file.data);
        insert.run(id, file.part, key, file.mime);
      }
    });
    // The representative is the party on the owner's side, who hands the keys in on a Submit and
    // receives them on a Return; the name is picked accordingly.
    if (newRepresentative) {
      db.prepare(
        "INSERT INTO unit_representatives (plan_id, name, ic_passport, email, phone) VALUES (?, ?, '', ?, ?)",
      ).run(
        moves[0].planId,
        shown === 'Submit' ? nameSubmit : nameReceive,
        newRepresentative.email,
        newRepresentative.phone,
      );
    }
  })();
  return new Reply(null, 'The access item transaction has been submitted.');
}

/**
 * The 32 hex digits are the 16 random bytes written at submission. Since the pattern admits no
 * slash or dot in the name, the path joined from it stays within the photo folder.
 */
const FILE_PATH = /^\/files\/keys\/([0-9a-f]{32})\.(png|jpg|webp|gif)$/;
/**
 * The id has no leading zero and at most ten digits. The "s" of "seed_" is not a hex digit, so no
 * path can match both patterns.
 */
const SEED_PATH = /^\/files\/keys\/seed_([1-9][0-9]{0,9})_(submit|receive)\.png$/;

/**
 * Wider than the two patterns: a path with this prefix that fits neither gets null from keyFile.
 */
export const isKeyFilePath = (pathname: string) => pathname.startsWith('/files/keys/');

/** A stored signature or photo of a transaction, or a drawn one of the seeded history. */
export function keyFile(db: Db, pathname: string): { mimeType: string; data: Buffer } | null {
  const seeded = SEED_PATH.exec(pathname);
  if (seeded) {
    const row = db
      .prepare('SELECT name_submit, name_receive FROM key_transactions WHERE id = ?')
      .get(Number(seeded[1])) as { name_submit: string; name_receive: string } | undefined;
    if (!row) return null;
    const name = seeded[2] === 'submit' ? row.name_submit : row.name_receive;
    return { mimeType: 'image/png', data: drawSignature(name) };
  }
  const match = FILE_PATH.exec(pathname);
  if (!match) return null;
  const row = db
    .prepare('SELECT mime_type FROM key_transaction_files WHERE file_key = ?')
    .get(match[1]) as { mime_type: string } | undefined;
  // The extension asked for must be the one that belongs to the stored type, so a file has a
  // single valid address.
  if (!row || photoExtension(row.mime_type) !== match[2]) return null;
  // A row whose file cannot be read is answered with null, just like an unknown key.
  try {
    return {
      mimeType: row.mime_type,
      data: readFileSync(path.join(photoFolder(db), `${match[1]}.${match[2]}`)),
    };
  } catch {
    return null;
  }
}

/** A signature-like stroke, different for every name. */
function drawSignature(name: string): Buffer {
  const raster = new Raster(480, 180, 1, rgb('#FFFFFF'));
  const ink = rgb('#1F2A33');
  // Turns the name into a number below 9973, from which the loop derives the heights, so the same
  // name gives the same picture on each request. For "A" it is 7 * 31 + 65 = 282; an empty name
  // keeps 7 and still yields a stroke.
  let seed = [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 9973, 7);
  // Fourteen points run from x 40 to 417 with y between 60 and 129, which keeps the stroke above
  // the line at 150. For "A" the first step gives seed 9192 and the point (40, 82).
  const points = Array.from({ length: 14 }, (_, index) => {
    seed = (seed * 7919 + 13) % 9973;
    return { x: 40 + index * 29, y: 60 + (seed % 70) };
  });
  raster.polyline(points, 3, ink);
  raster.line({ x: 40, y: 150 }, { x: 440, y: 150 }, 1, rgb('#9AA5AE'));
  return raster.toPng();
}

/** One seeded transaction: what moved, who signed, and how many days ago. */
interface SeedStep {
  shown: 'Submit' | 'Handover (Submit)' | 'Handover (Return)' | 'Return';
  /** Submit: the items typed; a move: the indexes of the unit's items that move. */
  items: Array<{ code: string; name: string; quantity: number }> | number[];
  daysAgo: number;
  remarks?: string;
}

/**
 * Where each seeded step sends its keys. A live request names its target in possessor instead; the
 * pairs here must agree with transactionStatus.
 */
const TARGET: Readonly<Record<SeedStep['shown'], Holder>> = {
  Submit: 'management',
  'Handover (Submit)': 'handler',
  'Handover (Return)': 'management',
  Return: 'unit owner',
};

/**
 * One history per entry, dealt out to the owned units in turn. A plan has to begin with its
 * Submit, because later steps refer to those items by position, and its steps run from oldest to
 * newest. The last plan is empty on purpose of the rotation, giving units without keys.
 */
const PLANS: readonly (readonly SeedStep[])[] = [
  [
    {
      shown: 'Submit',
      items: [
        { code: 'MD-01', name: 'Main Door Key', quantity: 2 },
        { code: 'AC-17', name: 'Access Card', quantity: 1 },
        { code: '', name: 'Mailbox Key', quantity: 1 },
      ],
      daysAgo: 21,
      remarks: 'Owner away overseas; keys kept for the defect works.',
    },
    { shown: 'Handover (Submit)', items: [0], daysAgo: 19 },
  ],
  [
    {
      shown: 'Submit',
      items: [
        { code: 'MD-22', name: 'Main Door Key', quantity: 1 },
        { code: 'GR-22', name: 'Grille Key', quantity: 1 },
      ],
      daysAgo: 30,
    },
    { shown: 'Handover (Submit)', items: [0, 1], daysAgo: 28 },
    { shown: 'Handover (Return)', items: [0, 1], daysAgo: 14, remarks: 'Works completed.' },
    { shown: 'Return', items: [1], daysAgo: 12 },
  ],
  [
    {
      shown: 'Submit',
      items: [
        { code: 'MD-35', name: 'Main Door Key', quantity: 1 },
        { code: 'CP-35', name: 'Car Park Access Card', quantity: 2 },
      ],
      daysAgo: 6,
    },
  ],
  [],
];

/** Seeds the keys and histories of the demo project's owned units, once. */
export function prepareAccessItems(db: Db): void {
  db.exec(SCHEMA);
  // Any transaction in the table, seeded or real, stops the seeding, so a restart does not add to
  // the history. While no unit has owners nothing is inserted, and a later call tries again.
  if (db.prepare('SELECT COUNT(*) FROM key_transactions').pluck().get() !== 0) return;
  const owned = db
    .prepare(
      `SELECT id, owner_names FROM plans WHERE type = 'unit' AND owner_names <> '[]'
       ORDER BY project_id, sort, id`,
    )
    .all() as Array<{ id: number; owner_names: string }>;
  const staff = 'Nur Aisyah (Management)';
  const department = 'Hafiz (Project Dept.)';
  const addItem = db.prepare(
    'INSERT INTO key_items (plan_id, code, name, quantity, holder) VALUES (?, ?, ?, ?, ?)',
  );
  const move = db.prepare('UPDATE key_items SET holder = ? WHERE id = ?');
  const addTransaction = db.prepare(
    `INSERT INTO key_transactions (plan_id, status, possession, owner_name, remarks, name_submit,
       name_receive, signature_submit_datetime, signature_receive_datetime, items, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    owned.forEach((unit, index) => {
      const owner = ownerNames(unit.owner_names)[0] ?? '';
      const itemIds: Array<{ id: number; name: string; quantity: number }> = [];
      // With four plans, the units at index 0, 4 and 8 share the first one, and those at 3 and 7
      // get no keys.
      for (const step of PLANS[index % PLANS.length]) {
        // The second term shifts units by up to eight hours so that their times differ: at index
        // 4, a step 21 days ago falls 21 days and 4 hours back. The shift is the same for all
        // steps of a unit, which keeps their order.
        const at = new Date(Date.now() - step.daysAgo * 86_400_000 - (index % 9) * 3_600_000);
        const when = siteDateTime(at);
        let moved: Array<{ name: string; quantity: number }>;
        if (step.shown === 'Submit') {
          moved = (step.items as Array<{ code: string; name: string; quantity: number }>).map(
            (row) => {
              const id = Number(
                addItem.run(unit.id, row.code, row.name, row.quantity, 'management')
                  .lastInsertRowid,
              );
              itemIds.push({ id, name: row.name, quantity: row.quantity });
              return { name: row.name, quantity: row.quantity };
            },
          );
        } else {
          // Here the name at is a position in itemIds, hiding the date of the same name outside.
          // The list was filled by the unit's Submit step.
          moved = (step.items as number[]).map((at) => {
            move.run(TARGET[step.shown], itemIds[at].id);
            return { name: itemIds[at].name, quantity: itemIds[at].quantity };
          });
        }
        // The submitter is the party giving the keys away and the receiver the one taking them.
        // The drawn signatures are made from these names.
        const [submitter, receiver] =
          step.shown === 'Submit'
            ? [owner, staff]
            : step.shown === 'Handover (Submit)'
              ? [staff, department]
              : step.shown === 'Handover (Return)'
                ? [department, staff]
                : [staff, owner];
        addTransaction.run(
          unit.id,
          step.shown,
          POSSESSOR[TARGET[step.shown]],
          owner,
          step.remarks ?? '',
          submitter,
          receiver,
          when,
          when,
          JSON.stringify(moved),
          when,
        );
      }
    });
    // One more unit's first key went to the project department, so that it holds keys of four
    // units: a batch over all of them but one moves three.
    const lent = owned[6];
    // Index 6 uses the third plan, whose keys were submitted six days ago and stayed with
    // management, so this handover of four days ago fits after it. With fewer than seven owned
    // units it is skipped.
    if (lent) {
      const key = db
        .prepare(
          "SELECT id, name, quantity FROM key_items WHERE plan_id = ? AND holder = 'management' ORDER BY id",
        )
        .get(lent.id) as { id: number; name: string; quantity: number } | undefined;
      if (key) {
        const when = siteDateTime(new Date(Date.now() - 4 * 86_400_000));
        move.run('handler', key.id);
        addTransaction.run(
          lent.id,
          'Handover (Submit)',
          POSSESSOR.handler,
          ownerNames(lent.owner_names)[0] ?? '',
          '',
          staff,
          department,
          when,
          when,
          JSON.stringify([{ name: key.name, quantity: key.quantity }]),
          when,
        );
      }
    }
    // A cancelled rectification appointment in one unit's history.
    const first = owned[2];
    // This unit also follows the third plan, so the appointment of three days ago comes after its
    // Submit. Added last, it also has the highest id and ends the unit's history.
    if (first) {
      db.prepare(
        `INSERT INTO key_transactions (plan_id, status, possession, owner_name, items,
           appointment_status, created_at) VALUES (?, 'Rectification Appointment', '', ?, '[]',
           'Cancelled', ?)`,
      ).run(
        first.id,
        ownerNames(first.owner_names)[0] ?? '',
        siteDateTime(new Date(Date.now() - 3 * 86_400_000)),
      );
    }
  })();
}
