/**
 * The projects' documents (small PDFs written at seed time) and digital forms, and the files they
 * point at: /files/documents/<file key>.pdf and /files/forms/<file key>.png.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../store/db';
import { checklistReport } from './checklistReports';
import { sendPicture } from '../lib/pictureReply';
import { FRAME_PARTS, framePartUrl, type FramePart, type FrameStyle } from '../lib/pictures/frames';
import { inspectionLayoutByName, printableLayout } from './inspectionForms';
import { drawFormPage } from './formPages';
import { seedInspectionForms } from './inspections';
import { makePdf } from '../lib/pdf';

/**
 * `pdf` may not be NULL, so a document whose file has gone is stored with a zero-length blob,
 * which `serveDocument` tests for. Names and `file` are only for display; the address is built
 * from `file_key`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  -- NULL: a document of the whole project.
  plan_id INTEGER REFERENCES plans(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  file TEXT NOT NULL,
  created_at TEXT NOT NULL,
  file_key TEXT NOT NULL,
  pdf BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_project ON documents(project_id);
CREATE INDEX IF NOT EXISTS documents_by_file_key ON documents(file_key);

CREATE TABLE IF NOT EXISTS forms (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- The page pictures go by an unguessable name, like plan pictures.
  file_key TEXT NOT NULL,
  pages INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS forms_by_project ON forms(project_id);
`;

interface PlanRow {
  id: number;
  type: string;
  name: string;
  block: string;
  level: string;
  unit: string;
}

/**
 * Empty parts are left out, so block "A", no level and unit "01" give "A-01" and not "A--01".
 */
function planLabel(plan: PlanRow): string {
  if (plan.name) return plan.name;
  return [plan.block, plan.level, plan.unit].filter(Boolean).join('-');
}

/**
 * Each entry holds the title, the displayed file name and the text lines. Their order sets the
 * creation dates in `prepareDocuments`.
 */
const PROJECT_DOCUMENTS: ReadonlyArray<[string, string, string[]]> = [
  [
    'Defect Liability Period Guide',
    'dlp-guide.pdf',
    [
      'The defect liability period runs 24 months from the handover of vacant possession.',
      'Report defects through the app; each one is inspected within 14 days.',
      'Urgent leaks and electrical faults: call the site office at once.',
    ],
  ],
  [
    'Site Safety Briefing',
    'site-safety.pdf',
    [
      'Safety helmets and boots at all times beyond the site office.',
      'Sign in at the guard house; visitors are escorted.',
      'Working hours: 8 am to 6 pm, Monday to Saturday.',
    ],
  ],
];

