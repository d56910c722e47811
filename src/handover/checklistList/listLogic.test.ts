/*
 * Checks the list rules without a screen, database or server: plain rows and entries go in, and
 * the lists, texts and tab they lead to are compared. Rows stand for the Pending side and entries
 * for the Submitted side, and the search cases use both at once. The cases share the two builders
 * below and keep no state between them.
 */
import type { OfflineChecklist } from '../../offline/rows/types';
import {
  deleteQuestion,
  failureMessageOf,
  pdfTarget,
  pendingLists,
  searchChecklists,
  submittedFromReply,
  summaryText,
  tabAfterRun,
  type SubmittedChecklistEntry,
} from './listLogic';

/**
 * The cast lets a row carry just the columns these rules read. A default name follows the id, so
 * `row(3, 0)` is a waiting "A-03".
 */
const row = (id: number, server_id: number, unit_name = `A-0${id}`, arrayHandover = '[]') =>
  ({ id, server_id, unit_name, arrayHandover, project_id: 101 }) as OfflineChecklist;

const entry = (name: string, created_at: string): SubmittedChecklistEntry => ({
  checklist: 'Handover',
  drawing_plan_id: { name, file: `${name}.pdf` },
  status: 'Submitted',
  created_at,
  pdf: `https://qc.example/${name}.pdf`,
});

describe('the Pending tab and SUBMIT ALL', () => {
  test.each([
    ['no rows', [], [], []],
    // Only failed rows: listed, but nothing for SUBMIT ALL to send.
    ['only failed rows', [row(2, 2), row(1, 2)], [1, 2], []],
    ['sent and deleted rows leave the list', [row(1, 1), row(2, 3), row(3, 0)], [3], [3]],
    ['waiting and failed, in id order', [row(5, 0), row(3, 2), row(4, 0)], [3, 4, 5], [4, 5]],
  ])('%s', (_name, rows, shown, queued) => {
    // The input is out of order on purpose: rows 5, 3 and 4 with states 0, 2 and 0 are shown as 3,
    // 4, 5 and queued as 4, 5, as the failed row 3 is listed but not sent.
    const { display, queue } = pendingLists(rows as OfflineChecklist[]);
    expect(display.map((r) => r.id)).toEqual(shown);
    expect(queue.map((r) => r.id)).toEqual(queued);
  });

  // The part after ":-:" is read as JSON when it can be. `Timeout:60s` cannot, so it comes back as
  // stored, and its single colon does not split it.
  test.each([
    ['[{"id":1}]:-:"Unit already handed over."', 'Unit already handed over.'],
    ['[{"id":1}]:-:null', ''],
    ['[{"id":1}]', ''],
    ['[]:-:Timeout:60s', 'Timeout:60s'],
  ])('the failure message of %s', (stored, message) => {
    expect(failureMessageOf({ arrayHandover: stored })).toBe(message);
  });

  it('asks before deleting, with the failure message at the end', () => {
    expect(deleteQuestion(row(1, 2, 'B-12', '[]'))).toBe(
      'Please confirm action to delete the selected record of B-12 - handover checklist ? \n Error : ',
    );
  });
});

describe('the search applies to the tab on show', () => {
  const pending = [row(1, 0, 'A-01-02'), row(2, 2, 'B-03-04')];
  const submitted = [
    entry('A-01-02', '2026-12-01, 10:00:00'),
    entry('C-9', '2026-12-20, 09:15:00'),
  ];
  // Both shown lists start whole, so the other tab's full count proves it was passed through, not
  // filtered by the same text.
  const lists = { pending, submitted, pendingShown: pending, submittedShown: submitted };

  test.each([
    // Units on Pending, never dates; the other tab's list is left as it was.
    ['Pending', 'b-03', [2], 2],
    ['Pending', '2026-12-01', [], 2],
    // Dates and times on Submitted, never units.
    ['Submitted', '12-20', [1, 2], 1],
    ['Submitted', 'A-01', [1, 2], 0],
    ['Submitted', '', [1, 2], 2],
  ] as const)('%s, "%s"', (tab, text, pendingIds, submittedCount) => {
    const shown = searchChecklists(tab, text, lists);
    expect(shown.pendingShown.map((r) => r.id)).toEqual(pendingIds);
    expect(shown.submittedShown).toHaveLength(submittedCount);
  });
});

describe('the Submitted list', () => {
  it('shows the server’s last entry first, and a reply already shown changes nothing', () => {
    const reply = [entry('A', '1'), entry('B', '2')];
    const shown = submittedFromReply(reply, []);
    expect(shown?.map((e) => e.drawing_plan_id?.name)).toEqual(['B', 'A']);
    // One entry reads the same in either order, so the JSON texts match and the answer is null.
    expect(submittedFromReply([entry('A', '1')], [entry('A', '1')])).toBeNull();
    // The shown list is the reversed one: the same entries in server order count as new.
    expect(submittedFromReply(reply, shown!)).not.toBeNull();
  });

  test.each([
    ['https://qc.example/r.pdf', true],
    ['http://127.0.0.1:8080/files/r.pdf', true],
    ['', false],
    ['files/r.pdf', false],
    [undefined, false],
  ])('a PDF at %p opens: %p', (pdf, opens) => {
    // The spread comes first so that the case's `pdf` replaces the built one, `undefined`
    // included.
    const target = pdfTarget({ ...entry('A-1', ''), pdf });
    expect(target !== null).toBe(opens);
    if (target) expect(target).toEqual({ name: 'A-1', filename: 'A-1.pdf', url: pdf });
  });
});

describe('the end of a SUBMIT ALL run', () => {
  test.each([
    [3, 0, [], 'Submitted'],
    [2, 1, [{ unit: 'B-12', message: 'The photo can no longer be read.' }], 'Pending'],
    [0, 0, [], 'Submitted'],
  ])('%i sent, %i failed', (sent, failed, failures, tab) => {
    const text = summaryText(sent, failed, failures);
    expect(text.split('\n').slice(0, 2)).toEqual([
      `${sent} handover checklist(s) successfully submitted.`,
      `${failed} handover checklist(s) failed to submit.`,
    ]);
    for (const failure of failures) expect(text).toContain(`${failure.unit}: ${failure.message}`);
    // The failed count alone picks the tab, so a run that sent nothing and failed nothing still
    // ends on Submitted.
    expect(tabAfterRun(failed)).toBe(tab);
  });
});
