import { writeFileSync } from 'node:fs';
import { SHOTS } from './appPage';
import { expect, test, type Page } from '@playwright/test';

type Mode = 'ok' | 'hold' | 'abort' | 'fail';
interface Shared {
  name: string;
  type: string;
  title: string;
  width: number;
  height: number;
  b64: string;
  /** What the page showed when the sheet was handed the file. */
  capturing: boolean;
  jarTitleOpacity: string | null;
}

/** A share sheet in the page that keeps what it is handed; `window.__shareMode` says how it answers. */
async function installShareSheet(page: Page, mode: Mode) {
  await page.addInitScript((initial) => {
    const w = window as unknown as { __shared: unknown[]; __shareMode: string; __waiting: Array<() => void> };
    w.__shared = [];
    w.__waiting = [];
    w.__shareMode = initial;
    navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data?: ShareData) => {
      const file = data!.files![0]!;
      const bytes = new Uint8Array(await file.arrayBuffer());
      const picture = await createImageBitmap(file);
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      const title = document.querySelector('[data-current="true"] .jar-page')?.firstElementChild as HTMLElement | null;
      w.__shared.push({
        name: file.name,
        type: file.type,
        title: data!.title,
        width: picture.width,
        height: picture.height,
        b64: btoa(binary),
        capturing: document.body.innerText.includes('Capturing...'),
        jarTitleOpacity: title ? getComputedStyle(title).opacity : null,
      });
      if (w.__shareMode === 'hold') await new Promise<void>((go) => w.__waiting.push(go));
      if (w.__shareMode === 'abort') throw new DOMException('Share canceled', 'AbortError');
      if (w.__shareMode === 'fail') throw new DOMException('Permission denied', 'NotAllowedError');
    };
  }, mode);
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
const setMode = (page: Page, mode: Mode) =>
  page.evaluate((m) => ((window as unknown as { __shareMode: string }).__shareMode = m), mode);
const release = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __waiting: Array<() => void> }).__waiting.splice(0).forEach((go) => go()),
  );

function expectedName(): string {
  const now = new Date();
  return `SOLVANE_${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}_00_00_00.png`;
}

async function openDiary(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
}

const exportIcon = (page: Page) => page.locator('.main-title').getByRole('button', { name: 'Share' });
/** The jar page's month title and its letters, whose opacity the capture fades. */
const jarTitleBlock = (page: Page) =>
  page
    .locator('[data-current="true"] .jar-page')
    .getByText(/^Feelings of /)
    .locator('..');
const progress = (page: Page) => page.getByRole('alertdialog', { name: 'Capturing...' });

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
    await installShareSheet(page, 'fail');
    await openDiary(page);
    await exportIcon(page).tap();
    const notice = page.getByRole('status');
    await expect(notice).toHaveText(/^exception : NotAllowedError: Permission denied/);
    await expect(notice.locator('img')).toHaveAttribute('src', '/assets/images/icon_timidity_3.png');
    await expect(progress(page)).toHaveCount(0);
    await expect(jarTitleBlock(page)).toHaveCSS('opacity', '0');
    await expect(notice).toHaveCount(0, { timeout: 5000 });

    await setMode(page, 'abort');
    await exportIcon(page).tap();
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    await expect(progress(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test('without a share sheet the same PNG is downloaded under the same name', async ({ page }) => {
  await openDiary(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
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
  expect(bytes.readUInt32BE(16)).toBe(720);
  await expect(progress(page)).toHaveCount(0);
});

test.describe('sharing a card', () => {
  test('hands the card alone, without a progress dialog; two quick taps leave nothing behind', async ({ page }) => {
    await installShareSheet(page, 'ok');
    await openDiary(page);
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=anger&emotionValue=55'));
    const save = page.getByRole('button', { name: 'Save' });
    await save.tap();
    await expect(save).toHaveCount(0);
    const bubble = page.locator('[data-current="true"] .jar-page button[data-bubble]').first();
    await expect(bubble).toHaveCount(1);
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

test.describe('sharing the statistics page', () => {
  async function openStatistics(page: Page) {
    await openDiary(page);
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=57'));
    const save = page.getByRole('button', { name: 'Save' });
    await save.tap();
    await expect(save).toHaveCount(0);
    await page.getByRole('tab', { name: 'Statistics' }).tap();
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
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
    await statsShare(page).tap();
    const notice = page.getByRole('status');
    await expect(notice).toHaveText(/^exception : NotAllowedError: Permission denied/);
    await expect(notice.locator('img')).toHaveAttribute('src', '/assets/images/icon_fire.png');
    await expect(progress(page)).toHaveCount(0);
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
        for (let i = 0; i < data.length; i += 4)
          if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 200) ink[(i / 4) % bitmap.width]! += 1;
        return { size: [bitmap.width, bitmap.height], ink };
      };
      const [picture, screen] = await Promise.all([columns(a), columns(b)]);
      const total = (ink: number[], from = 0) => ink.slice(from).reduce((n, c) => n + c, 0);
      const apart = picture.ink.reduce((n, c, x) => n + Math.abs(c - (screen.ink[x] ?? 0)), 0);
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
  await page.clock.install({ time: new Date('2026-03-20T12:00:00') });
  await openDiary(page);
  for (const [code, value] of [
    ['joy', 80],
    ['sad', 30],
  ] as const) {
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
  await expect(page.locator('[data-current="true"] .weekday-label').last()).toHaveText('SAT');
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await page.waitForTimeout(500);

  await exportIcon(page).tap();
  // Drawing the whole month grid to a picture is slow on a busy machine.
  await expect.poll(async () => (await shared(page)).length, { timeout: 30_000 }).toBe(1);
  await expect(progress(page)).toHaveCount(0);
  const [file] = await shared(page);
  writeFileSync(`${SHOTS}/shared-calendar.png`, Buffer.from(file!.b64, 'base64'));
  const compared = await inkBesideScreen(page, file!, '.main-list-page__body');
  expect(compared.sizes[0]).toEqual(compared.sizes[1]);
  // The rightmost ink is the end of "SAT", 25 logical pixels from the edge: a scrollbar's gutter cuts it off.
  const [pictureEdge, screenEdge] = compared.lastInked as [number, number];
  expect(screenEdge).toBeGreaterThan(680);
  expect(Math.abs(pictureEdge - screenEdge)).toBeLessThanOrEqual(2);
  // The rest only differs where the two renderers smooth text edges differently.
  expect(compared.apart).toBeLessThan(0.15);
});
