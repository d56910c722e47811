/*
 * Sends requests to a test server and checks both the reply and the rows behind it, which it reads
 * straight from the server's database. Each case runs inside onIssueIn, which opens a transaction,
 * puts one fixed issue into the wanted status and rolls back at the end. This relies on the server
 * working on the same database connection: it sees the prepared status before any commit, and its
 * own writes vanish with the rollback. Cases therefore do not depend on their order, but they must
 * not overlap.
 */
import { startServer, type Started } from './helpers';

/** What the team's assignments change, where edits are taken, and the sizes a request may carry. */

let sample: Started;
let token = '';
beforeAll(async () => {
  sample = await startServer();
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
    os: 'AND',
  });
  token = (json.Data as { token: string }).token;
});
afterAll(() => sample.close());

const query = () => `?token=${encodeURIComponent(token)}`;
const signed = (path: string, data: unknown) => sample.postJson(path, data, query());

const ISSUE = 1010;
/**
 * Returns the bare value of the first column and not a row object. With no matching row it gives
 * undefined, which the casts to number below do not show.
 */
const pluck = (sql: string, ...args: unknown[]) =>
  sample.db
    .prepare(sql)
    .pluck()
    .get(...args);
const statusId = (name: string) =>
  pluck('SELECT id FROM issue_statuses WHERE status_internal = ?', name) as number;
const userId = (email: string) => pluck('SELECT id FROM users WHERE email = ?', email) as number;

/** Runs a case on the issue in a status, and rolls everything back afterwards. */
async function onIssueIn<T>(status: string, run: () => Promise<T>): Promise<T> {
  // Stands before the try, so a failed BEGIN does not lead to a ROLLBACK without a transaction.
  // SQLite does not nest BEGIN, so one case has to finish before the next starts.
  sample.db.exec('BEGIN');
  try {
    // Besides the status, the firm and the count get known values, so a case can tell that
    // group_id went from 1 to 2 or assigned_count from 0 to 1.
    sample.db
      .prepare(
        'UPDATE issues SET status_id = ?, status_external_id = ?, group_id = 1, assigned_count = 0 WHERE id = ?',
      )
      .run(statusId(status), statusId(status), ISSUE);
    // The await is needed: returning the bare promise would run the ROLLBACK while the requests of
    // the case are still under way.
    return await run();
  } finally {
    sample.db.exec('ROLLBACK');
  }
}

/**
 * Reads inside the open transaction, so it shows what the request has written. Comparing two
 * results with toEqual covers just the columns selected here.
 */
const issueRow = () =>
  sample.db
    .prepare(
      `SELECT s.status_internal AS status, i.group_id, i.inspector_id, i.assigned_count, i.remarks
       FROM issues i JOIN issue_statuses s ON s.id = i.status_id WHERE i.id = ?`,
    )
    .get(ISSUE) as {
    status: string;
    group_id: number;
    inspector_id: number | null;
    assigned_count: number;
    remarks: string;
  };

describe('re-assign', () => {
  // Re-assigning uses the same route as an edit. This request names a contractor and leaves out
  // the defect and the comment that an edit sends.
  it('hands the issue to the chosen contractor as a new issue, from the fields the app sends', () =>
    onIssueIn('Reassign', async () => {
      const { json } = await signed('issue/updateIssueNew', {
        issue_id: String(ISSUE),
        contractor_id: '2',
        os: 'AND',
        information: 'x',
      });
      expect(json.AppData.status).toBe('success');
      expect(json.Data).toMatchObject({ status_internal: 'New', group: { group_id: 2 } });
      expect(issueRow()).toMatchObject({ status: 'New', group_id: 2 });
    }));

  // A message may be a pattern or a string; toMatch looks for a string anywhere in the text.
  it.each([
    ['an issue not waiting to be re-assigned', 'W.I.P', '2', /only an issue in Reassign/],
    ['no contractor', 'Reassign', '', 'Please choose a contractor.'],
    ['a firm outside the project', 'Reassign', '99', /does not work on this project/],
  ])('refuses %s and changes nothing', (_name, status, contractor, message) =>
    onIssueIn(status, async () => {
      // Taken after onIssueIn has prepared the issue, so it holds the values a refusal must leave
      // alone.
      const before = issueRow();
      const { json } = await signed('issue/updateIssueNew', {
        issue_id: String(ISSUE),
        contractor_id: contractor,
      });
      expect(json.AppData.status).toBe('fail');
      expect(json.AppData.message).toMatch(message);
      expect(issueRow()).toEqual(before);
    }),
  );
});

describe('assignments', () => {
  // The last column says whether the request is taken, and picks the branch of checks below.
  it.each([
    ['the project team', 'team@example.com', true],
    ['an inspector of the project', 'inspector@example.com', true],
    ['an owner', 'owner@example.com', false],
    ['a contractor', 'contractor@example.com', false],
  ])('asks a further inspection of %s: %s', (_name, email, taken) =>
    onIssueIn('Lodged', async () => {
      const before = issueRow();
      const { json } = await signed('issue/assignIssueNew', {
        issue_id: String(ISSUE),
        user_id: String(userId(email)),
        need_further_inspection: 'yes',
      });
      if (taken) {
        expect(json.AppData.status).toBe('success');
        expect(issueRow()).toMatchObject({ inspector_id: userId(email), assigned_count: 1 });
      } else {
        expect(json.AppData.message).toBe(
          "A further inspection can only be asked of the project's team or its inspectors.",
        );
        expect(issueRow()).toEqual(before);
      }
    }),
  );

  it('refuses an inspector who does not work on the project', () =>
    onIssueIn('Lodged', async () => {
      // The user has the right role but no tie to the project, so the role alone must not be
      // enough. The row is inserted within the transaction and disappears with it.
      const outsider = sample.db
        .prepare(
          `INSERT INTO users (email, name, role, password_salt, password_hash)
           VALUES ('elsewhere@example.com', 'Elsewhere', 'inspector', '', '')`,
        )
        .run().lastInsertRowid;
      const { json } = await signed('issue/assignIssueNew', {
        issue_id: String(ISSUE),
        user_id: String(outsider),
        need_further_inspection: 'yes',
      });
      expect(json.AppData.status).toBe('fail');
    }));

  it('assigns only to a contractor of the project', () =>
    onIssueIn('Lodged', async () => {
      const { json } = await signed('issue/assignIssueNew', {
        issue_id: String(ISSUE),
        group_id: '99',
        need_further_inspection: 'no',
        priority_id: '1',
        due_by: '2027-01-05',
      });
      expect(json.AppData.message).toBe('The chosen contractor does not work on this project.');
      // The firm is checked before anything is stored: the issue stays in Lodged although priority
      // and date are valid.
      expect(issueRow().status).toBe('Lodged');
    }));
});

