import { expect, test } from '@playwright/test';
import {
  choosePassphrase,
  copyPasskeys,
  rowOf,
  showList,
  expectSynced,
  openAccountPage,
  openDevice,
  openSettings,
  saveRecoveryKey,
  writeNote,
  type Device,
} from './accountDevice';

const PASSPHRASE = 'river walk at dusk';

async function createAccount(a: Device, how: 'copy' | 'download' = 'copy'): Promise<string> {
  await openAccountPage(a);
  await a.page.getByRole('button', { name: a.m.accountCreate }).tap();
  await choosePassphrase(a, PASSPHRASE);
  const key = await saveRecoveryKey(a, how);
  await expectSynced(a);
  return key;
}

async function signInOn(b: Device): Promise<void> {
  await openAccountPage(b);
  await b.page.getByRole('button', { name: b.m.accountSignIn }).tap();
  await expect(b.page.getByRole('heading', { name: b.m.accountUnlockTitle })).toBeFocused({ timeout: 15_000 });
}

async function unlockWith({ page, m }: Device, passphrase: string): Promise<void> {
  await page.getByLabel(m.accountPassphrase, { exact: true }).fill(passphrase);
  await page.getByRole('button', { name: m.accountUnlock, exact: true }).tap();
}

/** Settings' "Sync now", pressed until the diary's list shows what `check` waits for. */
async function syncNowUntil(d: Device, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await openSettings(d);
    await d.page.getByRole('button', { name: d.m.accountSyncNow }).tap();
    await expect(d.page.getByRole('status').filter({ hasText: d.m.accountSyncedJustNow })).toBeVisible();
    await showList(d);
    await check();
  }).toPass({ timeout: 30_000 });
}

test.describe('sync across devices', () => {
  test.describe.configure({ timeout: 120_000 });

  test('made on A, unlocked on B after a wrong passphrase, merged both ways; deleted on B, gone from A after Sync now', async ({
    browser,
  }) => {
    const a = await openDevice(browser);
    const b = await openDevice(browser);
    await writeNote(a, 'Walked by the river with Minji');
    await createAccount(a);
    await expect(a.page.getByText('Records received: 0. Records sent: 1.')).toBeVisible();

    // B already holds a record of its own: it joins the account's, nothing is dropped.
    await writeNote(b, 'Rain on the tablet', 'sad', 20);
    await copyPasskeys(a, b);
    await signInOn(b);
    await unlockWith(b, 'not my passphrase at all');
    const wrong = b.page.getByRole('alert').filter({ hasText: b.m.accountWrongPassphrase });
    await expect(wrong).toBeVisible({ timeout: 15_000 });
    await expect(b.page.getByRole('heading', { name: b.m.accountUnlockTitle })).toBeVisible();
    await unlockWith(b, PASSPHRASE);
    await expectSynced(b);
    await expect(b.page.getByText('Records received: 1. Records sent: 1.')).toBeVisible();
    await showList(b);
    await expect(rowOf(b, 'Walked by the river with Minji')).toHaveCount(1);
    await expect(rowOf(b, 'Rain on the tablet')).toHaveCount(1);

    const row = rowOf(b, 'Walked by the river');
    await row.getByRole('button', { name: b.m.a11yMore, exact: true }).tap();
    await b.page.getByRole('menuitem', { name: b.m.textDelete }).tap();
    await expect(row).toHaveCount(0);

    await syncNowUntil(a, async () => {
      await expect(rowOf(a, 'Rain on the tablet')).toHaveCount(1, { timeout: 3000 });
      await expect(rowOf(a, 'Walked by the river')).toHaveCount(0, { timeout: 3000 });
    });
    await a.context.close();
    await b.context.close();
  });
});
