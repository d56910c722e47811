/*
 * Checks who receives and signs a handover (the primary buyer, the signer of a waiver, a
 * representative with identity photos) and that whatever was typed, drawn and photographed reaches
 * the server unchanged. Each flow takes the same unit through the wizard and notes names, drawings
 * and picture bytes from the screen on the way. After sending, these are compared with what
 * latestServerChecklist returns, pictures as base64. The bytes of a photo are read while its page
 * is still shown, because a blob address lives no longer than the document that made it. The last
 * flow submits offline, reloads, and follows the stored files until a second sending removes them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { keepScreenshot } from './audit';
import {
  acceptAsBuyer,
  answerSurvey,
  dashboardAfterReload,
  openChecklistList,
  signAndTick,
  bytesAt,
  fileExists,
  latestServerChecklist,
  openHandover,
  passKeyAndEs,
  sign,
  SITE_ZONE,
  startChecklist,
  submitChecklist,
  TABLET_WINDOW,
  takePlainPhoto,
  takeWaiverPath,
} from './checklistSteps';
import { flow } from './harness';
import { withAppModule } from './appStorage';
import { answerAlert, choosePicture, goOffline, openProject, settle } from './steps';

const TEAM = 'team@example.com';
const TABLET = { tablet: true, timezoneId: SITE_ZONE };
/**
 * Drawings are shown as data URLs while bytesAt gives bare base64, so this prefix is checked and
 * then cut off before the two are compared.
 */
const PNG_DATA = 'data:image/png;base64,';

/**
 * Works on input fields only. Where a page shows a value as plain text, the flows look for the
 * absence of an input instead.
 */
const value = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** The drawing a signature box shows, as its data URL. */
const drawingOf = (page: Page, code: string) =>
  page.getByTestId(`signatureBox.${code}`).locator('img').getAttribute('src');

