/**
 * Browser checks of the signature, receiver, acceptance and waiver components on their own, in
 * a test host (the checklist flows use them on the handover screen), with screenshots in
 * e2e/artifacts/parties/.
 * Run: npx tsx e2e/partiesHost/run.ts
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { createSampleServer } from '../../server/src/http/app';
import { findChromium } from '../harness';
import { buildHost, HOST_DIR } from './build';

/**
 * Resolved from this script's own directory, so the working directory of the run does not decide
 * where the pictures land.
 */
const SHOTS = path.resolve(__dirname, '..', 'artifacts', 'parties');

/** The host's page, with the sample server's pictures at the same origin, as in the app. */
function serveHost(sampleUrl: string): Promise<{ server: Server; url: string }> {
  // Paths under /files/, /api/ and /__control/ are passed on to the sample server, and other paths
  // are answered from the built host. The pattern wants the slash after the name, so a plain
  // "/files" gets the page.
  const server = createServer((req, res) => {
    if (/^\/(files|api|__control)\//.test(req.url ?? '')) {
      // The request body is gathered whole before it is passed on. An empty one becomes undefined
      // instead of a buffer of no bytes.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
        const type = req.headers['content-type'];
        // Of the headers, the content type alone is carried over, in both directions. It has to
        // be, because a multipart form names its part boundary there and could not be read without
        // it. The body is left out for GET and HEAD because fetch throws when either carries one.
        void fetch(`${sampleUrl}${req.url}`, {
          method: req.method,
          headers: type ? { 'Content-Type': type } : {},
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body,
        }).then(async (response) => {
          res.writeHead(response.status, {
            'Content-Type': response.headers.get('content-type') ?? 'application/octet-stream',
          });
          res.end(Buffer.from(await response.arrayBuffer()));
        });
      });
      return;
    }
    // The query is cut off before the comparison, so "/host.js?v=1" is still the script, while
    // "/?demo=1" and unknown paths get the page.
    const name = (req.url ?? '/').split('?')[0] === '/host.js' ? 'host.js' : 'index.html';
    res.writeHead(200, {
      'Content-Type': name === 'host.js' ? 'text/javascript' : 'text/html',
    });
    // Read from disk at each request, so the build has to be complete before the first page opens.
    // main awaits buildHost before it starts this server.
    res.end(readFileSync(path.join(HOST_DIR, name)));
  });
  // Port 0 lets the system pick a free port, which is known once the server listens, so the
  // address is built inside the callback. address() may also be a string or null by its type,
  // hence the narrowing.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/**
 * Waits 300 ms so that a short transition can settle, then writes the picture over one of the same
 * name from an earlier run.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The result is a serialised copy of the page's state at this moment. A value held in a variable
 * does not follow later changes, which is what lets the read-only check compare before with after.
 */
const state = (page: Page) =>
  page.evaluate(() => globalThis.__PARTIES_STATE__ as Record<string, string | boolean>);

/** Draws a short scribble on the open pad with the mouse, then confirms. */
async function sign(page: Page, seed: number) {
  // The overlay is still open when this returns. Callers press confirm themselves, or go back to
  // drop the drawing.
  const pad = page.getByTestId('signatureOverlay.pad');
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40 + seed * 10, box.y + 60);
  await page.mouse.down();
  // Eight strokes, 30 px apart, zigzag between 60 and 110 px below the pad's top. With seed 0 the
  // first stroke ends low (1 % 2 = 1, so 60 + 50) and the second high; seed 1 turns that round.
  // Two signatures in one check therefore differ as pictures.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + 40 + step * 30, box.y + 60 + ((step + seed) % 2) * 50, {
      steps: 3,
    });
  }
  await page.mouse.up();
  await page.waitForTimeout(150);
}

