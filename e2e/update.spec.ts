import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { freePort, makeSecondBuild } from './updateSite';

const diaryShown = (page: Page) =>
  expect(page.getByText('No recorded emotion').first()).toBeVisible({ timeout: 15_000 });

/**
 * Waits until the code the app fetches by itself once the first data is on screen has arrived
 * with all it imports. One such download failing after the build was swapped says the app was
 * updated and reloads on its own, so the screen opened next would already run the new build.
 */
async function deferredCodeArrived(page: Page, chunks: readonly string[]): Promise<void> {
  let urls: string[] = [];
  await expect
    .poll(
      async () => {
        urls = await page.evaluate(
          (names) =>
            performance
              .getEntriesByType('resource')
              .map((e) => e.name)
              .filter(
                (url) => url.endsWith('.js') && names.some((n) => new URL(url).pathname.startsWith(`/assets/${n}-`)),
              ),
          chunks,
        );
        return urls.length;
      },
      { timeout: 15_000 },
    )
    .toBe(chunks.length);
  // The page's module map hands back the app's own modules: this fetches nothing new, and settles
  // only once their imports are in as well. (Given as text, so that no transform touches import().)
  await page.evaluate(`Promise.all(${JSON.stringify(urls)}.map((url) => import(url))).then(() => true)`);
}

test.describe('an update while a tab is open', () => {
  let server: ChildProcess | undefined;
  let site = '';
  let origin = '';

  test.beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zuv-update-'));
    cpSync('dist', join(site, 'current'), { recursive: true });
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    server = spawn('node', ['scripts/serve.mjs', '--port', String(port), '--dir', join(site, 'current')], {
      stdio: 'ignore',
    });
    await expect
      .poll(() =>
        fetch(origin + '/').then(
          (r) => r.status,
          () => 0,
        ),
      )
      .toBe(200);
  });

  test.afterAll(() => {
    server?.kill();
    rmSync(site, { recursive: true, force: true });
  });

  test('the server and the service worker answer 404 for a missing built file, never the page', async ({ page }) => {
    expect((await fetch(origin + '/assets/no-such-chunk.js')).status).toBe(404);
    await page.goto(origin + '/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const answer = await page.evaluate(async () => {
      const r = await fetch('/assets/no-such-chunk.js');
      return { status: r.status, type: r.headers.get('content-type') };
    });
    expect(answer.status).toBe(404);
    expect(answer.type).not.toContain('text/html');
  });

  test('a tab of the old build takes the diary back after a new build took it in another tab', async ({ context }) => {
    const old = await context.newPage();
    await old.goto(origin + '/');
    await diaryShown(old);
    // The worker registers once the first data is on screen and the page has a quiet moment, then
    // stores the whole app before it takes the tab: on a busy machine that is more than 5 s.
    await expect.poll(() => old.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);

    rmSync(join(site, 'current'), { recursive: true });
    makeSecondBuild('dist', join(site, 'current'));

    const fresh = await context.newPage();
    await fresh.goto(origin + '/');
    // The new service worker is in charge once its cache exists; the tab runs the new build once reloaded.
    await expect
      .poll(() => fresh.evaluate(async () => (await caches.keys()).includes('app-second')), { timeout: 20_000 })
      .toBe(true);
    await expect
      .poll(
        () =>
          fresh.evaluate(async () => {
            const r = await navigator.serviceWorker.getRegistration();
            return !!r && !r.installing && !r.waiting && r.active?.state === 'activated';
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    await fresh.reload();
    await expect.poll(() => fresh.evaluate(() => document.head.innerHTML.includes('-2.js'))).toBe(true);
    // The old tab's version stays on hand while the tab is open.
    expect((await fresh.evaluate(() => caches.keys())).filter((k) => k.startsWith('app-')).length).toBe(2);
    await fresh.getByRole('button', { name: 'Use here' }).tap();
    await diaryShown(fresh);
    await expect(old.getByRole('alertdialog')).toContainText('now in use in another tab or window');

    await old.getByRole('button', { name: 'Use here' }).tap();
    await expect(old.getByRole('alertdialog')).toHaveCount(0, { timeout: 20_000 });
    await diaryShown(old);
    await expect(old.getByText('does not give the app storage')).toHaveCount(0);
    await expect(fresh.getByRole('alertdialog')).toContainText('now in use in another tab or window');

    // Once the old tab is gone, so are its version's files.
    // The worker looks again at the next page's requests; a busy browser may still count the old
    // tab among its pages at the first of them.
    await old.close();
    await expect
      .poll(
        async () => {
          await fresh.reload();
          return fresh.evaluate(() => caches.keys().then((keys) => keys.filter((k) => k.startsWith('app-'))));
        },
        { timeout: 20_000 },
      )
      .toEqual(['app-second']);
  });
});

test.describe('an update under a tab no service worker controls', () => {
  test.use({ serviceWorkers: 'block' });
  let server: ChildProcess | undefined;
  let site = '';
  let origin = '';

  test.beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zuv-update-nosw-'));
    cpSync('dist', join(site, 'current'), { recursive: true });
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    server = spawn('node', ['scripts/serve.mjs', '--port', String(port), '--dir', join(site, 'current')], {
      stdio: 'ignore',
    });
    await expect
      .poll(() =>
        fetch(origin + '/').then(
          (r) => r.status,
          () => 0,
        ),
      )
      .toBe(200);
  });

  test.afterAll(() => {
    server?.kill();
    rmSync(site, { recursive: true, force: true });
  });

  test('a screen whose code went with the old build says the app was updated and reloads into the new one', async ({
    page,
  }) => {
    await page.goto(origin + '/');
    await diaryShown(page);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    // The update screen's code arrives once the first data is on screen, a record dialog's a while
    // later: after both, the settings screen's code is the only one of the old build still to come.
    await deferredCodeArrived(page, ['DatabaseErrorScreen', 'showEmotionDetailDialog']);
    // The settings screen's code must not be here yet, or its removal would prove nothing.
    const settingsFile = readdirSync('dist/assets').find((n) => /^MainMyPage-.*\.js$/.test(n));
    expect(settingsFile).toBeDefined();
    const settingsCode = `/assets/${settingsFile}`;
    expect(
      await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)),
    ).not.toContain(settingsCode);

    rmSync(join(site, 'current'), { recursive: true });
    makeSecondBuild('dist', join(site, 'current'));

    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    const settingsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === settingsCode);
    await page.getByRole('tab', { name: 'Settings' }).tap();
    expect((await settingsAnswer).status()).toBe(404);
    await expect(page.getByRole('alertdialog')).toContainText('ZUV glimet has been updated');
    expect(await page.locator('#root').innerHTML()).not.toBe('');
    await reloaded;
    await expect.poll(() => page.evaluate(() => document.head.innerHTML.includes('-2.js'))).toBe(true);
    await diaryShown(page);
    await page.getByRole('tab', { name: 'Settings' }).tap();
    await expect(page.getByRole('heading', { name: 'Your data' })).toBeVisible();
  });
});