/** A sign time of the last few minutes at the site, on the 24-hour clock. */
function assertRecentSignTime(time: string | undefined): void {
  // A missing time becomes an empty string and fails here with a readable message. The hour part
  // allows 00 to 23, so a 12-hour time with a suffix does not pass.
  assert.match(time ?? '', /^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
  // The site's local time, written as if it were UTC, against now at the site.
  const signed = Date.parse(`${(time ?? '').replace(' ', 'T')}Z`);
  // Signed at 10:00 at the site, the text is parsed as 10:00 UTC. The real UTC time is then 02:00,
  // and adding 8 hours gives 10:00 again, a difference of 0. A time stored in UTC would be 8 hours
  // off, far beyond the 10 minutes allowed. The 8 has to match the offset of SITE_ZONE.
  const siteNow = Date.now() + 8 * 3_600_000;
  assert.ok(Math.abs(siteNow - signed) < 10 * 60_000, `${time} is not the site's time now`);
}

/** The picture an image element shows, as base64 bytes. */
const shownBytes = async (page: Page, testId: string) =>
  bytesAt(page, (await page.getByTestId(testId).locator('img').getAttribute('src')) ?? '');

flow(
  'checklist acceptance: the chooser on entering, the primary buyer, both signatures on the server',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await passKeyAndEs(page);
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    // Read now, while the photo box is on the screen, for the comparison with `photo[0]` on the
    // server at the end.
    const photo = await shownBytes(page, 'checklist-photo-box');
    await page.getByTestId('checklist-next').click();

    // Entering the page without a receiver asks for one first.
    await page.getByTestId('acceptancePage').waitFor();
    await page.getByTestId('receiverChooser').waitFor();
    await keepScreenshot(page, 'acceptance chooser');
    await page.getByTestId('receiver.row.primary').click();
    // The fields are read only once the chooser has gone, so that they hold the chosen buyer's
    // details.
    await page.getByTestId('receiverChooser').waitFor({ state: 'detached' });
    const name = await value(page, 'acceptance.receivedName');
    const ic = await value(page, 'acceptance.receivedIc');
    assert.notEqual(name, '');
    assert.notEqual(ic, '');
    // The changed name tells an edit apart from the buyer's stored name. If going back to the
    // page, or sending it, took the stored name again, the checks for "Jr" would fail; the IC is
    // left alone and must arrive as it was filled in.
    await page.getByTestId('acceptance.receivedName').fill(`${name} Jr`);
    // The staff member who attends, and the form's designation, are there from the start.
    const attended = await value(page, 'acceptance.attendedName');
    assert.notEqual(attended, '');
    assert.equal(await value(page, 'acceptance.designation'), 'Customer Relations Executive');

    // Next is refused until both signatures and the tick are there.
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);
    // A tap on a box opens the pad over the checklist, and `sign` draws on it and closes it. The
    // two boxes are therefore done one after the other.
    await page.getByTestId('signatureBox.RECEIVED').click();
    await page.getByTestId('signatureOverlay').waitFor();
    await keepScreenshot(page, 'signature pad over the checklist');
    await sign(page, 0);
    await page.getByTestId('signatureBox.ATTENDED').click();
    await sign(page, 1);
    await page.getByTestId('acceptance.tick').click();
    await page.getByTestId('signatureBox.RECEIVED').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'acceptance signed');
    const received = (await drawingOf(page, 'RECEIVED')) ?? '';
    const attendedDrawing = (await drawingOf(page, 'ATTENDED')) ?? '';
    // A box without a drawing has given an empty string by now, which fails here and not later as
    // a puzzling difference in bytes.
    assert.ok(received.startsWith(PNG_DATA) && attendedDrawing.startsWith(PNG_DATA));
    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-survey-page').waitFor();

    // Back on the page, everything is as it was left, and the chooser stays closed.
    await page.getByTestId('checklist-previous').click();
    await page.getByTestId('acceptancePage').waitFor();
    // The chooser opens only while there is no receiver. If it came up again, choosing a row would
    // replace the name just edited.
    assert.equal(await page.getByTestId('receiverChooser').count(), 0);
    assert.equal(await value(page, 'acceptance.receivedName'), `${name} Jr`);
    await page.getByTestId('checklist-next').click();

    await answerSurvey(page);
    assert.match(await submitChecklist(page), /The handover checklist has been submitted\./);
    // Asked after the success message, so the latest checklist on the server is the one this flow
    // has sent.
    const held = await latestServerChecklist(page);
    assert.ok(held, 'the server holds the checklist');
    assert.equal(held.fields['acceptance[received_by_name]'], `${name} Jr`);
    assert.equal(held.fields['acceptance[received_by_ic]'], ic);
    assert.equal(held.fields['acceptance[attended_by_name]'], attended);
    assertRecentSignTime(held.fields['acceptance[received_by_datetime]']);
    assertRecentSignTime(held.fields['acceptance[attended_by_datetime]']);
    for (const [part, drawing] of [
      ['acceptance[received_by_signature]', received],
      ['acceptance[attended_by_signature]', attendedDrawing],
    ] as const) {
      assert.ok(held.files[part], `${part} is stored`);
      // The server's file is read as base64, and the drawing loses the 22 characters of its data
      // URL prefix, so equal strings mean equal bytes. Comparing each part with its own box ties
      // each drawing to its signer.
      assert.equal(await bytesAt(page, held.files[part]), drawing.slice(PNG_DATA.length));
    }
    // The checklist's photo as it was taken.
    assert.ok(held.files['photo[0]'], 'the photo is stored');
    assert.equal(await bytesAt(page, held.files['photo[0]']), photo);
  },
  TABLET,
);

