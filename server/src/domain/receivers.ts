/**
 * Who can receive a unit at its handover: its buyers (the owner names the developer records,
 * with their identity numbers) and the representatives the buyers have named before, each with
 * a photo of the NRIC or passport and of the authorisation letter, served by this server at
 * /files/representatives/<id>_ic.png and <id>_letter.png.
 */
import type { Db } from '../store/db';
import { Raster, mix, rgb, WHITE } from '../lib/pictures/raster';

/**
 * Run on each call of `prepareRepresentatives`, so every statement has to tolerate a table that
 * already exists. The index serves the lookups by `plan_id`, both there and in `partiesOf`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS unit_representatives (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  ic_passport TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS unit_representatives_by_plan ON unit_representatives(plan_id);
`;

const REPRESENTATIVES = [
  ['Wong Kar Fai', 'wong.karfai@example.com', '012-345 6789'],
  ['Siti Aminah binti Yusof', 'siti.aminah@example.com', '013-222 8080'],
  ['Rajesh a/l Kumar', 'rajesh.kumar@example.com', '016-777 1234'],
] as const;

/** A made-up identity number, the same for the same seed. */
export function demoIc(seed: number): string {
  // Worked through for seed 501: 501 * 7919 = 3967419, so n is 967419; year 60 + 11 = 71, month 1
  // + 9 = 10, day 1 + 25 = 26; the tail takes 10 + 3 = 13 and 7419, giving `711026-13-7419`. Days
  // stop at 28, so the date exists in every month.
  const n = (seed * 7919) % 1_000_000;
  const year = 60 + (seed % 35);
  const month = 1 + (seed % 12);
  const day = 1 + (seed % 28);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(year)}${two(month)}${two(day)}-${two(10 + (n % 4))}-${String(n % 10000).padStart(4, '0')}`;
}

/** Gives each handover unit one known representative, once. */
export function prepareRepresentatives(db: Db): void {
  // The table must exist before the next query, which looks into it for units already served.
  db.exec(SCHEMA);
  // A unit may have several handover appointments, hence DISTINCT. NOT EXISTS leaves out units
  // that already have a representative, so a second run adds nothing.
  const units = db
    .prepare(
      `SELECT DISTINCT a.plan_id FROM appointments a
       WHERE a.kind = 'handover'
         AND NOT EXISTS (SELECT 1 FROM unit_representatives r WHERE r.plan_id = a.plan_id)
       ORDER BY a.plan_id`,
    )
    .pluck()
    .all() as number[];
  const insert = db.prepare(
    'INSERT INTO unit_representatives (plan_id, name, ic_passport, email, phone) VALUES (?, ?, ?, ?, ?)',
  );
  // One transaction: a failing insert undoes the whole batch, and the next run finds the same
  // units again.
  db.transaction(() => {
    for (const planId of units) {
      // Plan ids take turns through the three entries: plan 7 gives 7 % 3 = 1, the second one.
      const [name, email, phone] = REPRESENTATIVES[planId % REPRESENTATIVES.length];
      insert.run(planId, name, demoIc(planId + 500), email, phone);
    }
  })();
}

/**
 * Text that is not JSON, or not an array, counts as an empty list, and entries other than strings
 * are dropped, so one bad row cannot fail the whole reply.
 */
const listOf = (text: string): string[] => {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
  } catch {
    return [];
  }
};

/** The buyers and known representatives of a unit, as the appointment records carry them. */
export function partiesOf(db: Db, planId: number, baseUrl: string) {
  // `get` yields undefined for an unknown plan; the `'[]'` then leads to empty buyer lists.
  const names = listOf(
    (db.prepare('SELECT owner_names FROM plans WHERE id = ?').pluck().get(planId) as string) ??
      '[]',
  );
  // The index goes into both values to tell the buyers of one unit apart. Plan 12, index 0: seed
  // 120 and contact `012-4000444`.
  const buyer = (name: string, index: number) => ({
    name,
    ic_passport: demoIc(planId * 10 + index),
    contact: `01${index + 2}-${String(4000000 + planId * 37 + index).slice(0, 7)}`,
  });
  const representatives = db
    .prepare(
      'SELECT id, name, ic_passport, email, phone FROM unit_representatives WHERE plan_id = ? ORDER BY id',
    )
    .all(planId) as Array<{
    id: number;
    name: string;
    ic_passport: string;
    email: string;
    phone: string;
  }>;
  // The first name is the primary buyer and the rest are joint. `slice(1)` restarts its index at
  // 0, so 1 is added back; otherwise the first joint buyer would get the primary buyer's number
  // and contact.
  return {
    primary_buyer: names.slice(0, 1).map(buyer),
    joint_buyer: names.slice(1).map((name, index) => buyer(name, index + 1)),
    representative: representatives.map((row) => ({
      name: row.name,
      ic_passport: row.ic_passport,
      ic_photo: `${baseUrl}/files/representatives/${row.id}_ic.png`,
      letter: `${baseUrl}/files/representatives/${row.id}_letter.png`,
      email: row.email,
      phone: row.phone,
    })),
  };
}

/**
 * Anchored at both ends, with no leading zero and at most ten digits, so each document has one
 * path and the id stays an exact number.
 */
const PICTURE = /^\/files\/representatives\/([1-9][0-9]{0,9})_(ic|letter)\.png$/;

/**
 * Tests the prefix only: a path accepted here can still get null from `representativePicture`.
 */
export function isRepresentativePicturePath(pathname: string): boolean {
  return pathname.startsWith('/files/representatives/');
}

/** How to draw a representative's document (and what it is cached by), or null for none. */
export function representativePicture(
  db: Db,
  pathname: string,
): { key: string; draw: () => Buffer } | null {
  const match = PICTURE.exec(pathname);
  if (!match) return null;
  const row = db
    .prepare('SELECT name, ic_passport FROM unit_representatives WHERE id = ?')
    .get(Number(match[1])) as { name: string; ic_passport: string } | undefined;
  if (!row) return null;
  // The key holds the details themselves, not the row id, so a changed name or number leads to a
  // new key. `draw` is a closure: nothing is drawn until the caller runs it.
  const key = `representative:${match[2]}:${row.name}:${row.ic_passport}`;
  return match[2] === 'ic'
    ? { key, draw: () => drawIdCard(row.name, row.ic_passport) }
    : { key, draw: () => drawLetter(row.name) };
}

const INK = rgb('#1F2A33');

function drawIdCard(name: string, ic: string): Buffer {
  const raster = new Raster(640, 400, 1, rgb('#DCE8F2'));
  const band = rgb('#2F5D8A');
  raster.fillRect(0, 0, 640, 70, band);
  raster.text('IDENTITY CARD', 24, 22, 28, WHITE);
  raster.fillRoundedRect(24, 100, 204, 330, 8, mix(band, WHITE, 0.6));
  raster.fillCircle(114, 180, 44, mix(band, WHITE, 0.3));
  raster.fillRoundedRect(54, 236, 174, 330, 30, mix(band, WHITE, 0.3));
  raster.text(ic, 232, 120, 28, INK);
  // Cut to 22 characters to limit how far the name runs to the right of the portrait panel.
  raster.text(name.toUpperCase().slice(0, 22), 232, 200, 21, INK);
  raster.text('WARGANEGARA', 232, 260, 21, mix(INK, WHITE, 0.4));
  return raster.toPng();
}

function drawLetter(name: string): Buffer {
  const raster = new Raster(500, 700, 1, WHITE);
  raster.text('LETTER OF AUTHORISATION', 30, 40, 21, INK);
  const grey = mix(INK, WHITE, 0.75);
  // Thirteen grey bars stand in for lines of text, at y = 110, 144, up to 518. Since 34 % 3 is 1,
  // every third bar, beginning with the second (144), is the short one.
  for (let y = 110; y < 520; y += 34) raster.fillRect(30, y, y % 3 === 0 ? 380 : 470, y + 8, grey);
  // The cut comes after the 12-character prefix is added, which leaves 22 characters for the name.
  raster.text(`AUTHORISED: ${name.toUpperCase()}`.slice(0, 34), 30, 560, 14, INK);
  raster.line({ x: 30, y: 640 }, { x: 220, y: 620 }, 3, INK);
  return raster.toPng();
}
