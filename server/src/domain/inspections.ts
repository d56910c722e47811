/**
 * Inspection form submissions: one per form filled in a location, with its stored values, its
 * workflow history and the issues linked to it. The forms themselves are rows of `forms` (their
 * page pictures go by the row's file key) laid out by inspectionForms.ts.
 */
import { avatarUrl } from './avatars';
import type { Db } from '../store/db';
import { isBox } from './handoverForms';
import {
  FORM_PAGE_HEIGHT,
  FORM_PAGE_WIDTH,
  INSPECTION_LAYOUTS,
  INSPECTION_STATUSES,
  inspectionLayoutByName,
  inspectionStatus,
  OPEN_STATUS,
  type InspectionLayout,
} from './inspectionForms';
import { displayDateTime } from '../lib/siteTime';

/**
 * Field and status ids carry no foreign key because both are defined in inspectionForms.ts, not in
 * a table. The primary key on (submission_id, field_id) is what the upsert in submitSubmission
 * conflicts on. A deleted user leaves null in created_by and user_id, so submissions and history
 * outlive their author. IF NOT EXISTS lets the script run again, but it will not alter a table
 * that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS form_submissions (
  id INTEGER PRIMARY KEY,
  form_id INTEGER NOT NULL REFERENCES forms(id) ON DELETE CASCADE,
  location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  status_id INTEGER NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS form_submissions_by_location ON form_submissions(location_id);

CREATE TABLE IF NOT EXISTS form_submission_values (
  submission_id INTEGER NOT NULL REFERENCES form_submissions(id) ON DELETE CASCADE,
  field_id INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (submission_id, field_id)
);

CREATE TABLE IF NOT EXISTS form_submission_history (
  id INTEGER PRIMARY KEY,
  submission_id INTEGER NOT NULL REFERENCES form_submissions(id) ON DELETE CASCADE,
  status_id INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  remarks TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS form_history_by_submission ON form_submission_history(submission_id);

CREATE TABLE IF NOT EXISTS form_submission_links (
  submission_id INTEGER NOT NULL REFERENCES form_submissions(id) ON DELETE CASCADE,
  issue_id INTEGER NOT NULL REFERENCES issues(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (submission_id, issue_id)
);
`;

/**
 * Pages count from zero, since inspectionDefinition passes the array index: the first picture of a
 * form ends in "_0.png".
 */
export function formPageUrl(baseUrl: string, fileKey: string, page: number): string {
  return `${baseUrl}/files/forms/${fileKey}_${page}.png`;
}

export interface InspectionFormRow {
  id: number;
  project_id: number;
  name: string;
  created_at: string;
  file_key: string;
  /**
   * Not a column: it is looked up in code by the row's name, so the name ties a stored form to its
   * fields.
   */
  layout: InspectionLayout;
}

/** The project's forms that have a layout, in id order. */
export function inspectionFormRows(db: Db, projectId: number): InspectionFormRow[] {
  const rows = db
    .prepare(
      'SELECT id, project_id, name, created_at, file_key FROM forms WHERE project_id = ? ORDER BY id',
    )
    .all(projectId) as Array<Omit<InspectionFormRow, 'layout'>>;
  // A row whose name matches no layout is dropped here, so renaming a form in the table hides it
  // from every list built on this function.
  return rows.flatMap((row) => {
    const layout = inspectionLayoutByName(row.name);
    return layout ? [{ ...row, layout }] : [];
  });
}

/**
 * Gives undefined both for an unknown id and for a row without a layout; callers cannot tell the
 * two apart.
 */
export function inspectionFormRow(db: Db, formId: number): InspectionFormRow | undefined {
  const row = db
    .prepare('SELECT id, project_id, name, created_at, file_key FROM forms WHERE id = ?')
    .get(formId) as Omit<InspectionFormRow, 'layout'> | undefined;
  const layout = row ? inspectionLayoutByName(row.name) : undefined;
  return row && layout ? { ...row, layout } : undefined;
}