flow(
  'checklist waiver: its labels on the waiver path, the signer signs it, the server has it',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    // From here the form goes from the waiver to the photo page, with the ES page left out, and
    // then on to acceptance and survey as usual.
    await takeWaiverPath(page);
    const waiver = page.getByTestId('waiverPage');
    // The match is exact, asterisk included: on this path the signature and the name are
    // mandatory, and the refusal of Next below bears that out.
    await waiver.getByText('*Signed By', { exact: true }).waitFor();
    await waiver.getByText('*Name:', { exact: true }).waitFor();
    await page.getByTestId('checklist-next').click();
    assert.match(await answerAlert(page), /Please fill up the required fields/);

    // Back with the pad open closes it as Cancel does: the box stays empty.
    await page.getByTestId('signatureBox.SIGNED').click();
    await page.getByTestId('signatureOverlay').waitFor();
    await page.goBack();
    await page.getByTestId('signatureOverlay').waitFor({ state: 'detached' });
    await waiver.getByText('Click Here').waitFor();
    // Back may close only the pad. Had it also left the checklist, the wizard would no longer be
    // here and the signing below would have nothing to work on.
    await page.getByTestId('checklist-wizard').waitFor();

    await page.getByTestId('signatureBox.SIGNED').click();
    await sign(page, 2);
    await page.getByTestId('waiver.signedName').fill('Tan Ah Kow');
    await keepScreenshot(page, 'waiver signed');
    // Kept for the comparison at the end, because the waiver page is left with the next tap.
    const signed = (await drawingOf(page, 'SIGNED')) ?? '';
    assert.ok(signed.startsWith(PNG_DATA));

    await page.getByTestId('checklist-next').click();
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    await page.getByTestId('checklist-next').click();
    // The waiver's signer does not replace the receiver: the acceptance page still needs its own
    // receiver, signatures and tick.
    await acceptAsBuyer(page);
    await page.getByTestId('checklist-next').click();
    await answerSurvey(page);
    assert.match(await submitChecklist(page), /The handover checklist has been submitted\./);
    const held = await latestServerChecklist(page);
    assert.ok(held, 'the server holds the checklist');
    assert.equal(held.fields['waiver[name]'], 'Tan Ah Kow');
    assertRecentSignTime(held.fields['waiver[datetime]']);
    assert.ok(held.files['waiver[signature]'], 'the signature is stored');
    assert.equal(
      await bytesAt(page, held.files['waiver[signature]']),
      signed.slice(PNG_DATA.length),
    );
  },
  TABLET,
);

/** A plain picture the test picker hands over in place of the camera. */
const pickerGives = (page: Page, colour: string) =>
  choosePicture(page, colour, { width: 700, height: 500 });

/** Waits until a photo box shows a stored picture, and answers its address. */
async function photoShown(page: Page, code: 'IC' | 'LETTER'): Promise<string> {
  // Only a picture with a blob address counts, so an icon or placeholder in the box is not taken
  // for the photo.
  const picture = page.getByTestId(`receiver.photo.${code}`).locator('img[src^="blob:"]');
  await picture.waitFor({ timeout: 15000 });
  // The element can be there before its picture has loaded. `complete` alone is also true after a
  // failed load, so the natural width must be above 0 too. The test id's code is passed in because
  // the function runs in the page.
  await page.waitForFunction((box) => {
    const shown = document.querySelector<HTMLImageElement>(
      `[data-testid="receiver.photo.${box}"] img[src^="blob:"]`,
    );
    return !!shown && shown.complete && shown.naturalWidth > 0;
  }, code);
  return (await picture.getAttribute('src')) ?? '';
}

/** How many pixels of a corner of the shown picture differ from the plain colour taken. */
function stampedPixels(page: Page, address: string, rgb: [number, number, number]) {
  // Runs inside the page, since a blob address can be fetched only from the origin that made it.
  return page.evaluate(
    async ({ url, plain }) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = document.createElement('canvas');
      // The canvas gets the picture's own size, so the regions below are measured in picture
      // pixels and not in the pixels of the scaled box on the screen.
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      // Bottom right, top left, middle; no named helpers here (the page has no `__name`).
      const regions = [
        [bitmap.width - 220, bitmap.height - 90, 210, 80],
        [0, 0, 160, 80],
        [bitmap.width / 2 - 50, bitmap.height / 2 - 50, 100, 100],
      ];
      // With a picture of 700 by 500 the first region starts at 480, 410 and ends at 690, 490,
      // just inside the bottom right corner. The last one spans 300 to 400 across and 200 to 300
      // down.
      const counts = regions.map(([x, y, w, h]) => {
        const data = context.getImageData(x, y, w, h).data;
        let count = 0;
        // The data holds four bytes for a pixel: red, green, blue and alpha. The step of 4 moves
        // one pixel on, and alpha is left out of the comparison.
        for (let i = 0; i < data.length; i += 4) {
          const off =
            Math.abs(data[i] - plain[0]) +
            Math.abs(data[i + 1] - plain[1]) +
            Math.abs(data[i + 2] - plain[2]);
          // Sums the distance over the three channels. A slight shift of 20 in each gives 60 and
          // is let pass; a white pixel on #3A7D44 gives 197 + 130 + 187 = 514 and counts as a
          // mark.
          if (off > 90) count++;
        }
        return count;
      });
      return { bottomRight: counts[0], topLeft: counts[1], middle: counts[2] };
    },
    { url: address, plain: rgb },
  );
}

