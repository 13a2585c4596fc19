/*
 * Checks on two devices of one account that the sync notice appears when a pull brings records and
 * stays away when it brings none. Device b writes and pushes a note, device a pulls it, and a
 * counter inside a's page tells how many notices have opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  PASSPHRASE,
  copyPasskeys,
  createAccount,
  expectSynced,
  openDevice,
  openSettings,
  signInOn,
  unlockWith,
  writeNote,
  type Device,
} from './accountDevice';

/** Counts, in the page, every sync notice that opens from now on. */
async function countNotices(page: Page, text: string): Promise<() => Promise<number>> {
  // Counting inside the page also catches a notice that opens and closes between two checks. The
  // counter lives on window, so a full page load would lose it and the observer with it.
  await page.evaluate((t) => {
    const w = window as unknown as { syncNotices: number };
    w.syncNotices = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && node.textContent?.includes(t)) w.syncNotices++;
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { syncNotices: number }).syncNotices);
}

/** Settings' "Sync now", and the pull it makes answered. */
async function syncNow({ page, m }: Device): Promise<void> {
  // The wait is set up before the tap, so a quick answer is not missed. The question mark in the
  // address keeps a push to /v1/records/push from matching.
  const pulled = page.waitForResponse((r) => r.url().includes('/v1/records?'));
  await page.getByRole('button', { name: m.accountSyncNow }).tap();
  await pulled;
}

test.describe('the sync notice', () => {
  test.describe.configure({ timeout: 120_000 });

  test('shows after a pull that brought records, and not after one that brought nothing', async ({ browser }) => {
    const a = await openDevice(browser);
    const b = await openDevice(browser);
    await createAccount(a);
    await copyPasskeys(a, b);
    await signInOn(b);
    await unlockWith(b, PASSPHRASE);
    await expectSynced(b);

    await openSettings(a);
    // Counting starts before b writes, so a pull that a makes by itself is counted too.
    const notices = await countNotices(a.page, a.m.emotionServerSync);
    await writeNote(b, 'Tea with grandmother');
    await openSettings(b);
    await syncNow(b);

    // The note may not have reached the service at a's first pull, so the pull is repeated. The
    // count never goes down, so a second notice would keep this from passing.
    await expect(async () => {
      await syncNow(a);
      expect(await notices()).toBe(1);
    }).toPass({ timeout: 30_000 });
    await expect(a.page.getByRole('status').filter({ hasText: a.m.emotionServerSync })).toBeVisible();

    // Read again with nothing new: no second notice.
    await syncNow(a);
    // Gives a late notice time to open before the count is read again.
    await a.page.waitForTimeout(1500);
    expect(await notices()).toBe(1);
    await a.context.close();
    await b.context.close();
  });
});