/** Adds the forms a project does not have yet (a kept file from before keeps its rows). */
export function seedInspectionForms(db: Db, projectId: number, createdAt: (i: number) => string) {
  // Forms are matched by project and exact name, which makes a repeated call add only what is
  // missing.
  const has = db.prepare('SELECT 1 FROM forms WHERE project_id = ? AND name = ?').pluck();
  const add = db.prepare(
    `INSERT INTO forms (project_id, name, created_at, file_key, pages)
     VALUES (?, ?, ?, lower(hex(randomblob(16))), ?)`,
  );
  INSPECTION_LAYOUTS.forEach((layout, i) => {
    if (!has.get(projectId, layout.name)) {
      // The index passed to createdAt is the layout's place in the full list, skipped ones
      // included, so a form gets the same time whether or not others exist already. SQLite makes
      // the file key, 32 lowercase hex digits.
      add.run(projectId, layout.name, createdAt(i), layout.pages.length);
    }
  });
}

/**
 * Keeps internal properties of a status, such as closes, out of the reply.
 */
const publicStatus = ({ id, name, color }: { id: number; name: string; color: string }) => ({
  id,
  name,
  color,
});

/** The `FormDefinition` the app fills: blank, or with a submission's stored values. */
export function inspectionDefinition(
  form: InspectionFormRow,
  baseUrl: string,
  values: ReadonlyMap<number, string> = new Map(),
) {
  // Nests pages, then inputs, then fields. Page size is the same for all pages, and the optional
  // keys number_of_row and value_dropdown are left out entirely when a field has none.
  return {
    id: form.id,
    name: form.name,
    created_at: form.created_at,
    status: INSPECTION_STATUSES.map(publicStatus),
    forms: form.layout.pages.map((page, index) => ({
      url: formPageUrl(baseUrl, form.file_key, index),
      width: FORM_PAGE_WIDTH,
      height: FORM_PAGE_HEIGHT,
      version_attributes: page.inputs.map((input) => ({
        prefill_for_value: input.prefill ?? '',
        locations: input.fields.map((field) => {
          // Values are looked up by field id alone, without page or input, so an id must be unique
          // within the whole form.
          const stored = values.get(field.id);
          // The layout's own preset wins, even when it is 0 or an empty string; otherwise a box
          // starts at 0 and any other field empty. This applies only when nothing is stored: a
          // stored empty string overrides the preset.
          const blank = field.value ?? (isBox(field.kind) ? 0 : '');
          return {
            location_id: field.id,
            id_type: field.kind,
            position_x: field.x,
            position_y: field.y,
            width: field.w,
            height: field.h,
            // Boxes go back as numbers, as the blank form has them.
            value:
              stored === undefined ? blank : isBox(field.kind) ? (stored === '1' ? 1 : 0) : stored,
            ...(field.rows === undefined ? {} : { number_of_row: field.rows }),
            ...(field.options === undefined ? {} : { value_dropdown: field.options }),
          };
        }),
      })),
    })),
  };
}

/** `form/all`: every inspection form of the project, blank. */
export function formsOf(db: Db, projectId: number, baseUrl: string) {
  return inspectionFormRows(db, projectId).map((form) => inspectionDefinition(form, baseUrl));
}

/** The forms a location may use: common-area rooms only those made for them. */
export function formsForLocation(db: Db, projectId: number, planType: string) {
  return inspectionFormRows(db, projectId).filter(
    (form) => planType !== 'common' || form.layout.commonAreas,
  );
}

/** The time the project's forms last changed, as the option list reports it. */
export function formsUpdatedAt(forms: readonly InspectionFormRow[]): string {
  // Compares the layouts' times as text, so they must share one format that sorts by date. An
  // empty list gives an empty string.
  return forms.map((form) => form.layout.updated_at).reduce((a, b) => (a > b ? a : b), '');
}

