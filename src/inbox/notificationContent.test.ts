/*
 * Checks how a notification becomes a sentence made of styled pieces, and which notifications get
 * a row or count towards the badge. Most cases join the pieces back into plain text and then look
 * separately at the bold and coloured ones, so wording and styling are both held. Some wording
 * depends on the global CLIENT and ROA settings, which are reset before each test.
 */
import { GlobalSettings, resetGlobalSettings } from '../core/settings/GlobalSettings';
import {
  badgeCount,
  isListed,
  listedNotifications,
  processContent,
  sentenceText,
} from './notificationContent';
import type { NotificationItem } from './notificationTypes';

/**
 * Builds a complete entry, one that would be listed. `more` is spread last, so it can replace any
 * default, including with null or undefined.
 */
const item = (status: string, type: string, more: Partial<NotificationItem> = {}) => ({
  issue_reference_id: 'A-12',
  project_name: 'Melati',
  issue_status: { status_internal: status },
  issue_created_by: { name: 'Aisyah' },
  push_by: { name: 'Lim' },
  type,
  ...more,
});

beforeEach(resetGlobalSettings);

// The order of the rules matters as much as the wording. `Lodged` with `new_info` follows the kind
// and names who acted, while `Lodged` with an unknown kind falls through to the status row.
// `Completed` and `Close Internal` also need a matching kind, which is why some pairs end with no
// sentence at all.
describe('processContent', () => {
  // status, type, client, ROA, sentence, coloured status word
  test.each([
    ['New', 'new_issue', 'BRAL', 'NO', 'New A-12 from Melati has been Created.', 'Created'],
    ['Lodged', 'new_info', 'BRAL', 'NO', 'Lim has added new info for A-12.', null],
    ['Redo', 'start_fix', 'BRAL', 'NO', 'Lim have started fixing A-12.', null],
    [
      'Pending Start',
      'accept_issue',
      'BRAL',
      'NO',
      'A-12 (created by Aisyah) has been accepted by Lim.',
      null,
    ],
    ['Lodged', 'x', 'BRAL', 'NO', 'A-12 from Melati has been Lodged.', 'Lodged'],
    ['Pending Start', 'x', 'BRAL', 'NO', 'A-12 from Melati is Pending Start.', 'Pending Start'],
    ['Pending Access', 'x', 'BRAL', 'NO', 'A-12 from Melati is Pending Access.', 'Pending Access'],
    ['VOID', 'x', 'BRAL', 'NO', 'A-12 from Melati is Void.', 'Void'],
    ['W.I.P', 'x', 'BRAL', 'NO', 'A-12 from Melati has changed status to WIP.', 'WIP'],
    ['Not Me', 'x', 'BRAL', 'NO', 'A-12 from Melati has changed status to Not Me.', 'Not Me'],
    ['Reassign', 'x', 'BRAL', 'NO', 'A-12 from Melati needs to Reassign.', 'Reassign'],
    ['Completed', 'completed', 'BRAL', 'NO', 'A-12 from Melati is Completed.', 'Completed'],
    ['Redo', 'x', 'BRAL', 'NO', 'A-12 from Melati has changed status to WIP (Redo).', 'WIP (Redo)'],
    ['Redo', 'x', 'OTHER', 'NO', 'A-12 from Melati has changed status to WIP-Redo.', 'WIP-Redo'],
    [
      'Close Internal',
      'close_issue',
      'BRAL',
      'NO',
      'A-12 from Melati has changed status to Closed.',
      'Closed',
    ],
    [
      'Close Internal',
      'close_issue',
      'BRAL',
      'YES',
      'A-12 from Melati has changed status to Close Internal.',
      'Close Internal',
    ],
    ['Close Internal', 'close_internal', 'BRAL', 'NO', 'A-12 from Melati is Closed.', 'Closed'],
    [
      'Close Internal',
      'close_internal',
      'BRAL',
      'YES',
      'A-12 from Melati is Close Internal.',
      'Close Internal',
    ],
    ['Close External', 'x', 'BRAL', 'NO', 'A-12 from Melati is Closed.', 'Closed'],
    [
      'Rejected',
      'x',
      'BRAL',
      'NO',
      'A-12 from Melati has changed status to Rejected fixed issue.',
      'Rejected ',
    ],
    [
      'Decline',
      'x',
      'BRAL',
      'NO',
      'A-12 from Melati has changed status to Decline fixed issue.',
      'Decline ',
    ],
    [
      'Pending Owner Acceptance',
      'x',
      'BRAL',
      'NO',
      'A-12 from Melati has changed status to Pending Owner Acceptance.',
      'Pending Owner Acceptance',
    ],
    // The pairs that have no sentence.
    ['New', 'completed', 'BRAL', 'NO', '', null],
    ['Completed', 'close_issue', 'BRAL', 'NO', '', null],
    ['Close Internal', 'completed', 'BRAL', 'NO', '', null],
    ['Something', 'x', 'BRAL', 'NO', '', null],
  ])('%s × %s (client %s, ROA %s) reads "%s"', (status, type, client, roa, sentence, word) => {
    // CLIENT picks between "WIP (Redo)" and "WIP-Redo"; ROA decides whether Close Internal reads
    // as "Closed" or under its own name. Both are read while the sentence is built, so they must
    // be set before the call.
    GlobalSettings.CLIENT = client;
    GlobalSettings.ROA = roa as 'YES' | 'NO';
    const pieces = processContent(item(status, type));
    expect(sentenceText(pieces)).toBe(sentence);
    const coloured = pieces.filter((piece) => piece.colour !== undefined);
    // At most one piece is coloured, the status word. For Rejected and Decline that piece includes
    // the trailing space, because the plain "fixed issue" follows directly; hence 'Rejected ' in
    // the table.
    expect(coloured.map((piece) => piece.text)).toEqual(word === null ? [] : [word]);
    for (const piece of coloured) expect(piece.bold).toBe(true);
    // The reference, the project and the names are bold wherever they appear.
    for (const piece of pieces) {
      if (['A-12', 'Melati', 'Lim', 'Aisyah'].includes(piece.text)) expect(piece.bold).toBe(true);
    }
  });

  test('"Created" takes the colour of New; each status word the colour of its status', () => {
    // Index 5 counts the pieces: "New ", reference, " from ", project, " has been ", then the
    // status word. In the status rows the word sits at index 4, after reference, " from ", project
    // and the verb.
    expect(processContent(item('New', 'new_issue'))[5]).toEqual({
      text: 'Created',
      bold: true,
      colour: '#F99100',
    });
    expect(processContent(item('Completed', 'completed'))[4].colour).toBe('#DF00D0');
  });

  test('a kind that names who acted reads "-" when the server sent no name', () => {
    // No person, a null one, one without a name and an empty name all have to give the same dash,
    // so the sentence never starts with a gap.
    for (const push_by of [undefined, null, {}, { name: '' }]) {
      expect(sentenceText(processContent(item('New', 'new_info', { push_by })))).toBe(
        '- has added new info for A-12.',
      );
    }
    expect(sentenceText(processContent(item('New', 'accept_issue', { push_by: null })))).toBe(
      'A-12 (created by Aisyah) has been accepted by -.',
    );
  });

  describe("the server's own message", () => {
    // W.I.P has a status row of its own, so getting the message back shows that the server's
    // wording is tried before the status. The mixed-case kind matches because it is lower-cased
    // first.
    const reminder = (message: unknown, more: Partial<NotificationItem> = {}) =>
      processContent(item('W.I.P', 'Appointment_Reminder', { message, ...more }));
    const bolds = (pieces: ReturnType<typeof processContent>) =>
      pieces.filter((piece) => piece.bold).map((piece) => piece.text);

    // The project is put in front only when the message does not contain it: "Your letter for A-12
    // is ready" gains "Melati: ". Only the first mention of the reference is bold, so a second
    // A-12 stays in the plain rest. A full stop is added when the text after that mention has no
    // "." anywhere, not just at its end; without a mention the message is kept untouched.
    test.each([
      // message, sentence, bold pieces
      ['Melati: unit A-12 is due today.', 'Melati: unit A-12 is due today.', ['A-12']],
      [
        'Melati: please check (A-12) before Friday.',
        'Melati: please check (A-12) before Friday.',
        ['A-12'],
      ],
      ['A-12 at Melati needs a visit', 'A-12 at Melati needs a visit.', ['A-12']],
      ['Melati: A-12 again, see A-12 on site.', 'Melati: A-12 again, see A-12 on site.', ['A-12']],
      [
        'Your letter for A-12 is ready',
        'Melati: Your letter for A-12 is ready.',
        ['Melati: ', 'A-12'],
      ],
      ['Melati: no reference named.', 'Melati: no reference named.', []],
      ['', '', []],
    ])('"%s" reads "%s"', (message, sentence, boldPieces) => {
      const pieces = reminder(message);
      expect(sentenceText(pieces)).toBe(sentence);
      expect(bolds(pieces)).toEqual(boldPieces);
    });

    // Matching ignores case and needs `_reminder` somewhere in the kind, so `x_REMINDER` counts. A
    // missing message gives an empty sentence; it does not fall back to the wording of the status.
    test('a clearance letter and every kind of reminder use it, whatever the status', () => {
      for (const type of ['clearance_letter', 'CLEARANCE_LETTER', 'due_reminder', 'x_REMINDER']) {
        const pieces = processContent(item('Lodged', type, { message: 'Melati: go.' }));
        expect(sentenceText(pieces)).toBe('Melati: go.');
      }
      expect(sentenceText(reminder(undefined))).toBe('');
    });
  });
});

describe('the listed rule and the badge', () => {
  // Each refused case spoils one field of this complete entry, so a failure points to that field.
  // An empty string counts as missing, just like null.
  const full = item('New', 'new_issue');
  test.each([
    ['complete', true, full],
    ['no creator', false, { ...full, issue_created_by: null }],
    ['a creator without a name', false, { ...full, issue_created_by: { name: '' } }],
    ['no status', false, { ...full, issue_status: null }],
    ['no kind', false, { ...full, type: '' }],
  ])('%s: listed %s', (_name, listed, entry) => {
    expect(isListed(entry)).toBe(listed);
  });

  test('unlisted entries are skipped in order yet counted for the menu', () => {
    // The third entry pairs status New with kind `completed`, for which there is no sentence, yet
    // it is listed: the rule looks only at whether the three fields are filled.
    const data = [full, { ...full, issue_created_by: null }, { ...full, type: 'completed' }];
    expect(listedNotifications(data)).toEqual([data[0], data[2]]);
    expect(badgeCount(data)).toBe(3);
    expect(badgeCount([])).toBe(0);
    // Null means there was no list to count, which callers must keep apart from 0, the count of an
    // empty list.
    expect(badgeCount(undefined)).toBeNull();
  });
});
