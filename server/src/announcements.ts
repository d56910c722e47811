/** The announcements every signed-in user sees, seeded once into the announcements table. */
import type { Db } from './db';
import { siteDateTime } from './siteTime';

export interface DemoAnnouncement {
  id: number;
  type: string;
  title: string;
  /** HTML, as the app renders it. */
  description: string;
  /** Whether the server draws a picture for it (/files/announcements/<id>.png). */
  image: boolean;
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
    image: false,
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
    image: false,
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
    image: true,
    popup: 1,
    daysAgo: 9,
  },
  {
    id: 4,
    type: 'vevoduro',
    title: 'Contractor portal: new invoice format',
    description: '<p>Invoices submitted through the portal now need the purchase order number.</p>',
    image: false,
    popup: 0,
    daysAgo: 6,
  },
  {
    id: 5,
    type: 'news',
    title: 'New: handover checklists with photos',
    description:
      '<p>Handover checklists now take <b>framed photos</b> for every item, and checklists saved ' +
      'offline are sent as soon as you are back online.</p>' +
      '<ul><li>Open a unit and choose <i>Handover</i>.</li>' +
      '<li>Tap an item to add its photo.</li></ul>',
    image: true,
    popup: 1,
    daysAgo: 2,
  },
];

const DAY = 86_400_000;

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
      item.image ? 1 : 0,
      item.popup,
      siteDateTime(at),
    );
  }
}
