/*
 * Checks what a client fetches to work offline: the file links for chosen units, and the
 * documents, forms, handover pages and settings that go with a project or unit. Some of the links
 * are then followed to see that real files come back. A second group tests the download request
 * itself, with its limit on units, its handling of repeated units and the time other requests have
 * to wait while a large reply is made. The tests share one login, made in the setup, and take unit
 * ids from the plan list.
 */
import { startServer, type Started } from './helpers';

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

const signed = (path: string, data: unknown) =>
  sample.postJson(path, data, `?token=${encodeURIComponent(token)}`);

interface Plan {
  id: number;
  type: string;
  image: string;
  location: Array<{ id: number; issue: Array<{ id: number; image: string }> }>;
}

/**
 * The plan list holds other types of plan as well, and only units are kept, in the order the
 * server gave them.
 */
async function unitsOf(projectId: number): Promise<Plan[]> {
  const { json } = await signed('planNew', { project_id: projectId });
  return (json.Data as Plan[]).filter((plan) => plan.type === 'unit');
}

describe('offline downloads', () => {
  it('lists the chosen units’ pictures, photos, forms and documents, and each file is served', async () => {
    // Units without issues are left out, since the photo and history checks would have nothing to
    // look for in them.
    const units = (await unitsOf(101)).filter((plan) => plan.location.some((l) => l.issue.length));
    const chosen = units.slice(0, 2);
    const { json } = await signed('offline/syncImageArrayLatest', [
      { project_id: 101, plan_id: chosen.map((plan) => plan.id) },
    ]);
    expect(json.AppData).toMatchObject({ status: 'success' });
    const data = json.Data as {
      file_image: Record<string, Array<{ link?: string; url?: string }>>;
      historyMergeTag: Array<{ id: number }>;
    };
    const plans = data.file_image.plan_image.map((entry) => entry.link);
    for (const plan of chosen) expect(plans).toContain(plan.image);
    const photos = chosen.flatMap((plan) =>
      plan.location.flatMap((l) => l.issue.map((issue) => issue.image)),
    );
    const links = data.file_image.issue_image.map((entry) => entry.link);
    // Issues with a blank picture are skipped, as they have no link to find.
    for (const photo of photos.filter(Boolean)) expect(links).toContain(photo);
    // The issue's own picture is its first photo as well: the list repeats links.
    expect(new Set(links).size).toBeLessThan(links.length);
    const issues = chosen.flatMap((plan) => plan.location.flatMap((l) => l.issue.map((i) => i.id)));
    // Both lists are sorted as text, which may differ from number order but is the same on both
    // sides. Equality means one history entry for each issue of the chosen units and none from
    // other units.
    expect(data.historyMergeTag.map((entry) => entry.id).sort()).toEqual(issues.sort());
    expect(data.file_image.digital_form_image.length).toBeGreaterThan(0);

    const documents = data.file_image.document.map((entry) => entry.url as string);
    expect(documents.length).toBeGreaterThan(0);
    const pdf = await fetch(documents[0]);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into exactly one character, so a position in the text is also a byte
    // offset in the file. The check of the cross-reference offset below depends on this.
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    // The number after "startxref" must be the offset at which the word "xref" begins. If the
    // pattern is not found, the number is NaN, the slice is empty and the check fails.
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const form = await fetch(data.file_image.digital_form_image[0].link as string);
    expect(form.headers.get('content-type')).toBe('image/png');
  });

  it('answers the documents, forms, handover form and settings by unit of a project', async () => {
    const [unit] = await unitsOf(101);
    const documents = (await signed('document', { project_id: 101 })).json.Data as Array<{
      drawing_plan_id: number | '';
      url: string;
      name: string;
    }>;
    // A document carries either a unit's id or a blank in its place, and the project must offer
    // both kinds.
    expect(documents.some((entry) => entry.drawing_plan_id === '')).toBe(true);
    expect(documents.some((entry) => entry.drawing_plan_id === unit.id)).toBe(true);

    const forms = (await signed('form/all', { project_id: 101 })).json.Data as Array<{
      status: unknown[];
      forms: Array<{ url: string; version_attributes: unknown[] }>;
    }>;
    expect(forms.length).toBeGreaterThan(0);
    expect(forms[0].forms[0].version_attributes.length).toBeGreaterThan(0);

    const pages = (await signed('handOverForm', { drawing_plan_id: unit.id })).json.Data as Array<{
      original_name: string;
    }>;
    // The whole list is compared, so a page that is missing, added or moved fails the test.
    expect(pages.map((page) => page.original_name)).toEqual([
      'key',
      'es',
      'waiver',
      'photo',
      'acceptance',
      'survey',
    ]);

    const settings = (
      await signed('issue/getGeneralSettingByUnit', {
        project_id: 101,
        drawing_plan_id: [unit.id],
      })
    ).json.Data as { defect_matrix: Array<{ location_id: number[]; category: unknown[] }> };
    // The settings must name the unit's locations with the same ids and in the same order as the
    // plan list.
    expect(settings.defect_matrix[0].location_id).toEqual(unit.location.map((l) => l.id));
    expect(settings.defect_matrix[0].category.length).toBeGreaterThan(0);
  });

  it("serves the photo page's frames as pictures of their stated sizes", async () => {
    const [unit] = await unitsOf(101);
    const pages = (await signed('handOverForm', { drawing_plan_id: unit.id })).json.Data as Array<{
      original_name: string;
      photo_frame?: Array<Record<string, string>>;
    }>;
    // Without a photo page the list is empty, and the comparison below then fails with a clear
    // difference instead of an error on a missing member. Each frame is reduced to two flags:
    // whether it has an upright preview and whether it has a sideways one.
    const frames = pages.find((page) => page.original_name === 'photo')?.photo_frame ?? [];
    // Two whole frames, then sideways overlays only, a sideways preview only, no preview.
    expect(frames.map((f) => [f.preview_portrait !== '', f.preview_landscape !== ''])).toEqual([
      [true, true],
      [true, true],
      [true, true],
      [false, true],
      [false, false],
    ]);
    expect([frames[2].portrait_top, frames[2].portrait_bottom]).toEqual(['', '']);
    const pngSize = async (address: string) => {
      const response = await fetch(address);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG starts with an 8-byte signature, followed by the length and type of the header
      // chunk, 4 bytes each. The width therefore stands at byte 16 and the height at byte 20, both
      // big-endian.
      return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    };
    expect(await pngSize(frames[0].portrait_top)).toEqual([585, 96]);
    expect(await pngSize(frames[1].landscape_bottom)).toEqual([1266, 72]);
    expect(await pngSize(frames[0].preview_landscape)).toEqual([360, 240]);
    expect(frames[0].portrait_top.startsWith(sample.url)).toBe(true);
    expect((await fetch(`${sample.url}/files/frames/999_classic_portrait_top.png`)).status).toBe(
      404,
    );
  });

  // The refusal is read from the envelope's status; the HTTP status is not checked for these
  // cases.
  it.each([
    ['a project the user is not in', 'document', { project_id: 999 }],
    [
      'a plan list that is no list of ids',
      'issue/getGeneralSettingByUnit',
      { project_id: 101, drawing_plan_id: ['x'] },
    ],
    ['an empty unit list', 'offline/syncImageArrayLatest', []],
  ])('refuses %s', async (_name, path, data) => {
    const { json } = await signed(path, data);
    expect(json.AppData).toMatchObject({ status: 'fail' });
  });
});