describe('edits', () => {
  // Sends back the defect the issue already has, so the comment is the one thing that changes. As
  // a function it runs its query inside the transaction of the case.
  const edit = () =>
    signed('issue/updateIssueNew', {
      issue_id: String(ISSUE),
      issue_setting_id: String(pluck('SELECT defect_id FROM issues WHERE id = ?', ISSUE)),
      comment: 'Edited',
    });

  it.each(['New', 'Reassign', 'Lodged'])('are taken in %s', (status) =>
    onIssueIn(status, async () => {
      expect((await edit()).json.AppData.status).toBe('success');
      expect(issueRow().remarks).toBe('Edited');
    }),
  );

  it.each(['W.I.P', 'Completed', 'Close Internal', 'VOID'])('are refused in %s', (status) =>
    onIssueIn(status, async () => {
      const { json } = await edit();
      expect(json.AppData.message).toBe(
        `This issue is ${status}: only an issue in New, Reassign or Lodged can be edited.`,
      );
      // The reply alone would not show a write made before the refusal, so the stored remarks are
      // checked as well.
      expect(issueRow().remarks).not.toBe('Edited');
    }),
  );
});

// The smallest JPEG there is: the server keeps only real pictures.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

/**
 * photoField names the list the photos go into: addInfoNew takes them under image, updateIssueNew
 * under new, as in data[new][0].
 */
function form(fields: Record<string, string>, photos: number, photoField = 'image') {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(`data[${name}]`, value);
  for (let i = 0; i < photos; i += 1) {
    body.append(`data[${photoField}][${i}]`, new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg');
  }
  return body;
}

/**
 * Counts only the issue's own photos, those of kind 'first'; photos of other kinds do not use up
 * its twelve places.
 */
const photoCount = () =>
  pluck("SELECT COUNT(*) FROM issue_photos WHERE issue_id = ? AND kind = 'first'", ISSUE) as number;

describe('sizes', () => {
  // The two rows sit on either side of the limit: 5,000 characters are taken, one more is not.
  it.each([
    [5000, 'success'],
    [5001, 'fail'],
  ])('takes remarks of %i characters: %s', (length, status) =>
    onIssueIn('W.I.P', async () => {
      const { json } = await signed('issue/addInfoNew', {
        issue_id: String(ISSUE),
        remarks: 'x'.repeat(length),
      });
      expect(json.AppData.status).toBe(status);
      if (status === 'fail') {
        expect(json.AppData.message).toBe(
          'Remarks can be at most 5,000 characters long (5,001 given).',
        );
      }
    }),
  );

  // 20 * 1024 * 1024 is 20,971,520 characters. Even at this size the answer has to be a JSON reply
  // with AppData and not a broken connection; which limit refuses it is left open.
  it('refuses a 20 MB remark', () =>
    onIssueIn('W.I.P', async () => {
      const { json } = await signed('issue/addInfoNew', {
        issue_id: String(ISSUE),
        remarks: 'x'.repeat(20 * 1024 * 1024),
      });
      expect(json.AppData.status).toBe('fail');
    }));

  // The limit counts the photos of a single request, whatever the issue holds already.
  it.each([
    [12, 'success'],
    [13, 'fail'],
  ])('takes %i photos in one request: %s', (photos, status) =>
    onIssueIn('W.I.P', async () => {
      const { json } = await sample.post(
        `issue/addInfoNew${query()}`,
        form({ issue_id: String(ISSUE), remarks: 'photos' }, photos),
      );
      expect(json.AppData.status).toBe(status);
      if (status === 'fail') {
        expect(json.AppData.message).toBe('At most 12 photos can be sent at a time (13 given).');
      }
    }),
  );

  it("keeps an issue's own photos to twelve across edits", () =>
    onIssueIn('Lodged', async () => {
      const defect = String(pluck('SELECT defect_id FROM issues WHERE id = ?', ISSUE));
      const fields = { issue_id: String(ISSUE), issue_setting_id: defect };
      // Fills the issue up exactly: with 2 photos present, 10 are sent. That is within the limit
      // for one request, so the first edit must pass.
      const room = 12 - photoCount();
      const filled = await sample.post(`issue/updateIssueNew${query()}`, form(fields, room, 'new'));
      expect(filled.json.AppData.status).toBe('success');
      expect(photoCount()).toBe(12);
      // One photo is far below the limit for a request, so it is the total that refuses: 12 kept
      // and 1 added make 13.
      const over = await sample.post(`issue/updateIssueNew${query()}`, form(fields, 1, 'new'));
      expect(over.json.AppData.message).toBe(
        'An issue holds at most 12 photos: 12 kept and 1 added.',
      );
      expect(photoCount()).toBe(12);
    }));
});
