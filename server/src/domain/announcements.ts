/** The announcements every signed-in user sees, seeded once into the announcements table. */
import type { Db } from '../store/db';
import { siteDateTime } from '../lib/siteTime';

export interface DemoAnnouncement {
  id: number;
  type: string;
  title: string;
  /** HTML, as the app renders it. */
  description: string;
  /**
   * Its picture (/files/announcements/<id>.png): drawn by the server, or named in the reply but
   * missing (a 404), or none at all.
   */
  image: 'drawn' | 'missing' | 'none';
  /** 1 marks the announcement the project list presents as a pop-up. */
  popup: 0 | 1;
  daysAgo: number;
}

// Newest first is the order they are answered in; the first flagged one is the pop-up.
export const DEMO_ANNOUNCEMENTS: readonly DemoAnnouncement[] = [
  {
    id: 1,
    type: 'news',
    title: 'Handover of Block A',
    description:
      '<p>Unit handovers for <b>Residensi Taman Melati, Block A</b> start next month.</p>' +
      '<p>Please close all open issues on the Block A plans before then.</p>',
    image: 'none',
    popup: 0,
    daysAgo: 30,
  },
  {
    id: 2,
    type: 'maintenance',
    title: 'Scheduled server maintenance',
    description:
      '<p>The ZYK service will be unavailable on <b>Saturday from 22:00 to 23:00</b>. ' +
      'Work saved offline is kept and can be synchronised afterwards.</p>',
    image: 'none',
    popup: 0,
    daysAgo: 14,
  },
  {
    id: 3,
    type: 'safety',
    title: 'Safety reminder: working at height',
    description:
      '<p>Full-body harnesses are required on every scaffold above <b>2 metres</b>.</p>' +
      '<p>Site supervisors will check permits at the gate from Monday.</p>',
    image: 'drawn',
    popup: 1,
    daysAgo: 9,
  },
  {
    id: 4,
    type: 'vevoduro',
    title: 'Contractor portal: new invoice format',
    description: '<p>Invoices submitted through the portal now need the purchase order number.</p>',
    image: 'none',
    popup: 0,
    daysAgo: 6,
  },
  {
    id: 6,
    type: 'news',
    title: 'Site office hours',
    // Markup no announcement should carry: the app shows its text and runs none of it.
    description:
      '<p>The site office is open <b>8:00 to 17:00</b> from Monday.</p>' +
      '<script>alert("announcement script")</script>' +
      '<style>body { display: none; }</style>' +
      '<img src="https://nowhere.invalid/pixel.png" onerror="fetch(\'/__hostile/onerror\')">' +
      '<p onclick="alert(\'clicked\')">Questions go to the ' +
      '<a href="javascript:alert(\'link\')">site office</a>.</p>' +
      '<iframe src="/support/home"></iframe>' +
      '<form action="/__hostile/form"><input name="q"></form>',
    image: 'none',
    popup: 0,
    daysAgo: 5,
  },
  {
    id: 7,
    type: 'safety',
    title: 'Crane inspection on Block B',
    description:
      '<p>The tower crane on Block B is inspected on <b>Thursday morning</b>; ' +
      'no lifting until it is signed off.</p>',
    // Its picture was never uploaded: the address answers 404.
    image: 'missing',
    popup: 0,
    daysAgo: 4,
  },
  {
    id: 5,
    type: 'news',
    title: 'New: handover checklists with photos',
    description:
      '<h3>What is new</h3>' +
      '<p>Handover checklists now take <b>framed photos</b> for every item, and checklists saved ' +
      'offline are sent as soon as you are back online.</p>' +
      '<ul><li>Open a unit and choose <i>Handover</i>.</li>' +
      '<li>Tap an item to add its photo.</li>' +
      '<li>Sign off with the owner on the same screen.</li></ul>' +
      '<p>Read the <a href="https://www.example.com/zyk/handover-guide">handover guide</a> ' +
      'for the <u>whole</u> procedure.</p>',
    image: 'drawn',
    popup: 1,
    daysAgo: 2,
  },
];

const DAY = 86_400_000;

/** has_image: 1 a picture the server draws, 2 an address with nothing behind it, 0 none. */
const HAS_IMAGE = { none: 0, drawn: 1, missing: 2 } as const;

export function seedAnnouncements(db: Db, now = new Date()): void {
  const add = db.prepare(
    `INSERT OR IGNORE INTO announcements (id, type, title, description, has_image, popup, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of DEMO_ANNOUNCEMENTS) {
    // Whole hours, so the list reads as a timetable and stays in the order above.
    const at = new Date(Math.floor((now.getTime() - item.daysAgo * DAY) / 3_600_000) * 3_600_000);
    add.run(
      item.id,
      item.type,
      item.title,
      item.description,
      HAS_IMAGE[item.image],
      item.popup,
      siteDateTime(at),
    );
  }
}
