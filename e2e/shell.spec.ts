/*
 * Exercises the frame around the app's views: the tabs, what the address opens, how the browser's
 * back and forward buttons move through history, the offline start and the manifest. The history
 * tests rely on a new Playwright page starting at `about:blank`, so arriving there again means the
 * back button has left the app. The offline test runs a server of its own and stops it halfway,
 * which the server shared by the other tests could not bear.
 */
import { spawn } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';

/**
 * Call this before `goto`, or errors from the start are missed. The array returned keeps filling
 * while the page runs, so it is read only at the end.
 */
function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test('opens on the tab shell with three named tabs and no console errors', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('ZUV glimet');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toHaveAccessibleName('Diary');
  await expect(tabs.nth(1)).toHaveAccessibleName('Statistics');
  await expect(tabs.nth(2)).toHaveAccessibleName('Settings');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'false');
  // Gives errors that come late, after the last tab change, time to be collected.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('names the tabs in Korean', async ({ page }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    await expect(tabs.nth(0)).toHaveAccessibleName('다이어리');
    await expect(tabs.nth(1)).toHaveAccessibleName('통계');
    await expect(tabs.nth(2)).toHaveAccessibleName('설정');
  });
});

test('an unknown path shows the not-found page above the shell', async ({ page }) => {
  await page.goto('/#/nowhere');
  await expect(page.getByText('Oops! Page not found.')).toBeVisible();
  // The unknown address was the first one opened, yet going back has to end on the shell and not
  // outside the app.
  await page.goBack();
  await expect(page.getByText('Oops! Page not found.')).toBeHidden();
  await expect(page.getByRole('tab').first()).toBeVisible();
});

test('the back button leaves the bubble page', async ({ page }) => {
  await page.goto('/#/bubbleview');
  await expect(page.locator('.bubble-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.bubble-page')).toHaveCount(0);
  await expect(page.getByRole('tab').first()).toBeVisible();
});

test('after the forward button, the back button still leaves the app', async ({ page }) => {
  await page.goto('/#/bubbleview');
  await expect(page.locator('.bubble-page')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.bubble-page')).toHaveCount(0);
  await page.goForward();
  // Forward does not bring the bubble page back: the address has to settle on the shell's own.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('tab').first()).toBeVisible();
  // Two steps back are taken from here, and the second at the latest must reach the blank page the
  // tab began with.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after the app pops a page itself, the back button leaves the app', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Record' }).tap();
  await expect(page).toHaveURL(/#\/editview$/);
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('tab').first()).toBeVisible();
  // One step has to be enough: the page closed by Cancel must not leave an entry behind that the
  // user would have to step through.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a write link with a value outside 1 to 100 shows a clear message', async ({ page }) => {
  // The value 500 lies above the range, and the message must appear in place of the write form.
  await page.goto('/#/writeview?emotion=joy&emotionValue=500');
  await expect(page.getByText('This link does not name a feeling to record.')).toBeVisible();
  await page.getByRole('button', { name: 'Back to the diary' }).tap();
  await expect(page.getByRole('tab').first()).toBeVisible();
});

test('an address typed while the app runs opens its page on top', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => {
    // Setting the hash adds a history entry without loading the page anew, so the app has to
    // notice the change while running, and `goBack` returns to the entry before it.
    window.location.hash = '#/nowhere';
  });
  await expect(page.getByText('Oops! Page not found.')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Oops! Page not found.')).toBeHidden();
});

test('the installed app opens offline once it has been loaded', async ({ page }) => {
  // A server of its own, so the test can take it away.
  // Beside this run's own port, so parallel runs on one machine never meet.
  const port = Number(process.env.E2E_PORT ?? 4321) + 70 + test.info().workerIndex;
  // With the default base and worker index 2 the port is 4321 + 70 + 2 = 4393. `process.execPath`
  // runs the script with the same Node as the tests.
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port)], { stdio: 'ignore' });
  try {
    // While nothing listens yet, `fetch` rejects; the poll below turns that into `false` and tries
    // again.
    const url = `http://127.0.0.1:${port}/`;
    // The server starts through the TypeScript loader: seconds on a busy machine, not a moment.
    await expect
      .poll(
        () =>
          fetch(url).then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.goto(url);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Waits for an active service worker. The registration object cannot be handed back to the
    // test, so it is mapped to `undefined`.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its worker was active need not be under its control; after this reload
    // it must be, which the next check confirms.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // `kill` only sends a signal. The poll waits until connections are refused, since a server
    // still answering would let the reload pass without the cache.
    server.kill();
    await expect
      .poll(() =>
        fetch(url).then(
          () => 'up',
          () => 'down',
        ),
      )
      .toBe('down');
    await page.reload();
    await expect(page.getByRole('tab').first()).toBeVisible();
  } finally {
    // Reached on failure too, so no server outlives the test; signalling one that has already
    // ended does nothing.
    server.kill();
  }
});

test('the manifest names the app and asks for portrait', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    orientation: string;
    icons: Array<{ sizes: string }>;
  };
  expect(manifest.name).toBe('ZUV glimet');
  expect(manifest.orientation).toBe('portrait');
  // Order and repeats count here: the 512 px size is listed twice, as two separate icons.
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
});
