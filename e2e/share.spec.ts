/*
 * Follows the export of the diary page and of a single card from the tap to the file handed over.
 * A fake share sheet, installed before the page opens, records each file together with what the
 * page showed at that moment, and its mode decides whether the share succeeds, waits, is cancelled
 * or fails. Holding the sheet open lets a test look at the page in the middle of a share;
 * `release` then lets the flow finish. Where no sheet is installed, the export has to arrive as a
 * download.
 */
import { writeFileSync } from 'node:fs';
import { SHOTS } from './appPage';
import { expect, test } from '@playwright/test';
import {
  expectedName,
  exportIcon,
  installShareSheet,
  jarTitleBlock,
  openDiary,
  progress,
  release,
  setMode,
  shared,
} from './shareSheet';

test.describe('sharing the diary page', () => {
  test('hands one 720 px wide PNG named for the month, with the month title shown only in the picture', async ({
    page,
  }) => {
    await installShareSheet(page, 'hold');
    await openDiary(page);
    const jarTitle = jarTitleBlock(page);
    await expect(jarTitle).toHaveCSS('opacity', '0');

    await exportIcon(page).tap();
    await expect(progress(page)).toBeVisible();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    // The sheet has not returned yet: the dialog stays.
    await expect(progress(page)).toBeVisible();
    const [file] = await shared(page);
    expect(file).toMatchObject({
      name: expectedName(),
      type: 'image/png',
      title: 'SOLVANE',
      width: 720,
      capturing: true,
      jarTitleOpacity: '1',
    });
    const body = await page.locator('.main-list-page__body').boundingBox();
    // The picture is drawn at ratio 2, so the body's CSS height doubles, as 720 px of width stand
    // for 360 CSS px. The sheet is still held here.
    expect(file!.height).toBe(Math.round(body!.height * 2));
    writeFileSync(`${SHOTS}/shared-diary.png`, Buffer.from(file!.b64, 'base64'));

    await release(page);
    await expect(progress(page)).toHaveCount(0);
    await expect(jarTitle).toHaveCSS('opacity', '0');
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a failing share ends in an error notice and leaves the page usable; a closed sheet shows nothing', async ({
    page,
  }) => {
    // The fake records the file before it throws, so this failed share counts as the first entry.
    await installShareSheet(page, 'fail');
    await openDiary(page);
    await exportIcon(page).tap();
    const notice = page.getByRole('status');
    await expect(notice).toHaveText(/^exception : NotAllowedError: Permission denied/);
    await expect(notice.locator('img')).toHaveAttribute('src', '/assets/images/icon_timidity_3.png');
    await expect(progress(page)).toHaveCount(0);
    await expect(jarTitleBlock(page)).toHaveCSS('opacity', '0');
    // The first notice has to be gone before the cancelled share, or the last check could not tell
    // whose notice it sees.
    await expect(notice).toHaveCount(0, { timeout: 5000 });

    await setMode(page, 'abort');
    await exportIcon(page).tap();
    // One entry from the failed share and one from the cancelled one.
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    await expect(progress(page)).toHaveCount(0);
    // Leaves time for a notice that would come late; a count of 0 read at once would pass too
    // early.
    await page.waitForTimeout(500);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test('without a share sheet the same PNG is downloaded under the same name', async ({ page }) => {
  await openDiary(page);
  // Shows that the browser under test has no share function of its own, so the download path is
  // really the one taken.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // Listening starts before the tap, and the promise is awaited only afterwards, so a quick
  // download is not missed.
  const download = page.waitForEvent('download');
  await exportIcon(page).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe(expectedName());
  const bytes = await file.createReadStream().then(
    (stream) =>
      new Promise<Buffer>((resolve) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => resolve(Buffer.concat(chunks)));
      }),
  );
  // PNG signature, then the header's width: the page at ratio 2.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature, a 4-byte chunk length and the 4 letters `IHDR` come first, which puts
  // the big-endian width at byte 16.
  expect(bytes.readUInt32BE(16)).toBe(720);
  await expect(progress(page)).toHaveCount(0);
});

test.describe('sharing a card', () => {
  test('hands the card alone, without a progress dialog; two quick taps leave nothing behind', async ({ page }) => {
    await installShareSheet(page, 'ok');
    await openDiary(page);
    // Changing the hash opens the write page inside the running app, without a reload.
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=anger&emotionValue=55'));
    const save = page.getByRole('button', { name: 'Save' });
    await save.tap();
    await expect(save).toHaveCount(0);
    const bubble = page.locator('[data-current="true"] .jar-page button[data-bubble]').first();
    await expect(bubble).toHaveCount(1);
    // The bubble's box is read once and tapped by bare coordinates, with no check that it holds
    // still, so it must have come to rest first.
    await page.waitForTimeout(2500);
    const box = (await bubble.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('A long walk by the river.');
    const share = dialog.getByRole('button', { name: 'Share' });

    await share.tap();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    const [file] = await shared(page);
    const region = (await dialog.locator('.emotion-card__capture').boundingBox())!;
    // Only the card's capture region is drawn, at ratio 2: a region 300 px wide would give 600.
    expect(file).toMatchObject({
      name: expectedName(),
      type: 'image/png',
      title: 'SOLVANE',
      width: Math.round(region.width * 2),
      capturing: false,
    });
    writeFileSync(`${SHOTS}/shared-card.png`, Buffer.from(file!.b64, 'base64'));

    // Both flows wait on the sheet at once.
    await setMode(page, 'hold');
    // The second tap comes while the first share is still on its way. With the earlier share this
    // makes 1 + 2 = 3 entries, and one `release` lets both waiting ones go.
    await share.tap();
    await share.tap();
    await expect.poll(async () => (await shared(page)).length).toBe(3);
    await release(page);
    expect((await shared(page)).map((f) => f.capturing)).toEqual([false, false, false]);
    await expect(progress(page)).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});