flow(
  'checklist representative: an existing one view-only, a new one with the stamped NRIC and the letter',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await passKeyAndEs(page);
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    await page.getByTestId('checklist-next').click();

    // An existing representative: e-mail and phone as plain text, its photos only shown.
    await page.getByTestId('receiverChooser').waitFor();
    await page.getByTestId('receiver.row.existing:0').click();
    assert.notEqual(await value(page, 'acceptance.receivedName'), '');
    await page.getByTestId('receiver.email').waitFor();
    // The same test id is on the plain text and on the input, so the count is taken on `input`
    // elements. None may be left for an existing representative.
    assert.equal(await page.locator('input[data-testid="receiver.email"]').count(), 0);
    const icAddress = page.getByTestId('receiver.photo.IC').locator('img').last();
    await icAddress.waitFor();
    await page.getByTestId('receiver.photo.IC').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'existing representative');
    await page.getByTestId('receiver.photo.IC').click();
    await page.getByTestId('image-display').waitFor();
    // For an existing representative the tap goes straight to the picture. The dialog, which
    // offers deletion, must not come up.
    assert.equal(await page.getByTestId('photoDialog').count(), 0);
    await page.goBack();
    await page.getByTestId('acceptancePage').waitFor();

    // A new representative: another row empties the fields and the photos.
    await page.getByTestId('receiver.type').click();
    await page.getByTestId('receiver.row.new').click();
    // Details of the person chosen before must not stay behind, or they would be sent as those of
    // the new representative.
    assert.equal(await value(page, 'acceptance.receivedName'), '');
    assert.equal(await value(page, 'acceptance.receivedIc'), '');
    await page.getByTestId('receiver.photo.IC').getByText('Attach NRIC / Passport').waitFor();
    await page
      .getByTestId('receiver.photo.LETTER')
      .getByText('Attach Authorization Letter')
      .waitFor();
    await page.getByTestId('receiver.email').fill('ali@example.com');
    await page.getByTestId('receiver.phone').fill('012-555 0000');

    // The picture is set before the tap, because the tap opens the picker straight away. The plain
    // colour is the same one handed to stampedPixels below as three numbers.
    await pickerGives(page, '#3A7D44');
    await page.getByTestId('receiver.photo.IC').click();
    const stamped = await photoShown(page, 'IC');
    // The text at the bottom right and the logo at the top left; the middle as taken.
    const marks = await stampedPixels(page, stamped, [0x3a, 0x7d, 0x44]);
    // How many pixels the text and the logo cover is not fixed, so the check asks for more than
    // 100 in each corner, out of 16,800 and 12,800. The counts are put in the message for when it
    // fails.
    assert.ok(marks.bottomRight > 100 && marks.topLeft > 100, JSON.stringify(marks));
    // Not a single pixel may differ here: the stamp belongs to the corners and must leave the rest
    // of the document readable.
    assert.equal(marks.middle, 0);
    await pickerGives(page, '#2B4C7E');
    await page.getByTestId('receiver.photo.LETTER').click();
    const letter = await photoShown(page, 'LETTER');
    // The letter is not stamped.
    const letterMarks = await stampedPixels(page, letter, [0x2b, 0x4c, 0x7e]);
    assert.deepEqual([letterMarks.bottomRight, letterMarks.topLeft], [0, 0]);
    await page.getByTestId('receiver.photo.IC').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'new representative photos');

    // View the letter, then delete the NRIC and take it again.
    await page.getByTestId('receiver.photo.LETTER').click();
    // With a picture in the box a tap opens this dialog; with an empty box, as above, it opens the
    // picker.
    await page.getByTestId('photoDialog').waitFor();
    await keepScreenshot(page, 'photo dialog');
    await page.getByTestId('photoDialog.view').click();
    await page.getByTestId('image-display').waitFor();
    await page.goBack();
    await page.getByTestId('acceptancePage').waitFor();
    await page.getByTestId('receiver.photo.IC').click();
    await page.getByTestId('photoDialog.delete').click();
    await page.getByTestId('receiver.photo.IC').getByText('Attach NRIC / Passport').waitFor();
    // The same address as before shows that deleting the NRIC has left the letter's box alone.
    assert.equal(await photoShown(page, 'LETTER'), letter);
    await pickerGives(page, '#3A7D44');
    await page.getByTestId('receiver.photo.IC').click();
    // The first NRIC picture is deleted, so the bytes compared with the server must come from this
    // new address and not from `stamped`.
    const again = await photoShown(page, 'IC');

    await page.getByTestId('acceptance.receivedName').fill('Ali bin Abu');
    await page.getByTestId('acceptance.receivedIc').fill('900909-09-9999');
    await signAndTick(page);
    // Both pictures are read while the acceptance page still shows them, before Next leaves it.
    const sent = { ic: await bytesAt(page, again), letter: await bytesAt(page, letter) };
    await page.getByTestId('checklist-next').click();
    await answerSurvey(page);
    assert.match(await submitChecklist(page), /The handover checklist has been submitted\./);
    const held = await latestServerChecklist(page);
    assert.ok(held, 'the server holds the checklist');
    assert.equal(held.fields['acceptance[submit_type]'], 'representative');
    assert.equal(held.fields['acceptance[received_by_name]'], 'Ali bin Abu');
    assert.equal(held.fields['acceptance[email]'], 'ali@example.com');
    // Equal bytes mean that the picture is sent as it was shown, stamp included, without being
    // encoded once more on the way.
    assert.equal(await bytesAt(page, held.files['acceptance[ic_photo]']), sent.ic);
    assert.equal(await bytesAt(page, held.files['acceptance[representative_letter]']), sent.letter);
  },
  TABLET,
);