/** Creates the tables and gives each project with plans its documents and forms once. */
export function prepareDocuments(db: Db, now = new Date()): void {
  db.exec(SCHEMA);
  const projects = db.prepare('SELECT id, name FROM projects ORDER BY id').all() as Array<{
    id: number;
    name: string;
  }>;
  // One document of any kind marks the project as done, so a deleted demo document does not come
  // back while others remain.
  const hasDocuments = db.prepare('SELECT 1 FROM documents WHERE project_id = ? LIMIT 1').pluck();
  const units = db.prepare(
    "SELECT id, type, name, block, level, unit FROM plans WHERE project_id = ? AND type = 'unit' ORDER BY sort, id",
  );
  // SQLite makes the key itself: 16 random bytes as 32 hex digits. `hex` writes capitals, so
  // `lower` is needed for the key to match `DOCUMENT_PATH`.
  const addDocument = db.prepare(
    `INSERT INTO documents (project_id, plan_id, name, file, created_at, file_key, pdf)
     VALUES (?, ?, ?, ?, ?, lower(hex(randomblob(16))), ?)`,
  );
  // Gives "YYYY-MM-DD HH:mm:ss" in UTC: the first 19 characters of the ISO text with the "T"
  // replaced by a blank.
  const day = (daysAgo: number) =>
    new Date(now.getTime() - daysAgo * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
  // Covers all projects at once, so a failure midway leaves no project with part of its documents,
  // which the check on the next run would take for complete.
  db.transaction(() => {
    for (const project of projects) {
      const plans = units.all(project.id) as PlanRow[];
      // A project without units is passed over entirely: no documents and no inspection forms.
      if (plans.length === 0) continue;
      if (!hasDocuments.get(project.id)) {
        // The first document is dated 90 days back and the second 60. A third entry would get 30.
        PROJECT_DOCUMENTS.forEach(([name, file, lines], i) => {
          addDocument.run(
            project.id,
            null,
            name,
            file,
            day(90 - i * 30),
            makePdf(name, [project.name, '', ...lines], 3),
          );
        });
        // An entry whose file has gone from the server: opening it fails (404).
        addDocument.run(
          project.id,
          null,
          'Renovation Guidelines',
          'renovation-guidelines.pdf',
          day(45),
          Buffer.alloc(0),
        );
        // Each unit has its owner acceptance form; a few of them are enough for the demo.
        for (const plan of plans.slice(0, 12)) {
          // The same label goes into the title and the page text, while the file name uses the
          // plan id, which is unique even if two units share a label.
          const label = planLabel(plan);
          const name = `Owner Acceptance Form ${label}`;
          addDocument.run(
            project.id,
            plan.id,
            name,
            `acceptance-${plan.id}.pdf`,
            day(10),
            makePdf(
              name,
              [
                project.name,
                `Unit: ${label}`,
                '',
                'The owner accepts vacant possession of the unit above,',
                'subject to the defects listed in the joint inspection.',
              ],
              2,
            ),
          );
        }
      }
      // Stands outside the `hasDocuments` test, so it is called on every run for a project with
      // units, even when its documents are already there. The callback dates form 0 at 120 days
      // ago, form 1 at 90 and so on.
      seedInspectionForms(db, project.id, (i) => day(120 - i * 30));
    }
  })();
}

/**
 * The address must keep the shape `DOCUMENT_PATH` reads back, so the two have to change together.
 */
export function documentUrl(baseUrl: string, fileKey: string): string {
  return `${baseUrl}/files/documents/${fileKey}.pdf`;
}

export { formPageUrl, formsOf } from './inspections';

export interface DocumentEntry {
  id: number;
  name: string;
  file: string;
  url: string;
  datetime: string;
  /**
   * Empty text, not null, marks a document of the whole project.
   */
  drawing_plan_id: number | '';
}

/** The project's `DocumentEntry`s, of the whole project first. */
export function documentsOf(db: Db, projectId: number, baseUrl: string): DocumentEntry[] {
  // `plan_id IS NOT NULL` is 0 for project-wide documents and 1 for those of a unit, which puts
  // the former first. The PDF column is left out so that listing does not load every file.
  const rows = db
    .prepare(
      `SELECT id, plan_id, name, file, created_at, file_key FROM documents WHERE project_id = ?
       ORDER BY plan_id IS NOT NULL, id`,
    )
    .all(projectId) as Array<{
    id: number;
    plan_id: number | null;
    name: string;
    file: string;
    created_at: string;
    file_key: string;
  }>;
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    file: row.file,
    url: documentUrl(baseUrl, row.file_key),
    datetime: row.created_at,
    drawing_plan_id: row.plan_id ?? '',
  }));
}

/**
 * The frames of the checklist photo: two complete ones, then one with sideways overlays only,
 * one with only a sideways preview and one without a preview (which the app does not offer).
 */
export function photoFramesOf(projectId: number, baseUrl: string) {
  const part = (style: FrameStyle, name: FramePart) =>
    framePartUrl(baseUrl, projectId, style, name);
  // Builds an object with one address per name in `FRAME_PARTS`, so a part added there appears in
  // the complete frames by itself.
  const whole = (style: FrameStyle) =>
    Object.fromEntries(FRAME_PARTS.map((name) => [name, part(style, name)]));
  // In the last two frames the blank previews come after the spread, because later properties
  // override earlier ones; placed before it they would be overwritten by the real addresses.
  return [
    whole('classic'),
    whole('night'),
    {
      preview_portrait: part('classic', 'preview_portrait'),
      preview_landscape: part('classic', 'preview_landscape'),
      portrait_top: '',
      portrait_bottom: '',
      landscape_top: part('classic', 'landscape_top'),
      landscape_bottom: part('classic', 'landscape_bottom'),
    },
    { ...whole('night'), preview_portrait: '' },
    { ...whole('classic'), preview_portrait: '', preview_landscape: '' },
  ];
}

/** Demo units whose handover form differs: one lacks a form id, two have three pages only. */
export const FORM_WITHOUT_ID_UNIT = 'A-04-02';
export const SHORT_FORM_UNIT = 'B-04-01';
/**
 * Compared in `handoverFormOf` with the block-level-unit code, so the entries must be written in
 * that form.
 */
export const SHORT_FORM_UNITS: readonly string[] = [SHORT_FORM_UNIT, 'B-04-02'];

