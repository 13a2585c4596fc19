import { readdirSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { softAuthenticator } from '../server/test/softAuthenticator.ts';
import { record } from './appPage';

const SHOTS = '/tmp/shots-syncfix';
mkdirSync(SHOTS, { recursive: true });

// Passkeys need a domain: the service takes "localhost" as its relying party without settings.
const onLocalhost = (baseURL: string | undefined) => `http://localhost:${new URL(baseURL!).port}`;
// The account screens are not built yet: the test signs in through the app's own engine module,
// the very instance the page uses, as those screens will.
const engineChunk = () => `/assets/${readdirSync('dist/assets').find((f) => /^sharedSyncEngine-.*\.js$/.test(f))}`;

/** Counts the page's sync calls to the service: pulls and pushes. */
function syncCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/v1/records')) calls.push(`${r.method()} ${path}`);
  });
  return calls;
}

const diaryShown = (page: Page) => expect(page.getByText('No recorded emotion').first()).toBeVisible();

test('one tab keeps the diary in sync; a second waits quietly, and takes sync over with the diary', async ({
  context,
  baseURL,
}) => {
  const origin = onLocalhost(baseURL);
  const passkey = softAuthenticator(origin, 'localhost');
  await context.exposeBinding('zuvSoftPasskey', (_source, options: Parameters<typeof passkey.register>[0]) =>
    passkey.register(options),
  );

  const first = await context.newPage();
  const firstCalls = syncCalls(first);
  const firstLog: string[] = [];
  first.on('console', (m) => firstLog.push(m.text()));
  await first.goto(`${origin}/`);
  await diaryShown(first);
  const phase = await first.evaluate(async (chunk) => {
    const { sharedSyncEngine } = (await import(chunk)) as typeof import('../src/store/sync/sharedSyncEngine');
    const engine = sharedSyncEngine();
    const w = window as unknown as { zuvSoftPasskey: (options: unknown) => Promise<unknown> };
    await engine.registerPasskey((options) => w.zuvSoftPasskey(options));
    await engine.createKeys('a passphrase of some length');
    return engine.status.phase;
  }, engineChunk());
  expect(phase).not.toBe('locked');
  await record(first, [['joy', 40]]);
  await expect.poll(() => firstCalls.filter((c) => c === 'POST /v1/records/push').length).toBeGreaterThan(0);

  const second = await context.newPage();
  const secondCalls = syncCalls(second);
  await second.goto(`${origin}/`);
  await expect(second.getByRole('alertdialog')).toContainText('open in another tab or window', { timeout: 15_000 });
  await second.screenshot({ path: `${SHOTS}/second-tab-waits-en.png` });

  await second.getByRole('button', { name: 'Use here' }).tap();
  await expect(second.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await expect(first.getByRole('alertdialog')).toContainText('now in use in another tab or window');
  const firstBefore = firstCalls.length;
  // The tab that took the diary over syncs: it picks the session up and pulls.
  await expect
    .poll(() => secondCalls.filter((c) => c === 'GET /v1/records').length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  await expect(second.getByRole('button', { name: /^Happy/ }).first()).toBeAttached();

  // The first tab comes to the front again: it asks nothing of the diary file it gave away.
  await first.bringToFront();
  await first.evaluate(() => window.dispatchEvent(new Event('focus')));
  await second.bringToFront();
  await record(second, [['sad', 60]]);
  await expect.poll(() => secondCalls.filter((c) => c === 'POST /v1/records/push').length).toBeGreaterThan(0);
  await expect(first.getByRole('alertdialog')).toContainText('now in use in another tab or window');
  await expect(first.getByRole('alertdialog')).not.toContainText('open in another tab or window');
  expect(firstCalls.slice(firstBefore)).toEqual([]);
  expect(firstLog.filter((l) => /run failed|will try again/.test(l))).toEqual([]);
  await first.screenshot({ path: `${SHOTS}/first-tab-handed-over-en.png` });
});