/** The unit of the demo project's first handover appointment. */
async function handoverUnit(sampleUrl: string): Promise<number> {
  // Wraps the input as { data } and hands back the Data part of the reply. The token travels in
  // the query string and is empty for the login, which has none yet.
  const post = async (route: string, data: unknown, token = '') => {
    const response = await fetch(`${sampleUrl}/api/${route}?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    return ((await response.json()) as { Data: unknown }).Data;
  };
  // The login comes first because the appointment request needs its token.
  const { token } = (await post('auth/login', {
    email: 'team@example.com',
    password: 'zyk-demo',
  })) as { token: string };
  const groups = (await post('appointment/get-appointment', { project_id: 101 }, token)) as Array<{
    plan_id: number;
    handover: unknown[];
  }>;
  // Groups without a handover are passed over. If none has one, reading plan_id throws, and as
  // this runs outside check the whole run stops instead of one check failing.
  return groups.find((group) => group.handover.length > 0)!.plan_id;
}

/**
 * Both records are keyed by the form's part names, such as "acceptance[submit_type]". A file's
 * value is the address it can be fetched from, not its contents.
 */
type Stored = { fields: Record<string, string>; files: Record<string, string> };

/** Submit, and the checklist the sample server then holds. */
async function submitted(page: Page): Promise<Stored> {
  // The last reply is cleared before the click. Otherwise a second submit in the same page would
  // satisfy the wait at once with the old reply.
  await page.evaluate(() => (globalThis.__PARTIES_SUBMIT__ = undefined));
  await page.getByTestId('host.submit').click();
  await page.waitForFunction(() => globalThis.__PARTIES_SUBMIT__ !== undefined);
  const reply = (await page.evaluate(() => globalThis.__PARTIES_SUBMIT__)) as {
    status: string;
    message: string;
  };
  // Checked before the stored checklists are read, so a refusal ends here with the server's own
  // message instead of comparing an older checklist.
  assert.equal(reply.status, 'success', reply.message);
  // This runs in the page, so the relative address goes to the host server, which forwards it to
  // the sample server.
  return page.evaluate(async () => {
    const response = await fetch('/__control/handover-checklists', { method: 'POST', body: '{}' });
    // The first entry of the list is taken as the checklist just sent.
    const [latest] = ((await response.json()) as { checklists: Stored[] }).checklists;
    // The files as this page's origin serves them.
    const files = Object.entries(latest.files).map(([part, url]) => [part, new URL(url).pathname]);
    return { ...latest, files: Object.fromEntries(files) as Record<string, string> };
  });
}

/** The bytes at an address, as base64. */
const bytesAt = (page: Page, address: string) =>
  page.evaluate(async (url) => {
    // Fetched inside the page because a blob: address can be read only where it was made. Each
    // byte becomes one character from 0 to 255, the range btoa accepts, and the result can be
    // compared with the part of a data URL after its comma.
    const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let text = '';
    for (const byte of data) text += String.fromCharCode(byte);
    return btoa(text);
  }, address);

/**
 * Hours run from 00 to 23, so "2024-05-01 23:59:59" matches and "2024-05-01 24:00:00" does not.
 * Month and day are checked for two digits, not for their range.
 */
const TIME = /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * Builds the host, starts the sample server and then the host in front of it, since the host needs
 * the sample's address. The pictures and the unit are fetched through them before the first check.
 * Checks run one after another and add to the shared passed and failures, from which the exit code
 * is set at the end.
 */
async function main() {
  mkdirSync(SHOTS, { recursive: true });
  await buildHost();
  // This one server, with its data in memory, serves the whole run. A checklist saved by one check
  // is still held during the next, although each check has a fresh browser context.
  const sample = createSampleServer({
    port: 0,
    dbPath: ':memory:',
    distDir: null,
    control: true,
    log: () => {},
  });
  const { url: sampleUrl } = await sample.listen();
  const host = await serveHost(sampleUrl);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const failures: string[] = [];
  let passed = 0;
  // Addressed through the host and not the sample server, so the page loads them from its own
  // origin.
  const repIc = `${host.url}/files/representatives/1_ic.png`;
  const repLetter = `${host.url}/files/representatives/1_letter.png`;
  // The same picture as a data URL, for handing to the page's photo picker without a file dialog.
  const fixture = `data:image/png;base64,${Buffer.from(
    await (await fetch(repIc)).arrayBuffer(),
  ).toString('base64')}`;
  const letterFixture = `data:image/png;base64,${Buffer.from(
    await (await fetch(repLetter)).arrayBuffer(),
  ).toString('base64')}`;
  const planId = await handoverUnit(sampleUrl);
  // The picture addresses are encoded because they are values inside another address. Checks
  // append their own switches to this string, such as "&demo=1".
  const query =
    `repIc=${encodeURIComponent(repIc)}&repLetter=${encodeURIComponent(repLetter)}` +
    `&planId=${planId}`;

  // Runs one check in a browser context of its own, so stored files and page state start empty. A
  // failure is recorded and printed but not thrown on, so the remaining checks still run.
  async function check(name: string, run: (page: Page) => Promise<void>, phone = false) {
    const context = await browser.newContext(
      phone
        ? { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }
        : { viewport: { width: 1280, height: 800 } },
    );
    // Waits without a timeout of their own give up after 10 seconds, so a missing element fails
    // its check sooner than with Playwright's default of 30.
    context.setDefaultTimeout(10000);
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    const errors: string[] = [];
    // Uncaught errors in the page do not reject the steps below, so they are collected and
    // compared with an empty list afterwards. A check fails on one even if its steps all went
    // through.
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await run(page);
      assert.deepEqual(errors, []);
      passed++;
      console.log(`ok   ${name}`);
    } catch (error) {
      failures.push(name);
      console.log(`FAIL ${name}\n${String(error)}`);
      // Taken before the context closes in finally. The name is made fit for a file: "read-only:
      // nothing changes" becomes "failed-read-only-nothing-changes". If the picture fails too,
      // that is ignored, so the first error remains the one reported.
      await shot(page, `failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
    } finally {
      await context.close();
    }
  }

  await check('buyer: chooser, both signatures, tick, terms sanitised', async (page) => {
    await page.goto(`${host.url}/?${query}`);
    await page.getByTestId('receiverChooser').waitFor();
    await shot(page, 'acceptance-chooser');
    await page.getByTestId('receiver.row.primary').click();
    assert.equal(await page.getByTestId('acceptance.receivedName').inputValue(), 'Tan Ah Kow');
    assert.equal(await page.getByTestId('acceptance.receivedIc').inputValue(), '800101-14-5555');
    // The filled-in name is changed so that the later comparisons show the edited text being sent,
    // not the name the row brought along.
    await page.getByTestId('acceptance.receivedName').fill('Tan Ah Kow Jr');
    await page.getByTestId('signatureBox.RECEIVED').click();
    await sign(page, 0);
    await shot(page, 'signature-overlay');
    await page.getByTestId('signatureOverlay.confirm').click();
    await page.getByTestId('signatureBox.ATTENDED').click();
    // Another seed than for the first box, so the two drawings differ and a mix-up of the two
    // parts would show in the byte comparison below.
    await sign(page, 1);
    await page.getByTestId('signatureOverlay.confirm').click();
    await page.getByTestId('acceptance.tick').click();
    const after = await state(page);
    assert.match(String(after.ReceivedSignature), /^data:image\/png;base64,/);
    assert.match(String(after.AttendedSignature), /^data:image\/png;base64,/);
    assert.match(String(after.serverReceivedTime), TIME);
    assert.match(String(after.serverAttendedTime), TIME);
    assert.equal(after.ReceivedSignatureForAndroid, '');
    assert.equal(after.strReceivedName, 'Tan Ah Kow Jr');
    assert.equal(after.bln_CheckBox_Acceptance, true);
    // The terms' script and handler never ran; their link opens outside the app.
    assert.equal(await page.evaluate(() => (window as { hacked?: number }).hacked), undefined);
    const link = page.getByTestId('acceptance.terms').locator('a');
    assert.equal(await link.getAttribute('target'), '_blank');
    // The first look at the global covers a script that ran on display; this click gives a handler
    // on the last paragraph its chance before the second look.
    await page.getByTestId('acceptance.terms').locator('p').last().click();
    assert.equal(await page.evaluate(() => (window as { hacked?: number }).hacked), undefined);
    await page.getByTestId('signatureBox.RECEIVED').scrollIntoViewIfNeeded();
    await shot(page, 'acceptance-buyer-signed');
    // The server holds the receiver, both signatures and their sign times.
    const held = await submitted(page);
    assert.equal(held.fields['acceptance[received_by_name]'], 'Tan Ah Kow Jr');
    assert.equal(held.fields['acceptance[received_by_ic]'], '800101-14-5555');
    assert.equal(held.fields['acceptance[submit_type]'], 'buyer');
    // The times must equal those in the page's state, so the moment of signing is stored and not
    // the moment of sending.
    assert.equal(held.fields['acceptance[received_by_datetime]'], after.serverReceivedTime);
    assert.equal(held.fields['acceptance[attended_by_datetime]'], after.serverAttendedTime);
    for (const [part, drawing] of [
      ['acceptance[received_by_signature]', after.ReceivedSignature],
      ['acceptance[attended_by_signature]', after.AttendedSignature],
    ] as const) {
      // Compared as base64 on both sides: the stored file's bytes against the drawing without its
      // 22-character data URL prefix. A picture encoded anew on the way would fail here.
      assert.equal(
        await bytesAt(page, held.files[part]),
        String(drawing).slice('data:image/png;base64,'.length),
      );
    }
    // Cancel empties a signed box.
    await page.getByTestId('signatureBox.RECEIVED').click();
    await page.getByTestId('signatureOverlay.cancel').click();
    assert.equal((await state(page)).ReceivedSignature, '');
  });

  await check(
    'new representative: stamped NRIC, letter viewed, deleted and taken again',
    async (page) => {
      await page.goto(`${host.url}/?${query}`);
      await page.getByTestId('receiver.row.new').click();
      // The picture has to be in this global before the tap that asks for a photo.
      await page.evaluate((photo) => (globalThis.__ZYK_E2E_PICKER__ = photo), fixture);
      const tapped = Date.now();
      await page.getByTestId('receiver.photo.IC').click();
      // Until the stamped photo is drawn in its box.
      await page.waitForFunction(() => {
        // An image that failed to load also counts as complete, so the width above 0 is what shows
        // that it was decoded.
        const shown = document.querySelector<HTMLImageElement>(
          '[data-testid="receiver.photo.IC"] img',
        );
        // The stored photo, not the empty box's icon.
        return !!shown && shown.src.startsWith('blob:') && shown.complete && shown.naturalWidth > 0;
      });
      // Printed for information; no limit is asserted. The figure includes the time the browser
      // driver takes to click and poll.
      console.log(`idPhotoStamp: ${Date.now() - tapped} ms (1 photo drawn, two 350 ms pauses)`);
      await page.evaluate((photo) => (globalThis.__ZYK_E2E_PICKER__ = photo), letterFixture);
      await page.getByTestId('receiver.photo.LETTER').click();
      await page.waitForFunction(
        () => (globalThis.__PARTIES_STATE__ as { strLetterImage: string }).strLetterImage !== '',
      );
      const taken = await state(page);
      assert.match(String(taken.strICPassportImage), /^zykfile:\/\//);
      // The stamped copy differs from the photo taken where the stamps stand.
      const differs = await page.evaluate(async (original) => {
        const stamped = document.querySelector<HTMLImageElement>(
          '[data-testid="receiver.photo.IC"] img',
        );
        if (!stamped) return 'no picture';
        // Going through fetch and a blob lets one loader take both the data URL of the original
        // and the blob: address of the stamped copy.
        const load = async (src: string) => {
          const blob = await (await fetch(src)).blob();
          return createImageBitmap(blob);
        };
        const [a, b] = [await load(original), await load(stamped.src)];
        const pixels = (bitmap: ImageBitmap, x: number, y: number, w: number, h: number) => {
          const canvas = document.createElement('canvas');
          canvas.width = bitmap.width;
          canvas.height = bitmap.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return Array.from(context.getImageData(x, y, w, h).data);
        };
        // Counts colour channel values, not pixels, that differ by more than 40 of 255, so slight
        // changes from re-encoding are left out. More than 50 are wanted below: 17 pixels changed
        // in red, green and blue give 51 and are enough.
        const changed = (x: number, y: number, w: number, h: number) => {
          const p = pixels(a, x, y, w, h);
          const q = pixels(b, x, y, w, h);
          return p.filter((value, index) => Math.abs(value - q[index]) > 40).length;
        };
        // Both areas are placed by the original's size and read at the same spot in the copy, so
        // they line up as long as stamping keeps the dimensions. The lower one starts 200 px from
        // the right and 80 from the bottom and ends 10 px short of both edges.
        return {
          bottomRight: changed(a.width - 200, a.height - 80, 190, 70),
          topLeft: changed(0, 0, 120, 60),
        };
      }, fixture);
      // If no image was found, the result is the text "no picture". The type test fails on it, and
      // the message prints it.
      assert.ok(typeof differs === 'object' && differs.bottomRight > 50, JSON.stringify(differs));
      assert.ok(typeof differs === 'object' && differs.topLeft > 50, JSON.stringify(differs));
      await page.getByTestId('receiver.photo.IC').scrollIntoViewIfNeeded();
      await shot(page, 'representative-photos');
      await page.getByTestId('receiver.photo.LETTER').click();
      await page.getByTestId('photoDialog').waitFor();
      await shot(page, 'photo-dialog');
      await page.getByTestId('photoDialog.view').click();
      // Exactly one entry, equal to the reference in the state, so the view button opened this
      // photo once and no other.
      assert.deepEqual(await page.evaluate(() => globalThis.__PARTIES_VIEWED__), [
        taken.strLetterImage,
      ]);
      await page.getByTestId('receiver.photo.IC').click();
      await page.getByTestId('photoDialog.delete').click();
      assert.equal((await state(page)).strICPassportImage, '');
      // Deleting the one photo must leave the other's reference as it was.
      assert.equal((await state(page)).strLetterImage, taken.strLetterImage);
      // With the box emptied, the tap asks for a photo again instead of opening the dialog. The
      // picture last put in the picker's global was the letter's.
      await page.getByTestId('receiver.photo.IC').click();
      await page.waitForFunction(
        () =>
          (globalThis.__PARTIES_STATE__ as { strICPassportImage: string }).strICPassportImage !==
          '',
      );
      // Choosing the same row again keeps both photos.
      await page.getByTestId('receiver.type').click();
      await page.getByTestId('receiver.row.new').click();
      assert.notEqual((await state(page)).strICPassportImage, '');
      // Sent as a representative with both photos; without the signatures the server needs none.
      const held = await submitted(page);
      assert.equal(held.fields['acceptance[submit_type]'], 'representative');
      const photos = await state(page);
      for (const [part, photo] of [
        ['acceptance[ic_photo]', photos.strICPassportImage],
        ['acceptance[representative_letter]', photos.strLetterImage],
      ] as const) {
        const shown = await page.evaluate(
          (code) =>
            document.querySelector<HTMLImageElement>(`[data-testid="receiver.photo.${code}"] img`)
              ?.src ?? '',
          part === 'acceptance[ic_photo]' ? 'IC' : 'LETTER',
        );
        // An empty reference would mean there is nothing to compare, so it fails here first.
        assert.ok(photo);
        // The bytes the server holds must be those shown in the box, so the stamped copy was sent
        // and not the photo as taken.
        assert.equal(await bytesAt(page, held.files[part]), await bytesAt(page, shown));
      }
      // Only the two photos are kept: no unstamped or deleted copy of the document stays, and
      // what is kept is still there after a reload.
      const kept = await state(page);
      await page.reload();
      await page.getByTestId('acceptancePage').waitFor();
      const stored = await page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            // Opened without a version number, so the store is read at whatever version the app
            // left it.
            const open = indexedDB.open('zyk-files');
            open.onerror = () => reject(new Error('no file store'));
            open.onsuccess = () => {
              const keys = open.result
                .transaction('files', 'readonly')
                .objectStore('files')
                .getAllKeys();
              keys.onsuccess = () => resolve(keys.result.map(String));
              keys.onerror = () => reject(new Error('no keys'));
            };
          }),
      );
      const names = [kept.strICPassportImage, kept.strLetterImage].map((path) =>
        String(path).slice('zykfile://'.length),
      );
      // Sorted on both sides, because the keys come in key order and not in the order of the
      // boxes. Equality also rules out extra keys: the first NRIC photo, deleted above, would be a
      // third.
      assert.deepEqual([...stored].sort(), [...names].sort());
    },
  );

  await check('demo site: "FOR DEMO ONLY" in place of the logo', async (page) => {
    await page.goto(`${host.url}/?${query}&demo=1`);
    await page.getByTestId('receiver.row.new').click();
    await page.evaluate((photo) => (globalThis.__ZYK_E2E_PICKER__ = photo), fixture);
    await page.getByTestId('receiver.photo.IC').click();
    await page.waitForFunction(
      () =>
        (globalThis.__PARTIES_STATE__ as { strICPassportImage: string }).strICPassportImage !== '',
    );
    await page.getByTestId('receiver.photo.IC').scrollIntoViewIfNeeded();
    // The wording of the stamp is left to the eye on this picture; the steps before it establish
    // only that a photo was stored.
    await shot(page, 'representative-demo-stamp');
  });

  await check('a file that is no picture is told, the box stays empty', async (page) => {
    await page.goto(`${host.url}/?${query}`);
    await page.getByTestId('receiver.row.new').click();
    // The address claims the PNG type but the bytes behind it are no picture, so the type alone
    // does not give it away.
    await page.evaluate(() => (globalThis.__ZYK_E2E_PICKER__ = 'data:image/png;base64,AAAA'));
    await page.getByTestId('receiver.photo.IC').click();
    await page.getByText('The chosen file is not a picture. Please choose a photo.').waitFor();
    await shot(page, 'picker-error');
    assert.equal((await state(page)).strICPassportImage, '');
  });

  await check('the server refuses a representative with one photo, and says why', async (page) => {
    await page.goto(`${host.url}/?${query}`);
    await page.getByTestId('receiver.row.new').click();
    await page.evaluate((photo) => (globalThis.__ZYK_E2E_PICKER__ = photo), fixture);
    await page.getByTestId('receiver.photo.IC').click();
    await page.waitForFunction(
      () =>
        (globalThis.__PARTIES_STATE__ as { strICPassportImage: string }).strICPassportImage !== '',
    );
    // Clicked directly and not through submitted, which asserts success and would fail on the
    // refusal wanted here.
    await page.getByTestId('host.submit').click();
    await page.waitForFunction(() => globalThis.__PARTIES_SUBMIT__ !== undefined);
    const reply = (await page.evaluate(() => globalThis.__PARTIES_SUBMIT__)) as {
      status: string;
      message: string;
    };
    assert.equal(reply.status, 'fail');
    assert.match(reply.message, /NRIC \/ Passport photo and the Authorization Letter/);
  });

  await check('existing representative: its photos view-only', async (page) => {
    await page.goto(`${host.url}/?${query}`);
    await page.getByTestId('receiver.row.existing:0').click();
    await page.getByText('wong.karfai@example.com').waitFor();
    await page.getByTestId('receiver.photo.IC').scrollIntoViewIfNeeded();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid^="receiver.photo."] img')).every(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await shot(page, 'existing-representative');
    await page.getByTestId('receiver.photo.IC').click();
    // A tap goes straight to the viewer. The dialog with its delete button must not appear for
    // photos that belong to an existing representative.
    assert.equal(await page.getByTestId('photoDialog').count(), 0);
    // The viewed entry is the address given in the query, not a reference into the device's file
    // store.
    assert.deepEqual(await page.evaluate(() => globalThis.__PARTIES_VIEWED__), [repIc]);
    assert.equal((await state(page)).strReceivedName, 'Wong Kar Fai');
  });

  await check('read-only: nothing changes', async (page) => {
    await page.goto(`${host.url}/?${query}&readOnly=1`);
    await page.getByTestId('acceptancePage').waitFor();
    assert.equal(await page.getByTestId('receiverChooser').count(), 0);
    const before = await state(page);
    await page.getByTestId('acceptance.tick').click();
    // Forced, so the click is sent even if the box counts as disabled; an ordinary click would
    // wait for it to become enabled and time out.
    await page.getByTestId('signatureBox.RECEIVED').click({ force: true });
    assert.equal(await page.getByTestId('signatureOverlay').count(), 0);
    assert.deepEqual(await state(page), before);
    await shot(page, 'acceptance-read-only');
  });

  for (const waiverPath of [true, false]) {
    await check(`waiver ${waiverPath ? 'on' : 'off'} the waiver path`, async (page) => {
      await page.goto(`${host.url}/?${query}&page=waiver&waiverPath=${waiverPath ? 1 : 0}`);
      await page.getByTestId('waiverPage').waitFor();
      // The star marks the labels on the waiver path only. The exact match below matters for the
      // other case, since a loose search for "Signed By" would also find "*Signed By".
      const star = waiverPath ? '*' : '';
      await page.getByText(`${star}Signed By`, { exact: true }).waitFor();
      await page.getByText(`${star}Name:`, { exact: true }).waitFor();
      await page.getByTestId('signatureBox.SIGNED').click();
      await sign(page, 2);
      await page.getByTestId('signatureOverlay.confirm').click();
      await page.getByTestId('waiver.signedName').fill('Tan Ah Kow');
      const after = await state(page);
      assert.match(String(after.SignedSignature), /^data:image\/png;base64,/);
      assert.match(String(after.serverSignedTime), TIME);
      assert.equal(after.strSignedName, 'Tan Ah Kow');
      await shot(page, `waiver-${waiverPath ? 'path' : 'menu'}`);
      // Only this round sends the form. It moves on to the acceptance page and picks a receiver
      // first, and the waiver's values must survive that change of page.
      if (waiverPath) {
        await page.getByTestId('host.acceptance').click();
        await page.getByTestId('receiver.row.primary').click();
        const held = await submitted(page);
        assert.equal(held.fields['waiver[name]'], 'Tan Ah Kow');
        assert.equal(held.fields['waiver[datetime]'], after.serverSignedTime);
        assert.equal(
          await bytesAt(page, held.files['waiver[signature]']),
          String(after.SignedSignature).slice('data:image/png;base64,'.length),
        );
      }
    });
  }

  await check(
    "the browser's Back closes the pad as Cancel, and the chooser without a choice",
    async (page) => {
      await page.goto(`${host.url}/?${query}`);
      await page.getByTestId('receiverChooser').waitFor();
      await page.goBack();
      // Going back here closes a layer and loads no new page, and count() reads at once without
      // waiting, so the page gets a fixed time to react.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('receiverChooser').count(), 0);
      assert.equal((await state(page)).strSubmitType, '');
      await page.getByTestId('signatureBox.RECEIVED').click();
      await sign(page, 0);
      await page.goBack();
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('signatureOverlay').count(), 0);
      assert.equal((await state(page)).ReceivedSignature, '');
      // The page itself must still be there: each Back was used up by the layer that was open and
      // did not leave the form.
      assert.equal(await page.getByTestId('acceptancePage').count(), 1);
    },
  );

  await check(
    'access-item form at phone size: the overlay leaves the title bar',
    async (page) => {
      await page.goto(`${host.url}/?host=key`);
      await page.getByTestId('receiver.type').click();
      await page.getByText('Submitted By:').waitFor();
      await shot(page, 'key-chooser');
      await page.getByTestId('receiver.row.list').click();
      await page.getByTestId('receiver.row.known:0').click();
      assert.equal(await page.getByTestId('receiver.photo.IC').count(), 0);
      await page.getByTestId('signatureBox.SUBMITTED').click();
      await sign(page, 0);
      const overlay = (await page.getByTestId('signatureOverlay').boundingBox())!;
      // The overlay's top edge has to lie at 48 px or lower. These are CSS pixels, so the phone
      // context's scale factor of 2 does not enter into it.
      assert.ok(overlay.y >= 48, `overlay top ${overlay.y}`);
      await shot(page, 'key-overlay');
      await page.getByTestId('signatureOverlay.confirm').click();
      assert.match(String((await state(page)).serverSubmitTime), TIME);
      await shot(page, 'key-signed');
    },
    true,
  );

  // The browser goes first so that its connections end. The host's close stops new connections but
  // waits for open ones.
  await browser.close();
  host.server.close();
  await sample.close();
  console.log(failures.length === 0 ? 'all passed' : `${failures.length} failed`);
  const summary = process.env.ZYK_PARTIES_SUMMARY;
  // Written only when the variable names a file, so that a calling script can read the counts
  // without parsing the printed lines.
  if (summary) writeFileSync(summary, JSON.stringify({ passed, failed: failures.length }));
  // Setting the code instead of exiting at once lets pending output be written before the process
  // ends.
  process.exitCode = failures.length === 0 ? 0 : 1;
}

void main();
