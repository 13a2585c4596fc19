/*
 * Drives the account from its pages: creating it, unlocking it on a second device, syncing,
 * signing out and deleting it. Most tests open devices with separate storage and carry the passkey
 * from one to the other with `copyPasskeys`, after which the records can meet only through the
 * service. The order of steps is part of each test, since a device's state after one step is what
 * the next relies on. The last tests use a plain page to see what is shown where passkeys cannot
 * be used.
 */
import { expect, test } from '@playwright/test';
import { messagesEn } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { expectNoAxeViolations } from './axeCheck';
import {
  PASSPHRASE,
  copyPasskeys,
  createAccount,
  signInOn,
  unlockWith,
  rowOf,
  showList,
  expectSynced,
  openAccountPage,
  openDevice,
  openSettings,
  writeNote,
  type Device,
} from './accountDevice';

/** Settings' "Sync now", pressed until the diary's list shows what `check` waits for. */
async function syncNowUntil(d: Device, check: () => Promise<void>): Promise<void> {
  // The whole block is run again when anything in it fails, so each round asks for a new sync and
  // does not just look at the list once more. It gives up after 30 seconds with the last failure.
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
    // One note was written before the account was made, and a new account has nothing to give
    // back: 0 received, 1 sent.
    await expect(a.page.getByText('Records received: 0. Records sent: 1.')).toBeVisible();

    // B already holds a record of its own: it joins the account's, nothing is dropped.
    await writeNote(b, 'Rain on the tablet', 'sad', 20);
    // Must come before signing in: B's authenticator starts empty and would have no passkey to
    // answer with.
    await copyPasskeys(a, b);
    await signInOn(b);
    await unlockWith(b, 'not my passphrase at all');
    const wrong = b.page.getByRole('alert').filter({ hasText: b.m.accountWrongPassphrase });
    await expect(wrong).toBeVisible({ timeout: 15_000 });
    // A refused passphrase leaves the unlock step open, so the right one can be typed without
    // signing in again.
    await expect(b.page.getByRole('heading', { name: b.m.accountUnlockTitle })).toBeVisible();
    await unlockWith(b, PASSPHRASE);
    await expectSynced(b);
    // B takes in A's note and sends its own, hence 1 and 1. A merge that replaced either side
    // would show in the two rows checked next.
    await expect(b.page.getByText('Records received: 1. Records sent: 1.')).toBeVisible();
    await showList(b);
    await expect(rowOf(b, 'Walked by the river with Minji')).toHaveCount(1);
    await expect(rowOf(b, 'Rain on the tablet')).toHaveCount(1);

    // A locator is looked up afresh at each use, so the same `row` can find the button now and
    // prove the row gone after the deletion.
    const row = rowOf(b, 'Walked by the river');
    await row.getByRole('button', { name: b.m.a11yMore, exact: true }).tap();
    await b.page.getByRole('menuitem', { name: b.m.textDelete }).tap();
    await expect(row).toHaveCount(0);

    // A last synced before B joined, so it still shows the deleted note and lacks B's. Both
    // changes have to arrive. The 3-second limits keep a failed round short enough for another to
    // fit within the 30 seconds.
    await syncNowUntil(a, async () => {
      await expect(rowOf(a, 'Rain on the tablet')).toHaveCount(1, { timeout: 3000 });
      await expect(rowOf(a, 'Walked by the river')).toHaveCount(0, { timeout: 3000 });
    });
    await a.context.close();
    await b.context.close();
  });

  test('the recovery key opens B after a wrong one; sign out keeping, then removing, the diary; deleting the account', async ({
    browser,
  }) => {
    const a = await openDevice(browser);
    const b = await openDevice(browser);
    await writeNote(a, 'Tea with grandmother');
    // The key is returned by the helper as read off the screen; the download is only the way of
    // keeping it that is tried here.
    const recoveryKey = await createAccount(a, 'download');
    await copyPasskeys(a, b);

    await signInOn(b);
    await b.page.getByRole('button', { name: b.m.accountUseRecoveryKey }).tap();
    const keyField = b.page.getByLabel(b.m.accountRecoveryKey, { exact: true });
    await keyField.fill('AAAA-BBBB-CCCC-DDDD-EEEE-FFFF-GGGG');
    await b.page.getByRole('button', { name: b.m.accountUnlock, exact: true }).tap();
    await expect(b.page.getByRole('alert').filter({ hasText: b.m.accountWrongRecoveryKey })).toBeVisible();
    // Typed off paper: lower case and spaces in place of dashes still open it.
    await keyField.fill(recoveryKey.toLowerCase().replace(/-/g, ' '));
    await b.page.getByRole('button', { name: b.m.accountUnlock, exact: true }).tap();
    await expectSynced(b);
    await showList(b);
    await expect(rowOf(b, 'Tea with grandmother')).toHaveCount(1);

    // Keeping the diary: the records stay here, and the account is offered again.
    await openSettings(b);
    await b.page.getByRole('button', { name: b.m.accountSignOut }).tap();
    await expect(b.page.getByRole('alertdialog', { name: b.m.accountKeepQuestion })).toBeVisible();
    await b.page.getByRole('button', { name: b.m.accountKeep, exact: true }).tap();
    // The offer to set up sync coming back is the sign that signing out has finished, so the list
    // is read only after it.
    await expect(b.page.getByRole('button', { name: b.m.accountSync })).toBeVisible();
    await showList(b);
    await expect(rowOf(b, 'Tea with grandmother')).toHaveCount(1);

    // Signed in again, then out removing the diary from this device; the service keeps it.
    await signInOn(b);
    // This device was first opened with the recovery key; the passphrase has to open the same
    // account as well.
    await unlockWith(b, PASSPHRASE);
    await expectSynced(b);
    await openSettings(b);
    await b.page.getByRole('button', { name: b.m.accountSignOut }).tap();
    await b.page.getByRole('button', { name: b.m.accountRemove, exact: true }).tap();
    await expect(b.page.getByRole('button', { name: b.m.accountSync })).toBeVisible();
    await showList(b);
    // Counts every row and not just the known note, so nothing at all may be left on the device.
    await expect(b.page.locator('.emotion-row')).toHaveCount(0);

    // A deletes the account: its diary stays, and B's passkey opens nothing any more.
    await openSettings(a);
    await a.page.getByRole('button', { name: a.m.accountDelete }).tap();
    // The button in the dialog has the same name as the one that opened it, so the second tap is
    // looked for inside the dialog.
    const ask = a.page.getByRole('alertdialog', { name: a.m.accountDelete });
    await expect(ask).toContainText(a.m.accountDeleteQuestion);
    await ask.getByRole('button', { name: a.m.accountDelete }).tap();
    await expect(a.page.getByRole('button', { name: a.m.accountSync })).toBeVisible();
    await showList(a);
    await expect(rowOf(a, 'Tea with grandmother')).toHaveCount(1);
    // B is signed out but still holds the copied passkey, so its sign-in gets as far as the
    // service, which no longer knows the account.
    await openAccountPage(b);
    await b.page.getByRole('button', { name: b.m.accountSignIn }).tap();
    await expect(b.page.getByRole('status').filter({ hasText: b.m.accountPasskeyFailed })).toBeVisible();
    await a.context.close();
    await b.context.close();
  });

  test('a closed passkey prompt says nothing and leaves the page as it was', async ({ browser }) => {
    const a = await openDevice(browser);
    await openAccountPage(a);
    // The authenticator cannot verify the user: the browser answers as for a closed prompt.
    await a.cdp.send('WebAuthn.setUserVerified', { authenticatorId: a.authenticatorId, isUserVerified: false });
    const create = a.page.getByRole('button', { name: a.m.accountCreate });
    const verifies: string[] = [];
    // Listening starts before the tap, as does the wait for the options below; a quick request
    // could otherwise slip by unseen.
    a.page.on('request', (r) => r.url().includes('/verify') && verifies.push(r.url()));
    const asked = a.page.waitForResponse((r) => r.url().endsWith('/v1/auth/passkey/register/options'));
    await create.tap();
    await asked;
    // The answer with the options shows that the attempt began, and the button coming back to life
    // shows that it ended. Checked any earlier, the empty lists below would prove nothing.
    await expect(create).toBeEnabled({ timeout: 15_000 });
    // No passkey was made, and none was sent to the service.
    const { credentials } = await a.cdp.send('WebAuthn.getCredentials', { authenticatorId: a.authenticatorId });
    expect(credentials).toEqual([]);
    expect(verifies).toEqual([]);
    // An empty status is the point: a prompt the user closed is not reported as a failure.
    await expect(a.page.getByRole('status').first()).toHaveText('');
    await expect(a.page.getByRole('heading', { name: a.m.accountChoosePassphrase })).toHaveCount(0);
    await a.context.close();
  });
});

for (const [locale, m] of [
  ['en-US', messagesEn],
  ['ko-KR', messagesKo],
] as const) {
  test.describe(`where passkeys cannot be used (${locale})`, () => {
    test.use({ locale });

    // Uses the plain `page` and not `openDevice`, so no virtual authenticator is added.
    test('the page opened by its address says so and offers no button', async ({ page }) => {
      await page.goto('/#/account');
      // Waited for first, because the button counts of 0 below would also hold on a page that has
      // not been drawn yet.
      await expect(page.getByText(m.accountNoPasskeys)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: m.accountCreate })).toHaveCount(0);
      await expect(page.getByRole('button', { name: m.accountSignIn })).toHaveCount(0);
      await expectNoAxeViolations(page);
      // The first two letters of the locale go into the name, so 'ko-KR' gives
      // account-no-passkeys-ko.png and neither run overwrites the other's picture.
      await page.screenshot({ path: `/tmp/shots-acct/account-no-passkeys-${locale.slice(0, 2)}.png` });
    });
  });
}