describe('the picture download under load', () => {
  // A timing on a shared machine: a round of the whole test again before a stall counts.
  jest.retryTimes(2);
  type Files = {
    file_image: { plan_image: unknown[]; issue_image: unknown[] };
    historyMergeTag: unknown[];
  };
  // Gives the time until the promise settles, so it includes the wait for the reply and not only
  // the sending.
  const timed = async <T>(run: () => Promise<T>) => {
    const start = performance.now();
    const value = await run();
    return { value, ms: performance.now() - start };
  };

  it('takes at most ten units, and says so with a 400 past that', async () => {
    const units = (await unitsOf(101)).map((plan) => plan.id);
    const eleven = units.slice(0, 11).map((id) => ({ project_id: 101, plan_id: [id] }));
    // The limit counts units over the whole request: eleven entries of one unit each and one entry
    // with eleven units must both be refused. The project needs at least eleven units for this to
    // work.
    for (const list of [eleven, [{ project_id: 101, plan_id: units.slice(0, 11) }]]) {
      const { response, json } = await signed('offline/syncImageArrayLatest', list);
      expect(response.status).toBe(400);
      expect(json.AppData).toMatchObject({
        status: 'fail',
        message: 'At most 10 units can be downloaded at a time.',
      });
    }
    // Exactly ten units must still pass, which fixes the limit on both sides.
    const ten = await signed('offline/syncImageArrayLatest', eleven.slice(0, 10));
    expect(ten.json.AppData.status).toBe('success');
  });

  it('reads a unit named again and again once', async () => {
    const [unit] = (await unitsOf(101)).filter((plan) => plan.location.some((l) => l.issue.length));
    const once = (
      await signed('offline/syncImageArrayLatest', [{ project_id: 101, plan_id: [unit.id] }])
    ).json.Data as Files;
    // Ten repeats stay within the limit even if each were counted, so the test sees only how
    // duplicates are handled. The reply must equal that for the unit named once.
    const repeated = Array.from({ length: 10 }, () => ({ project_id: 101, plan_id: [unit.id] }));
    const again = (await signed('offline/syncImageArrayLatest', repeated)).json.Data as Files;
    expect(again).toEqual(once);
  });

  // Three plans of project 107 and seven units of project 101 make ten, the most a single request
  // may ask for.
  it('keeps answering other requests while ten of the largest units download', async () => {
    // Project 107's clubhouse plans hold some two thousand issues.
    const largest = [
      { project_id: 107, plan_id: [17001, 17002, 17003] },
      {
        project_id: 101,
        plan_id: (await unitsOf(101)).slice(0, 7).map((plan) => plan.id),
      },
    ];
    // Judged by the middle of five rounds, and against the download's own time, which a busy
    // machine stretches just as much: a server that built the reply in one block held every
    // other request for nearly the whole download.
    const shares: number[] = [];
    // Each round adds one value to both lists. With a longest wait of 90 ms in a download of 600
    // ms, and a longest idle wait of 20 ms, the share is 0.15 and the added time is 70 ms.
    const added: number[] = [];
    for (let round = 0; round < 5; round++) {
      let done = false;
      const started = performance.now();
      // The reply is read as bytes while the others run: this process is the client as well,
      // and parsing megabytes of JSON here would be counted against the server.
      const download = fetch(
        `${sample.url}/api/offline/syncImageArrayLatest?token=${encodeURIComponent(token)}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ data: largest }),
        },
      )
        .then((response) => response.arrayBuffer())
        .finally(() => {
          // Runs after a failed download too; otherwise the loop below would never end.
          done = true;
        });
      const waits: number[] = [];
      // The small requests go one after another, each sent when the last is answered. Awaiting
      // them also gives the download's callbacks a chance to run and set the flag.
      while (!done) waits.push((await timed(() => signed('auth/user', {}))).ms);
      // Measured after the loop, so it spans every wait in the round and a share cannot exceed 1.
      const downloadMs = performance.now() - started;
      // The same requests with nothing else running: what a busy test machine adds by itself.
      const idle: number[] = [];
      // As many idle requests as there were waits, but at most 50, which keeps a round with many
      // quick answers short.
      for (let i = 0; i < Math.min(waits.length, 50); i++) {
        idle.push((await timed(() => signed('auth/user', {}))).ms);
      }
      const json = JSON.parse(Buffer.from(await download).toString('utf8')) as {
        AppData: { status: string };
        Data: Files;
      };
      expect(json.AppData.status).toBe('success');
      // Confirms that the request really was a large one, as a small reply would make the timings
      // meaningless.
      expect(json.Data.historyMergeTag.length).toBeGreaterThan(2000);
      // Several requests must have been answered during the download, or the longest wait says
      // little.
      expect(waits.length).toBeGreaterThan(3);
      shares.push(Math.max(...waits) / downloadMs);
      added.push(Math.max(...waits) - Math.max(...idle));
    }
    // Index 2 is the middle of five values, so it is tied to the number of rounds: 0.1, 0.5, 0.2,
    // 0.15 and 0.3 give 0.2. The comparison function is needed for number order, and the copy
    // leaves the list as it was.
    const middle = (list: number[]) => [...list].sort((x, y) => x - y)[2]!;
    // No request waits for more than 40% of the download (one block is nearly all of it), and
    // on a quiet machine the download adds some 100 ms at most (250 allows for a loaded one).
    expect(middle(shares)).toBeLessThan(0.4);
    expect(middle(added)).toBeLessThan(250);
  });
});
