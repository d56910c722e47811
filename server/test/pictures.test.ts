/*
 * Checks that imageKindOf recognises a picture by its bytes as a whole, and that uploads which
 * merely start like a picture are refused. The first group calls the function directly with small
 * fixtures, so it needs no server. The second group starts one server, signs in once and posts
 * forms with that token, then counts rows in the server's database to see whether anything was
 * stored. Its profile photo cases share that database and therefore depend on their order.
 */
import { jpegWithNote, TINY_JPEG } from '../../src/testing/pictureBytes';
import { imageKindOf } from '../src/domain/avatars';
import { encodePng } from '../src/lib/pictures/png';
import { Raster, rgb } from '../src/lib/pictures/raster';
import { expectEnvelope, startServer, type Started } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/**
 * Twelve pixels at three bytes each make 36 bytes, zero-filled by the constructor; change the
 * dimensions and the buffer length together.
 */
const PNG = encodePng(4, 3, new Uint8Array(4 * 3 * 3));
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
const SCRIPT = Buffer.from('<script>fetch("/api/auth/logout")</script>');
/**
 * Drops bytes from the end and returns a view on the same memory, so writing into a result would
 * also change the fixture it came from.
 */
const cut = (data: Buffer, bytes: number) => data.subarray(0, data.length - bytes);

describe('a picture is taken only when the whole file is one', () => {
  const drawn = new Raster(64, 48, 1, rgb('#C8D2DC'));
  drawn.line({ x: 0, y: 0 }, { x: 63, y: 47 }, 2, rgb('#1F2A33'));

  // The padded case marks how far the rule bends: sixteen zero bytes after the JPEG are tolerated,
  // while the next table has the same JPEG refused with a page behind it.
  test.each<[string, Buffer, string]>([
    ['the tiny JPEG the flows upload', TINY_JPEG, 'image/jpeg'],
    ['a JPEG with a comment segment', Buffer.from(jpegWithNote('photo 1')), 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a drawn picture, as the seed makes them', drawn.toPng(), 'image/png'],
    ['a GIF', GIF, 'image/gif'],
    ['a WebP', WEBP, 'image/webp'],
    ['a JPEG padded after its end', Buffer.concat([TINY_JPEG, Buffer.alloc(16)]), 'image/jpeg'],
  ])('keeps %s', (_label, data, type) => {
    expect(imageKindOf(data)?.mimeType).toBe(type);
  });

  test.each<[string, Buffer]>([
    ['a JPEG followed by an HTML page', Buffer.concat([TINY_JPEG, HTML])],
    ['a PNG with a script appended', Buffer.concat([PNG, SCRIPT])],
    ['a truncated JPEG', cut(TINY_JPEG, 2)],
    ['a JPEG cut in its scan', cut(TINY_JPEG, 6)],
    ['a truncated PNG', cut(PNG, 4)],
    ['a GIF followed by a page', Buffer.concat([GIF, HTML])],
    ['a WebP longer than it says', Buffer.concat([WEBP, SCRIPT])],
    ['a JPEG start and nothing else', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
    ['a PNG signature and nothing else', PNG.subarray(0, 8)],
  ])('refuses %s', (_label, data) => {
    expect(imageKindOf(data)).toBeUndefined();
  });
});

describe('uploads that are not whole pictures are refused and nothing is kept', () => {
  let sample: Started;
  let token: string;
  beforeAll(async () => {
    sample = await startServer();
    const { json } = await sample.postJson('auth/login', {
      email: 'team@example.com',
      password: 'zyk-demo',
    });
    token = (json.Data as Loose).token as string;
  });
  afterAll(() => sample.close());

  const blob = (data: Buffer, type: string) => new Blob([new Uint8Array(data)], { type });
  // pluck() makes get() return the bare first column instead of a row object, which is what lets
  // Number() yield the count.
  const count = (sql: string) => Number(sample.db.prepare(sql).pluck().get());

  test('a key signature with a script appended', async () => {
    const unit = sample.db
      .prepare(
        "SELECT id FROM plans WHERE project_id = 101 AND type = 'unit' AND owner_names <> '[]' LIMIT 1",
      )
      .pluck()
      .get() as number;
    const send = async (receiving: Buffer) => {
      const form = new FormData();
      const texts: Record<string, string> = {
        drawing_plan_id: String(unit),
        status: 'submit',
        possessor: 'management',
        type: 'individual',
        submit_type: 'buyer',
        name_submit: 'Priya',
        name_receive: 'Team',
        'items][0][name': 'Main Door Key',
        'items][0][quantity': '1',
      };
      // Each key is set inside data[...], so the brackets in items][0][name close and reopen
      // around it and the field sent is data[items][0][name].
      for (const [name, value] of Object.entries(texts)) form.append(`data[${name}]`, value);
      form.append('data[signature_submit]', blob(PNG, 'image/png'), 'submit.png');
      form.append('data[signature_receive]', blob(receiving, 'image/png'), 'receive.png');
      return (await sample.postForm(`key?token=${encodeURIComponent(token)}`, form)).json;
    };
    const before = count('SELECT COUNT(*) FROM key_transactions');
    expectEnvelope(await send(Buffer.concat([PNG, SCRIPT])), 'fail', /could not be read/);
    expect(count('SELECT COUNT(*) FROM key_transactions')).toBe(before);
    // The same form with a whole PNG goes through, which rules out another field as the cause of
    // the refusal above.
    expectEnvelope(await send(PNG), 'success');
  });

  // Order matters here: the refused files run first and expect no avatar rows, then the accepted
  // one expects exactly one. With the whole JPEG first, its row would still be in the table and
  // the later expectations of zero would fail.
  test.each<[string, Buffer, string]>([
    ['a JPEG followed by an HTML page', Buffer.concat([TINY_JPEG, HTML]), 'fail'],
    ['a truncated JPEG', cut(TINY_JPEG, 2), 'fail'],
    ['a whole JPEG', TINY_JPEG, 'success'],
  ])('a profile photo: %s', async (_label, data, status) => {
    const form = new FormData();
    form.append('data[name]', 'Farid Hakim');
    form.append('data[avatar]', blob(data, 'image/jpeg'), 'profile.jpg');
    const { json } = await sample.postForm(
      `auth/editUser?token=${encodeURIComponent(token)}`,
      form,
    );
    expectEnvelope(json, status);
    const stored = count('SELECT COUNT(*) FROM avatars');
    expect(stored).toBe(status === 'success' ? 1 : 0);
  });

  test('the seeded issue photos are whole pictures', async () => {
    const key = sample.db
      .prepare('SELECT file_key FROM issue_photos ORDER BY id LIMIT 1')
      .pluck()
      .get() as string;
    const response = await fetch(`${sample.url}/files/photos/${key}.png`);
    expect(response.status).toBe(200);
    expect(imageKindOf(Buffer.from(await response.arrayBuffer()))?.mimeType).toBe('image/png');
  });
});
