/*
 * Runs the key endpoints against a live sample server, signed in once as the team account before
 * the tests start. Reads go out as JSON calls carrying that token, while key submissions go out as
 * multipart forms with generated signature pictures. The second test really changes the server's
 * data: a key is typed in, found again by its name, then handed over by its id, so its steps
 * depend on their order and fetch the lists afresh. The last test signs in separately as an owner
 * to get the refusal.
 */
import { encodePng } from '../src/lib/pictures/png';
import { startServer, type Started } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

let sample: Started;
let token: string;
const PROJECT = 101;

beforeAll(async () => {
  sample = await startServer({ control: true });
  const { json } = await sample.postJson('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  });
  token = (json.Data as Loose).token as string;
});

afterAll(() => sample.close());

/**
 * A function, not a constant, because the token is only set once the login in beforeAll has
 * answered.
 */
const query = () => `?token=${encodeURIComponent(token)}`;
const post = async (path: string, data: Loose) => (await sample.postJson(path, data, query())).json;
const units = async () =>
  (await post('planNew/get_owner_access_item', { project_id: PROJECT })).Data as Loose[];
const holders = async () => (await post('key/getAllKey', { project_id: PROJECT })).Data as Loose;
/**
 * At three bytes per pixel an 8 by 4 picture takes 8 * 4 * 3 = 96 bytes, all zero here.
 */
const signature = () => encodePng(8, 4, new Uint8Array(8 * 4 * 3));

/**
 * Wraps each name as data[name], so a caller nests by closing the bracket early: 'items][0][name'
 * is sent as data[items][0][name]. Passing false leaves out both signature files.
 */
function submit(texts: Record<string, string>, withSignatures = true) {
  const form = new FormData();
  for (const [name, value] of Object.entries(texts)) form.append(`data[${name}]`, value);
  if (withSignatures) {
    for (const part of ['signature_submit', 'signature_receive']) {
      form.append(
        `data[${part}]`,
        new Blob([new Uint8Array(signature())], { type: 'image/png' }),
        `${part}.png`,
      );
    }
  }
  return sample.postForm(`key${query()}`, form);
}

const common = { os: 'AND', type: 'individual', name_submit: 'Priya', name_receive: 'Team' };

describe('access items of the sample server', () => {
  it('lists every unit with its parties, keys and history, and the keys by holder', async () => {
    const list = await units();
    expect(list.length).toBeGreaterThan(10);
    expect(list.some((unit) => unit.unit_owner.length === 0)).toBe(true);
    expect(list.some((unit) => unit.name === '')).toBe(true);
    const held = list.filter((unit) => unit.item_submitted.length > 0);
    expect(held.length).toBeGreaterThan(2);
    // Statuses are pooled over all units and deduplicated, then both sides are sorted, so the
    // check demands exactly these five values but no particular order.
    const statuses = new Set(
      list.flatMap((unit) => unit.item_transaction.map((t: Loose) => t.status)),
    );
    expect([...statuses].sort()).toEqual(
      [
        'Handover (Return)',
        'Handover (Submit)',
        'Rectification Appointment',
        'Return',
        'Submit',
      ].sort(),
    );
    const keys = await holders();
    expect(keys.management.length).toBeGreaterThan(0);
    expect(keys.handler.length).toBeGreaterThan(0);
    expect(keys.termsCondition_content).toContain('<li>');
  });

  it('moves keys for real, refuses keys their holder lacks and a transfer of nothing', async () => {
    const unit = (await units()).find((entry) => entry.unit_owner.length > 0)!;
    const before = unit.item_transaction.length;
    const typed = await submit({
      ...common,
      drawing_plan_id: String(unit.id),
      status: 'submit',
      possessor: 'management',
      'items][0][name': 'Store Room Key',
      'items][0][code': 'SR-1',
      'items][0][quantity': '1',
      submit_type: 'buyer',
    });
    expect(typed.json.AppData.status).toBe('success');
    // The typed key was sent without an id, so its id has to be read back from the management's
    // holdings before it can be handed on.
    const management = (await holders()).management.find((entry: Loose) => entry.id === unit.id);
    const key = management.item_submitted.find((item: Loose) => item.name === 'Store Room Key');
    expect(key).toBeDefined();

    // Here data[items][0] carries the id of an existing key, where the first submission described
    // a new one by name, code and quantity.
    const handover = {
      ...common,
      drawing_plan_id: String(unit.id),
      status: 'submit',
      possessor: 'handler',
      'items][0': String(key.id),
    };
    expect((await submit(handover)).json.AppData.status).toBe('success');
    // The same key again: the management no longer has it.
    const again = await submit(handover);
    expect(again.json.AppData.status).not.toBe('success');
    expect(again.json.AppData.message).toMatch(/no longer held by Management/);
    // Drops the ticked key by destructuring and keeps the other fields, so the missing item is the
    // only difference from the handover that succeeded.
    const { 'items][0': _ticked, ...unticked } = handover;
    const nothing = await submit(unticked);
    expect(nothing.json.AppData.message).toMatch(/at least one key/);
    const unsigned = await submit(
      { ...common, drawing_plan_id: String(unit.id), status: 'return', possessor: 'management' },
      false,
    );
    expect(unsigned.json.AppData.status).not.toBe('success');

    const after = (await units()).find((entry) => entry.id === unit.id)!;
    // Five submissions were sent, but only the typed key and the first handover were accepted; the
    // three refused ones must leave no entry in the history.
    expect(after.item_transaction).toHaveLength(before + 2);
    const last = after.item_transaction[after.item_transaction.length - 1];
    expect(last).toMatchObject({
      status: 'Handover (Submit)',
      items: [{ name: 'Store Room Key' }],
    });
    // The history gives the signature as an address that can be fetched as it stands, with no
    // token added here.
    const picture = await fetch(last.signature_submit);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it("answers a unit's pending-access issues and refuses owners", async () => {
    const list = await units();
    const replies = await Promise.all(
      list.map(
        async (unit) =>
          (await post('plan/getPendingAccessIssue', { drawing_plan_id: unit.id })).Data,
      ),
    );
    expect(replies.some((issues) => Array.isArray(issues) && issues.length > 0)).toBe(true);
    const { json } = await sample.postJson('auth/login', {
      email: 'owner@example.com',
      password: 'zyk-demo',
    });
    const owner = (json.Data as Loose).token as string;
    // Calls the server directly because the post helper would send the team's token instead of the
    // owner's.
    const refused = await sample.postJson(
      'key/getAllKey',
      { project_id: PROJECT },
      `?token=${encodeURIComponent(owner)}`,
    );
    expect(refused.json.AppData.message).toBe('Access items are not offered to an owner.');
  });
});