flow(
  'checklist saved on the device: after a reload its photos and signatures show, read-only',
  async ({ page, baseUrl }) => {
    await page.setViewportSize(TABLET_WINDOW);
    await openProject(page, baseUrl, TEAM);
    await openHandover(page, 'A-04-01');
    await startChecklist(page);
    await passKeyAndEs(page);
    await page.getByTestId('checklist-photo-page').waitFor();
    await takePlainPhoto(page);
    await page.getByTestId('checklist-next').click();
    await page.getByTestId('receiverChooser').waitFor();
    await page.getByTestId('receiver.row.new').click();
    await pickerGives(page, '#3A7D44');
    await page.getByTestId('receiver.photo.IC').click();
    await photoShown(page, 'IC');
    await pickerGives(page, '#2B4C7E');
    await page.getByTestId('receiver.photo.LETTER').click();
    await photoShown(page, 'LETTER');
    await page.getByTestId('acceptance.receivedName').fill('Ali bin Abu');
    await page.getByTestId('acceptance.receivedIc').fill('900909-09-9999');
    await signAndTick(page);
    await page.getByTestId('checklist-next').click();
    await answerSurvey(page);
    // The network goes only after the last page has been answered, so the sending is the one step
    // that meets its absence.
    await goOffline(page);
    assert.match(
      await submitChecklist(page),
      /No internet connection\. Please resume handover checklist submission later\./,
    );

    // The network is back before the reload, so the app can start as usual. The checklist has not
    // been sent, so its pictures can only come from the device.
    await page.context().setOffline(false);
    await page.reload();
    await dashboardAfterReload(page, baseUrl, TEAM);
    // Opened again from the checklist list's Pending tab.
    await openChecklistList(page);
    await page.getByTestId('tab-Pending').click();
    await page.locator('[data-testid^="pending-row-"]').first().click();
    await page.getByTestId('checklist-wizard').waitFor({ timeout: 20000 });
    await settle(page);
    // The paths are noted before the checklist is sent again, because they are needed afterwards
    // to show that the files are gone.
    const saved = await savedChecklistFiles(page);
    // A saved checklist lets its pages be opened from the menu in any order, unlike one being
    // filled in. Row 4 is the photo page, 5 the acceptance and 6 the survey.
    await page.getByTestId('checklist-menu-4').click();
    // The photo and both identity photos are still in the app's files after the reload.
    await page.getByTestId('checklist-photo-image').waitFor();
    await page.getByTestId('checklist-menu-5').click();
    await page.getByTestId('acceptancePage').waitFor();
    assert.equal(await page.getByTestId('receiverChooser').count(), 0);
    // Waits for a decoded picture and not just an image element, so a path whose file had been
    // lost would fail here.
    await photoShown(page, 'IC');
    await photoShown(page, 'LETTER');
    await page.getByTestId('signatureBox.RECEIVED').locator('img').waitFor();
    await page.getByTestId('receiver.photo.IC').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'saved checklist read-only');
    // Nothing can be changed: the pad does not open, the tick stays, a photo is only shown.
    await page.getByTestId('signatureBox.RECEIVED').click({ force: true });
    // The click above is forced, which skips Playwright's wait for the box to accept taps. An
    // inert box would otherwise end in a timeout before this check is reached.
    assert.equal(await page.getByTestId('signatureOverlay').count(), 0);
    assert.equal(await page.locator('input[data-testid="acceptance.receivedName"]').count(), 0);
    await page.getByTestId('receiver.photo.IC').click();
    await page.getByTestId('image-display').waitFor();
    assert.equal(await page.getByTestId('photoDialog').count(), 0);
    await page.getByTestId('image-display-close').click();
    await page.getByTestId('acceptancePage').waitFor();

    // Sent again from its last page: it moves to Submitted, and its files leave the device.
    await page.getByTestId('checklist-menu-6').click();
    assert.match(await submitChecklist(page), /The handover checklist has been submitted\./);
    await page.getByTestId('handover-checklist').waitFor({ timeout: 20000 });
    // It opens on Submitted.
    await page.locator('[data-testid^="submitted-row-"]').first().waitFor({ timeout: 20000 });
    const server = await latestServerChecklist(page);
    // No checklist on the server counts as no files, so the check fails plainly instead of on a
    // missing property.
    assert.ok(Object.keys(server?.files ?? {}).length >= 3, 'the photos and signatures arrived');
    // savedChecklistFiles found each of these files before the sending, so their absence now means
    // they were removed. The path serves as the message and names the file left behind.
    for (const path of saved) assert.equal(await fileExists(page, path), false, path);
    await page.getByTestId('tab-Pending').click();
    await page.getByTestId('no-data').first().waitFor();
  },
  TABLET,
);

/** The files the device's saved checklist names. */
async function savedChecklistFiles(page: Page): Promise<string[]> {
  // Looks at the first stored row only, so the flow must have a single checklist saved. The row
  // keeps the record as JSON text, which is parsed in the page, and only the paths are handed
  // back.
  const paths = await withAppModule<null, string[]>(
    page,
    'handoverChecklistOfflineData',
    null,
    `const [row] = await app.handoverChecklistOfflineData();
     const data = JSON.parse(row.data);
     return [data.strICPassportImage, data.strLetterImage, ...data.arrayImage.map((p) => p.image)];`,
  );
  // The NRIC, the letter and the one checklist photo make three. An empty path or a picture stored
  // inline would not have the prefix, and the count would fall short.
  assert.equal(paths.filter((path) => path.startsWith('zykfile://')).length, 3);
  // Checked now so that the later check has meaning: a path that never existed would also count as
  // removed.
  for (const path of paths) assert.equal(await fileExists(page, path), true, path);
  return paths;
}
