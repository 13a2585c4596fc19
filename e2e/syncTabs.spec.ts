import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  choosePassphrase,
  expectSynced,
  openAccountPage,
  openDevice,
  saveRecoveryKey,
  writeNote,
  type Device,
} from './accountDevice';

const SHOTS = '/tmp/shots-syncfix';
mkdirSync(SHOTS, { recursive: true });

/** Counts the page's sync calls to the service: pulls and pushes. */
function syncCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/v1/records')) calls.push(`${r.method()} ${path}`);
  });
  return calls;
}

const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

async function createAccount(a: Device): Promise<void> {
  await openAccountPage(a);
  await a.page.getByRole('button', { name: a.m.accountCreate }).tap();
  await choosePassphrase(a, 'two tabs, one diary');
  await saveRecoveryKey(a);
  await expectSynced(a);
}

test('one tab keeps the diary in sync; a second waits quietly, and takes sync over with the diary', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await openDevice(browser);
  const first = a.page;
  const firstCalls = syncCalls(first);
  const firstLog: string[] = [];
  first.on('console', (m) => firstLog.push(m.text()));
  await writeNote(a, 'before the second tab');
  await createAccount(a);
  expect(count(firstCalls, 'POST /v1/records/push')).toBeGreaterThan(0);

  // A second tab of the same browser: the diary is open in the first, so it waits.
  const second = await a.context.newPage();
  const secondCalls = syncCalls(second);
  await second.goto('/');
  await expect(second.getByRole('alertdialog')).toContainText('open in another tab or window', { timeout: 15_000 });
  await second.screenshot({ path: `${SHOTS}/second-tab-waits-en.png` });
  expect(secondCalls).toEqual([]);

  await second.getByRole('button', { name: 'Use here' }).tap();
  await expect(second.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await expect(first.getByRole('alertdialog')).toContainText('now in use in another tab or window');
  const firstBefore = firstCalls.length;
  // The tab that took the diary over syncs: it picks the session up and pulls.
  await expect.poll(() => count(secondCalls, 'GET /v1/records'), { timeout: 30_000 }).toBeGreaterThan(0);

  // The first tab comes to the front again: it asks nothing of the diary it gave away.
  await first.bringToFront();
  await first.evaluate(() => window.dispatchEvent(new Event('focus')));
  await second.bringToFront();
  const pushesBefore = count(secondCalls, 'POST /v1/records/push');
  await writeNote({ ...a, page: second }, 'written in the second tab', 'sad', 30);
  await expect
    .poll(() => count(secondCalls, 'POST /v1/records/push'), { timeout: 15_000 })
    .toBeGreaterThan(pushesBefore);
  await expect(first.getByRole('alertdialog')).toContainText('now in use in another tab or window');
  await expect(first.getByRole('alertdialog')).not.toContainText('open in another tab or window');
  expect(firstCalls.slice(firstBefore)).toEqual([]);
  expect(firstLog.filter((l) => /run failed|will try again/.test(l))).toEqual([]);
  await first.screenshot({ path: `${SHOTS}/first-tab-handed-over-en.png` });
  await a.context.close();
});
