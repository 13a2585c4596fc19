/*
 * Covers the export of the statistics page and of the diary's calendar view, both through the fake
 * share sheet. The statistics tests record a feeling first, then check the file and the notices
 * around the share. The calendar test goes further: it freezes the month, fills in two records,
 * shares the view and compares the picture with a screenshot of the same region. That comparison
 * runs in the page, where both PNGs are decoded to pixels and reduced to one ink count per column.
 */
import { writeFileSync } from 'node:fs';
import { SHOTS } from './appPage';
import { expect, test, type Page } from '@playwright/test';
import {
  expectedName,
  exportIcon,
  installShareSheet,
  openDiary,
  progress,
  release,
  shared,
  type Shared,
} from './shareSheet';

test.describe('sharing the statistics page', () => {
  // Leaves the page on the statistics tab with one joy record. The share sheet has to be installed
  // before this call, because it opens the page.
  async function openStatistics(page: Page) {
    await openDiary(page);
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=57'));
    const save = page.getByRole('button', { name: 'Save' });
    await save.tap();
    await expect(save).toHaveCount(0);
    await page.getByRole('tab', { name: 'Statistics' }).tap();
    // The count 57 is the value just saved, so the share does not start before the statistics hold
    // the record.
    await expect(page.locator('.stat-row[data-emotion="joy"] .stat-count')).toHaveText('57');
  }
  const statsShare = (page: Page) => page.locator('.statistics-page').getByRole('button', { name: 'Share' });

  test('hands one PNG of the page body with "Capturing..." shown until the sheet returns', async ({ page }) => {
    await installShareSheet(page, 'hold');
    await openStatistics(page);
    await statsShare(page).tap();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    await expect(progress(page)).toBeVisible();
    const [file] = await shared(page);
    // Measured while the sheet is still held, and doubled below because the picture is drawn at
    // ratio 2.
    const body = (await page.locator('.statistics-page__body').boundingBox())!;
    expect(file).toMatchObject({
      name: expectedName(),
      type: 'image/png',
      title: 'SOLVANE',
      width: Math.round(body.width * 2),
      capturing: true,
    });
    writeFileSync(`${SHOTS}/shared-statistics.png`, Buffer.from(file!.b64, 'base64'));
    await release(page);
    await expect(progress(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a failing share shows an info notice with the fire picture and leaves the page usable', async ({ page }) => {
    await installShareSheet(page, 'fail');
    await openStatistics(page);
    // Notices share one role, so any earlier one must have left before the tap; otherwise the text
    // check could meet the wrong one.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
    await statsShare(page).tap();
    const notice = page.getByRole('status');
    await expect(notice).toHaveText(/^exception : NotAllowedError: Permission denied/);
    await expect(notice.locator('img')).toHaveAttribute('src', '/assets/images/icon_fire.png');
    await expect(progress(page)).toHaveCount(0);
    // Changing tabs proves that no dialog is left lying over the page.
    await page.getByRole('tab', { name: 'Diary' }).tap();
    await expect(page.locator('.main-list-page__body')).toBeVisible();
  });
});

/**
 * The shared picture beside a screenshot of the same region, both at ratio 2, column by column: how
 * many pixels of each column carry ink (are clearly darker than the white page). A column cut off
 * or moved sideways changes these counts; the two renderers' different edge smoothing hardly does.
 */
async function inkBesideScreen(page: Page, shared: Shared, region: string) {
  // The record button floats over the region without being part of it.
  const screen = await page.locator(region).screenshot({ style: '.record-fab { visibility: hidden; }' });
  writeFileSync(`${SHOTS}/shared-calendar-screen.png`, screen);
  // The pictures cross into the page as base64, since arguments to `evaluate` are serialised. The
  // browser's own decoder then reads both the same way.
  return page.evaluate(
    async ({ a, b }) => {
      const columns = async (b64: string) => {
        const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        const ink = new Array<number>(bitmap.width).fill(0);
        // Four bytes make a pixel, and rows follow each other, so the remainder gives the column:
        // in a picture 720 wide, byte 2888 is pixel 722, which is column 2. The darkest of the
        // three colour channels decides, so a strong colour counts as ink as well as black does.
        for (let i = 0; i < data.length; i += 4)
          if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200) ink[(i / 4) % bitmap.width]! += 1;
        return { size: [bitmap.width, bitmap.height], ink };
      };
      const [picture, screen] = await Promise.all([columns(a), columns(b)]);
      const total = (ink: number[], from = 0) => ink.slice(from).reduce((n, c) => n + c, 0);
      // Differences are added without their sign, so ink moved to another column counts twice.
      // Counts of 3, 0, 5 against 3, 2, 4 are 3 apart, and divided by the screen's total of 9 that
      // gives 0.33. Columns the screenshot lacks count as 0.
      const apart = picture.ink.reduce((n, c, x) => n + Math.abs(c - (screen.ink[x] ?? 0)), 0);
      // The last column holding any ink, or -1 for a blank picture.
      const lastInked = (ink: number[]) => ink.findLastIndex((c) => c > 0);
      return {
        sizes: [picture.size, screen.size],
        apart: apart / total(screen.ink),
        lastInked: [lastInked(picture.ink), lastInked(screen.ink)],
      };
    },
    { a: shared.b64, b: screen.toString('base64') },
  );
}

test('the shared calendar matches the calendar on screen, its right edge included', async ({ page }) => {
  await installShareSheet(page, 'ok');
  // Installed before the page opens, so the app starts on this date and the month drawn does not
  // depend on the day of the run.
  await page.clock.install({ time: new Date('2026-03-20T12:00:00') });
  await openDiary(page);
  for (const [code, value] of [
    ['joy', 80],
    ['sad', 30],
  ] as const) {
    // A function run in the page cannot see this loop's variables, so code and value are passed in
    // as an argument.
    await page.evaluate(([c, v]) => (window.location.hash = `#/writeview?emotion=${c}&emotionValue=${v}`), [
      code,
      value,
    ] as const);
    const save = page.getByRole('button', { name: 'Save' });
    await save.tap();
    await expect(save).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'View', exact: true }).tap();
  await page.getByRole('menuitem', { name: 'Calendar', exact: true }).tap();
  // The last weekday label shows that the calendar is drawn, including the edge that matters here.
  await expect(page.locator('[data-current="true"] .weekday-label').last()).toHaveText('SAT');
  // A notice still on screen could end up in the screenshot but not in the shared picture.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(500);

  await exportIcon(page).tap();
  // Drawing the whole month grid to a picture is slow on a busy machine.
  await expect.poll(async () => (await shared(page)).length, { timeout: 30_000 }).toBe(1);
  await expect(progress(page)).toHaveCount(0);
  const [file] = await shared(page);
  writeFileSync(`${SHOTS}/shared-calendar.png`, Buffer.from(file!.b64, 'base64'));
  const compared = await inkBesideScreen(page, file!, '.main-list-page__body');
  // Equal sizes come first, since a column-by-column comparison only makes sense when column x
  // means the same place in both.
  expect(compared.sizes[0]).toEqual(compared.sizes[1]);
  // The rightmost ink is the end of "SAT", 25 logical pixels from the edge: a scrollbar's gutter cuts it off.
  const [pictureEdge, screenEdge] = compared.lastInked as [number, number];
  // Checks the screenshot by itself, so two pictures cut off at the same place do not pass as a
  // match.
  expect(screenEdge).toBeGreaterThan(680);
  // Two picture pixels are one logical pixel at ratio 2.
  expect(Math.abs(pictureEdge - screenEdge)).toBeLessThanOrEqual(2);
  // The rest only differs where the two renderers smooth text edges differently.
  expect(compared.apart).toBeLessThan(0.15);
});