/** The handover form of a unit: its pages in wizard order (`HandoverFormPage`). */
export function handoverFormOf(db: Db, planId: number, baseUrl = '') {
  const plan = db
    .prepare('SELECT id, project_id, type, name, block, level, unit FROM plans WHERE id = ?')
    .get(planId) as (PlanRow & { project_id: number }) | undefined;
  // An unknown id and a plan that is not a unit both give an empty list of pages, not an error.
  if (!plan || plan.type !== 'unit') return [];
  // Built from the columns and not by `planLabel`, so the special demo units are still recognised
  // when the plan has a name of its own.
  const code = [plan.block, plan.level, plan.unit].join('-');
  // Gives each unit its own range of 100 ids. The offsets used below run from 1 to 24, so unit 7
  // has items from 701 and survey questions 721 to 724, and none can run into unit 8's range.
  const base = planId * 100;
  // `from` is the first offset of a section. Each section must start beyond the end of the one
  // before it: three keys from 1 take offsets 1 to 3, so the access items start at 4.
  const items = (names: Array<[string, number]>, from: number) =>
    names.map(([name, quantity], i) => ({ id: base + from + i, name, quantity }));
  // `item_count` is written by hand and has to follow the sections: three keys and two access
  // items make 5. It counts entries, not their quantities. Unlike the item ids, the ids in
  // `form_details` are fixed numbers shared by all units.
  const key = {
    original_name: 'key',
    display_name: 'Key Collection',
    field_mandatory: 'yes',
    form_details: [
      {
        id: 11,
        name: `Keys of ${planLabel(plan)}`,
        item_count: 5,
        section: [
          {
            name: 'Keys',
            item: items(
              [
                ['Main door key', 3],
                ['Grille key', 2],
                ['Letter box key', 1],
              ],
              1,
            ),
          },
          {
            name: 'Access',
            item: items(
              [
                ['Access card', 2],
                ['Gate remote control', 1],
              ],
              4,
            ),
          },
        ],
      },
    ],
  };
  // Offsets start again at 11, clear of the key page's 1 to 5. The count of 4 is two electricity
  // and two water items. The bay joins level and unit without a dash: block "A", level "04", unit
  // "01" gives "Bay A-0401".
  const es = {
    original_name: 'es',
    display_name: 'Electricity & Water',
    field_mandatory: 'yes',
    form_details: [
      {
        id: 12,
        name: 'Electricity and water supply',
        item_count: 4,
        meter_reading: 'yes',
        car_park: `Bay ${plan.block}-${plan.level}${plan.unit}`,
        access_card: '2 cards',
        key_fob: '1 fob',
        section: [
          {
            name: 'Electricity',
            item: items(
              [
                ['Electricity meter sealed', 1],
                ['Distribution board labelled', 1],
              ],
              11,
            ),
          },
          {
            name: 'Water',
            item: items(
              [
                ['Water meter sealed', 1],
                ['Water heater', 1],
              ],
              13,
            ),
          },
        ],
      },
    ],
  };
  // The only page that is not mandatory. It carries a text in place of sections, so it has neither
  // items nor an `item_count`.
  const waiver = {
    original_name: 'waiver',
    display_name: 'Waiver',
    field_mandatory: 'no',
    form_details: [
      {
        id: 13,
        description:
          '<p>The purchaser takes vacant possession of the unit without the electricity and ' +
          'water supply being connected, and waives the joint inspection of the items below ' +
          'until the supply is connected.</p>',
      },
    ],
  };
  // `form_details` stays empty here; the page's content is in `photo_frame`, whose addresses
  // depend on the unit's project and on `baseUrl`.
  const photo = {
    original_name: 'photo',
    display_name: 'Handover Photo',
    field_mandatory: 'yes',
    form_details: [],
    photo_frame: photoFramesOf(plan.project_id, baseUrl),
  };
  const acceptance = {
    original_name: 'acceptance',
    display_name: 'Acceptance',
    field_mandatory: 'yes',
    form_details: [
      {
        // The one demo form the app must refuse: its acceptance form has no id.
        id: code === FORM_WITHOUT_ID_UNIT ? 0 : 14,
        designation: 'Customer Relations Executive',
        termsConditions:
          '<p>I accept vacant possession of the unit with the keys and items listed.</p>' +
          '<p>Defects found after handover are reported through the defect portal within the ' +
          'defect liability period.</p>',
      },
    ],
  };
  // `item_count` is the number of questions. Whether a question is mandatory is told by "1" or
  // "0", whereas the pages themselves use "yes" or "no". Comment questions have a `rating_index`
  // of 0.
  const survey = {
    original_name: 'survey',
    display_name: 'Survey',
    field_mandatory: 'yes',
    form_details: [
      {
        id: 15,
        item_count: 4,
        survey: [
          {
            id: base + 21,
            type: 'rate',
            question: 'How was the handover?',
            mandatory: '1',
            rating_index: 5,
          },
          {
            id: base + 22,
            type: 'scale',
            question: 'How likely are you to recommend us to a friend?',
            mandatory: '1',
            rating_index: 10,
          },
          {
            id: base + 23,
            type: 'comment',
            question: 'NPS: why did you give this score?',
            mandatory: '0',
            rating_index: 0,
          },
          {
            id: base + 24,
            type: 'comment',
            question: 'Anything we can do better?',
            mandatory: '0',
            rating_index: 0,
          },
        ],
      },
    ],
  };
  // Short forms leave out the waiver, photo and acceptance pages. The order in both arrays is the
  // order of the wizard's steps.
  if (SHORT_FORM_UNITS.includes(code)) return [key, es, survey];
  return [key, es, waiver, photo, acceptance, survey];
}