export interface SubmissionRow {
  id: number;
  form_id: number;
  location_id: number;
  reference: string;
  status_id: number;
  /**
   * 0 or 1, set from the status's closes flag on each submit, so it should not be written
   * separately from status_id.
   */
  closed: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export function submissionRow(db: Db, id: number): SubmissionRow | undefined {
  return db.prepare('SELECT * FROM form_submissions WHERE id = ?').get(id) as
    SubmissionRow | undefined;
}

/**
 * Latest change first, with the higher id winning a tie. Sorting the text works because updated_at
 * is written with toISOString, which has a fixed width and is in UTC.
 */
export function submissionsOf(db: Db, locationId: number): SubmissionRow[] {
  return db
    .prepare(
      'SELECT * FROM form_submissions WHERE location_id = ? ORDER BY updated_at DESC, id DESC',
    )
    .all(locationId) as SubmissionRow[];
}

/**
 * Only fields that were stored have an entry; inspectionDefinition fills the others with their
 * blank value. Everything is text here, boxes included.
 */
export function storedValues(db: Db, submissionId: number): Map<number, string> {
  const rows = db
    .prepare('SELECT field_id, value FROM form_submission_values WHERE submission_id = ?')
    .all(submissionId) as Array<{ field_id: number; value: string }>;
  return new Map(rows.map((row) => [row.field_id, row.value]));
}

/**
 * The order is the one given to replaceLinks, not that of the issue ids.
 */
export function linkedIssueIds(db: Db, submissionId: number): number[] {
  return db
    .prepare('SELECT issue_id FROM form_submission_links WHERE submission_id = ? ORDER BY sort')
    .pluck()
    .all(submissionId) as number[];
}

/** `FormHistoryEntry`s, the latest first. */
export function historyOf(db: Db, submissionId: number, baseUrl: string) {
  // The left join keeps entries whose user has been deleted; they come out with a null id, an
  // empty name and no avatar.
  const rows = db
    .prepare(
      `SELECT h.status_id, h.remarks, h.created_at, h.user_id, u.name AS user_name
       FROM form_submission_history h LEFT JOIN users u ON u.id = h.user_id
       WHERE h.submission_id = ? ORDER BY h.created_at DESC, h.id DESC`,
    )
    .all(submissionId) as Array<{
    status_id: number;
    remarks: string;
    created_at: string;
    user_id: number | null;
    user_name: string | null;
  }>;
  return rows.map((row) => {
    // An id that is no longer among the known statuses is shown as the open status instead of
    // failing the whole list.
    const status = inspectionStatus(row.status_id) ?? OPEN_STATUS;
    return {
      status: { id: status.id, name: status.name, color: status.color },
      created_at: displayDateTime(row.created_at),
      user: {
        id: row.user_id,
        name: row.user_name ?? '',
        avatar: row.user_id === null ? '' : avatarUrl(db, row.user_id, baseUrl),
      },
      remarks: row.remarks,
    };
  });
}

/**
 * Writes the history row only. The submission's own status and updated_at are the caller's task,
 * in the same transaction, so that the two cannot disagree.
 */
export function addHistory(
  db: Db,
  submissionId: number,
  statusId: number,
  userId: number | null,
  remarks: string,
  at: Date,
): void {
  db.prepare(
    `INSERT INTO form_submission_history (submission_id, status_id, user_id, remarks, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(submissionId, statusId, userId, remarks, at.toISOString());
}

/** The next reference of a form in a location: "<code>/<location reference>/<n>". */
function nextReference(db: Db, form: InspectionFormRow, locationId: number): string {
  // If the location is not found, its id takes the place of its reference.
  const location = db
    .prepare('SELECT reference FROM locations WHERE id = ?')
    .pluck()
    .get(locationId) as string | undefined;
  const count = db
    .prepare('SELECT COUNT(*) FROM form_submissions WHERE form_id = ? AND location_id = ?')
    .pluck()
    .get(form.id, locationId) as number;
  // Numbers run per form and location: with two WP submissions already there, the next ends in
  // "/003". Padding only sets a minimum, so 1000 is written in full.
  return `${form.layout.code}/${location ?? locationId}/${String(count + 1).padStart(3, '0')}`;
}

/** A new open submission of the form in the location, with its first history entry. */
export function createSubmission(
  db: Db,
  form: InspectionFormRow,
  locationId: number,
  userId: number | null,
  at: Date,
): number {
  // The transaction is called at once and returns the new id; the submission and its first history
  // entry are stored together or not at all.
  return db.transaction(() => {
    // nextReference runs while the arguments are built, before the insert, so the new row is not
    // counted and the first submission gets 001. Number is needed because lastInsertRowid may be a
    // bigint.
    const id = Number(
      db
        .prepare(
          `INSERT INTO form_submissions
             (form_id, location_id, reference, status_id, closed, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?)`,
        )
        .run(
          form.id,
          locationId,
          nextReference(db, form, locationId),
          OPEN_STATUS.id,
          userId,
          at.toISOString(),
          at.toISOString(),
        ).lastInsertRowid,
    );
    addHistory(db, id, OPEN_STATUS.id, userId, '', at);
    return id;
  })();
}

/** Stores the values and moves the submission to the status, with a history entry. */
export function submitSubmission(
  db: Db,
  submissionId: number,
  values: ReadonlyArray<{ fieldId: number; value: string }>,
  statusId: number,
  userId: number | null,
  remarks: string,
  at: Date,
): void {
  // An unknown status becomes the open one. Resolving it once, up front, gives the submission row
  // and the history entry the same id.
  const status = inspectionStatus(statusId) ?? OPEN_STATUS;
  db.transaction(() => {
    // Values are merged, not replaced: a field missing from the list keeps what was stored, and an
    // empty list changes only the status. If a field is given twice, the last value stays.
    const put = db.prepare(
      `INSERT INTO form_submission_values (submission_id, field_id, value) VALUES (?, ?, ?)
       ON CONFLICT (submission_id, field_id) DO UPDATE SET value = excluded.value`,
    );
    for (const { fieldId, value } of values) put.run(submissionId, fieldId, value);
    // The closed flag is recomputed each time, so moving to a status that does not close opens the
    // submission again.
    db.prepare(
      'UPDATE form_submissions SET status_id = ?, closed = ?, updated_at = ? WHERE id = ?',
    ).run(status.id, status.closes ? 1 : 0, at.toISOString(), submissionId);
    addHistory(db, submissionId, status.id, userId, remarks, at);
  })();
}

/** The submission's links become exactly these issues, in this order. */
export function replaceLinks(db: Db, submissionId: number, issueIds: readonly number[], at: Date) {
  db.transaction(() => {
    // Clearing first drops issues no longer listed and lets sort start again from 0.
    db.prepare('DELETE FROM form_submission_links WHERE submission_id = ?').run(submissionId);
    // A repeated issue keeps its first place: [5, 5, 9] stores 5 at 0 and 9 at 2. The gap does no
    // harm, as linkedIssueIds uses sort only for ordering.
    const add = db.prepare(
      'INSERT OR IGNORE INTO form_submission_links (submission_id, issue_id, sort) VALUES (?, ?, ?)',
    );
    issueIds.forEach((issueId, sort) => add.run(submissionId, issueId, sort));
    // Counts as a change even when the list is empty, and so moves the submission up in
    // submissionsOf.
    db.prepare('UPDATE form_submissions SET updated_at = ? WHERE id = ?').run(
      at.toISOString(),
      submissionId,
    );
  })();
}

// ---- demo data ----

interface SeedEntry {
  /**
   * Matched against the code of the project's layouts; an entry without a match is skipped.
   */
  form: InspectionLayout['code'];
  /** The statuses it went through after creation, with who and what was said. */
  steps: Array<{ status: number; by: 'inspector' | 'team'; remarks: string; daysAgo: number }>;
  createdDaysAgo: number;
  values: Record<number, string>;
  /** How many of the location's issues it is linked to. */
  links: number;
}

/**
 * Rooms are found by exact location name, and the keys of values are field ids of the form's
 * layout. Steps must run from oldest to newest, as in 14 days for creation, then 12, then 11,
 * because each one overwrites the submission's status and updated_at.
 */
const SEEDS: ReadonlyArray<{ room: string; entries: SeedEntry[] }> = [
  {
    room: 'Master Bathroom',
    entries: [
      {
        form: 'WP',
        createdDaysAgo: 14,
        steps: [
          {
            status: 12,
            by: 'inspector',
            remarks: 'Ponding test held 24 hours, no leak.',
            daysAgo: 12,
          },
          { status: 13, by: 'team', remarks: 'Accepted.', daysAgo: 11 },
        ],
        values: {
          7101: 'Master bathroom floor and shower',
          7102: 'Liquid applied',
          7103: '2-3-2026',
          7104: '1',
          7105: '1',
          7106: '1',
          7201: 'Membrane carried 150 mm up the walls.',
          7204: '4-3-2026',
        },
        links: 2,
      },
      {
        form: 'TL',
        createdDaysAgo: 6,
        steps: [
          {
            status: 12,
            by: 'inspector',
            remarks: 'Hollow tiles:-:Two near the door:-:Retest after rework',
            daysAgo: 5,
          },
        ],
        values: { 7301: 'Kim Ceramics', 7302: '300x600', 7303: '20-2-2026', 7402: '1', 7406: '1' },
        links: 1,
      },
    ],
  },
  {
    room: 'Master Bedroom',
    entries: [
      {
        form: 'TL',
        createdDaysAgo: 20,
        steps: [
          { status: 12, by: 'inspector', remarks: 'Ready for review.', daysAgo: 19 },
          {
            status: 14,
            by: 'team',
            remarks: 'Skirting joints uneven along the wardrobe wall; relay.',
            daysAgo: 18,
          },
        ],
        values: {
          7301: 'Kim Ceramics',
          7302: '600x600',
          7407: '1',
          7501: 'Skirting joints uneven.',
        },
        links: 1,
      },
      {
        form: 'ME',
        createdDaysAgo: 2,
        steps: [],
        values: { 7601: '1', 7604: 'Passed', 7605: 'TNB-0048213' },
        links: 0,
      },
    ],
  },
];

/** Creates the tables, and gives each project's first unit a few submissions once. */
export function prepareInspections(db: Db, now = new Date()): void {
  // Must come first: the statements prepared below read these tables.
  db.exec(SCHEMA);
  const projects = db.prepare('SELECT id FROM projects ORDER BY id').pluck().all() as number[];
  // Any submission of the project's forms counts, whether seeded or made by a user, so demo
  // entries are not added to a project already in use.
  const seeded = db
    .prepare(
      `SELECT 1 FROM form_submissions s JOIN forms f ON f.id = s.form_id
       WHERE f.project_id = ? LIMIT 1`,
    )
    .pluck();
  // Without such a user the id is null, which the tables accept as "no author".
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number | undefined) ??
    null;
  const inspector = userId('inspector@example.com');
  const team = userId('team@example.com');
  const ago = (days: number) => new Date(now.getTime() - days * 86_400_000);
  for (const projectId of projects) {
    if (seeded.get(projectId)) continue;
    const forms = inspectionFormRows(db, projectId);
    const unit = db
      .prepare(
        "SELECT id FROM plans WHERE project_id = ? AND type = 'unit' ORDER BY sort, id LIMIT 1",
      )
      .pluck()
      .get(projectId) as number | undefined;
    // Nothing is recorded for a skipped project, so a later run tries again once it has both forms
    // and a unit. The forms must therefore be seeded before this call.
    if (forms.length === 0 || unit === undefined) continue;
    const roomOf = db.prepare('SELECT id FROM locations WHERE plan_id = ? AND name = ?').pluck();
    for (const { room, entries } of SEEDS) {
      const locationId = roomOf.get(unit, room) as number | undefined;
      if (locationId === undefined) continue;
      const issues = db
        .prepare('SELECT id FROM issues WHERE location_id = ? AND join_id IS NULL ORDER BY id')
        .pluck()
        .all(locationId) as number[];
      for (const entry of entries) {
        const form = forms.find((each) => each.layout.code === entry.form);
        if (!form) continue;
        const id = createSubmission(db, form, locationId, inspector, ago(entry.createdDaysAgo));
        const values = Object.entries(entry.values).map(([field, value]) => ({
          fieldId: Number(field),
          value,
        }));
        // submitSubmission would add a history entry and a status change, so an entry without
        // steps has its values written directly and stays open as created. A plain insert is
        // enough, since the submission is new.
        if (entry.steps.length === 0) {
          const put = db.prepare(
            'INSERT INTO form_submission_values (submission_id, field_id, value) VALUES (?, ?, ?)',
          );
          for (const { fieldId, value } of values) put.run(id, fieldId, value);
        }
        // The values go in with the first step; later steps pass an empty list, which leaves them
        // untouched.
        entry.steps.forEach((step, index) => {
          submitSubmission(
            db,
            id,
            index === 0 ? values : [],
            step.status,
            step.by === 'team' ? team : inspector,
            step.remarks,
            ago(step.daysAgo),
          );
        });
        // Linking comes last and sets updated_at again, so it is given the time of the last step,
        // or of creation if there were none: 11 days ago for the WP entry. With fewer issues than
        // asked for, slice links those there are.
        if (entry.links > 0) {
          replaceLinks(
            db,
            id,
            issues.slice(0, entry.links),
            ago(entry.steps.at(-1)?.daysAgo ?? entry.createdDaysAgo),
          );
        }
      }
    }
  }
}
