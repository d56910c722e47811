/*
 * Checks the text of the date cell and the order and labels of the rows.
 */
import { transactionDate, transactionRows } from './transactionRows';

describe('transaction rows', () => {
  it.each([
    ['2024-03-03 14:05:09', '03/03/2024\n2:05PM'],
    ['2024-03-03 00:30:00', '03/03/2024\n12:30AM'],
    ['2024-03-03 12:00', '03/03/2024\n12:00PM'],
    [undefined, '-'],
    ['', '-'],
    ['yesterday', 'yesterday'],
  ])('dates %j as %j', (createdAt, shown) => {
    // Midnight and noon are the edges: 00:30 becomes 12:30AM and 12:00 stays 12:00PM.
    expect(transactionDate(createdAt)).toBe(shown);
  });

  it('lists the newest first, keeping each row its place for opening', () => {
    const rows = transactionRows([
      { code: 'KT-1', status: 'Submit' },
      { status: 'Rectification Appointment', appointment_status: 'CANCELLED' },
      { code: 'KT-3', status: 'Return', appointment_status: 'Confirmed' },
    ]);
    // The index still points into the unreversed list, so the last of three entries comes first
    // with 2.
    expect(rows.map(({ index, code, type }) => [index, code, type])).toEqual([
      [2, 'KT-3', 'Return'],
      [1, '-', 'Rectification Appointment (Cancelled)'],
      [0, 'KT-1', 'Submit'],
    ]);
  });
});