// Drawn once per page: the demo has a handful of forms.
const formPictures = new Map<string, Buffer>();

const DOCUMENT_PATH = /^\/files\/documents\/([0-9a-f]{32})\.pdf$/;
/**
 * The page is a single digit counted from 0, so a form can have at most ten pages that can be
 * addressed.
 */
const FORM_PATH = /^\/files\/forms\/([0-9a-f]{32})_([0-9])\.png$/;

/**
 * Tests the prefix only and accepts more than the patterns above, including report addresses. A
 * path that passes here but matches nothing later is answered with 404 by `serveDocument`.
 */
export function isDocumentPath(pathname: string): boolean {
  return pathname.startsWith('/files/documents/') || pathname.startsWith('/files/forms/');
}

/** GET or HEAD of a document or a form page picture; 404 for anything not on record. */
export function serveDocument(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  db: Db,
): void {
  // Documents may be read by a viewer of another origin.
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Set ahead of `sendPicture`, since headers can no longer be changed once a reply has been sent.
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  sendPicture(req, res, () => {
    // Report addresses have an extra "reports/" segment, so `DOCUMENT_PATH` cannot match them and
    // they need this lookup of their own. They are cached as private, because they hold what was
    // entered for one unit, while the documents and forms below are public.
    const report = checklistReport(db, pathname);
    if (report)
      return { mimeType: 'application/pdf', data: report, cacheControl: 'private, max-age=3600' };
    const document = DOCUMENT_PATH.exec(pathname);
    // Once the path has the shape of a document the answer is settled here: an unknown key and an
    // empty file both give null, with no attempt at a form.
    if (document) {
      const pdf = db
        .prepare('SELECT pdf FROM documents WHERE file_key = ?')
        .pluck()
        .get(document[1]) as Buffer | undefined;
      // A document whose file has gone is on the list but answers 404.
      return pdf && pdf.length > 0
        ? { mimeType: 'application/pdf', data: pdf, cacheControl: 'public, max-age=3600' }
        : null;
    }
    const form = FORM_PATH.exec(pathname);
    if (!form) return null;
    const row = db.prepare('SELECT id, name, pages FROM forms WHERE file_key = ?').get(form[1]) as
      { id: number; name: string; pages: number } | undefined;
    const page = Number(form[2]);
    // The form row holds only a name; the pages come from the layout found by that name. A row
    // whose name has no layout is therefore not found, even though its key is valid.
    const layout = row ? inspectionLayoutByName(row.name) : undefined;
    // The bound is the layout's page count, not the row's `pages` column. With three pages, 0 to 2
    // are served and 3 gives 404.
    if (!row || !layout || page >= layout.pages.length) return null;
    // Row id and page together, such as "3_0", since pages of the same form are different
    // pictures.
    const drawn = `${row.id}_${page}`;
    let picture = formPictures.get(drawn);
    // Drawing happens on the first request only. The picture then stays in memory until the
    // process ends, so a changed layout shows after a restart; the map grows by at most ten
    // entries per form.
    if (!picture) {
      picture = drawFormPage(printableLayout(layout, row.id), page);
      formPictures.set(drawn, picture);
    }
    return {
      mimeType: 'image/png',
      data: picture,
      cacheControl: 'public, max-age=3600',
    };
  });
}
