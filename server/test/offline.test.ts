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

async function unitsOf(projectId: number): Promise<Plan[]> {
  const { json } = await signed('planNew', { project_id: projectId });
  return (json.Data as Plan[]).filter((plan) => plan.type === 'unit');
}

describe('offline downloads', () => {
  it('lists the chosen units’ pictures, photos, forms and documents, and each file is served', async () => {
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
    for (const photo of photos.filter(Boolean)) expect(links).toContain(photo);
    // The issue's own picture is its first photo as well: the list repeats links.
    expect(new Set(links).size).toBeLessThan(links.length);
    const issues = chosen.flatMap((plan) => plan.location.flatMap((l) => l.issue.map((i) => i.id)));
    expect(data.historyMergeTag.map((entry) => entry.id).sort()).toEqual(issues.sort());
    expect(data.file_image.digital_form_image.length).toBeGreaterThan(0);

    const documents = data.file_image.document.map((entry) => entry.url as string);
    expect(documents.length).toBeGreaterThan(0);
    const pdf = await fetch(documents[0]);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const text = Buffer.from(await pdf.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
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
    expect(settings.defect_matrix[0].location_id).toEqual(unit.location.map((l) => l.id));
    expect(settings.defect_matrix[0].category.length).toBeGreaterThan(0);
  });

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
