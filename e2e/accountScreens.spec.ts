/*
 * Walks one device from signed out through creating an account, changing its passphrase, renewing
 * its recovery key and opening the sign-out and delete questions, with axe and a picture along the
 * way. The walk runs once for each of four locale and palette pairs, and the locale's message
 * table supplies the names that buttons, fields and headings are found by. It is one chain: the
 * passphrases and keys made in earlier steps are what later steps type, so the steps cannot be
 * reordered. Near the end a second device, given the first one's passkeys, shows which recovery
 * key still unlocks the account.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { messagesEn } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { axeViolations } from './axeCheck';
import { copyPasskeys, openAccountPage, openDevice, openSettings, writeNote } from './accountDevice';

const SHOTS = '/tmp/shots-acct';
// Runs whenever a worker loads this module; `recursive` keeps a directory that already exists from
// being an error.
mkdirSync(SHOTS, { recursive: true });
const PASSPHRASE = 'a quiet morning walk';

/** Settles, then axe (with colour contrast on the dark palette) and a picture of the screen as it stands. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(500);
  // The palette is read from the picture's name: `account-done-ko-dark` turns the contrast rule
  // on, `account-done-ko` leaves it off. A dark screen named without `-dark` would skip the rule
  // unnoticed.
  const contrast = name.includes('-dark');
  // Comparing with an empty list prints the violations themselves on failure. It throws before the
  // picture is taken, so a failing screen leaves no new one.
  expect(await axeViolations(page, { contrast })).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const [locale, m, theme] of [
  ['en-US', messagesEn, 'light'],
  ['ko-KR', messagesKo, 'light'],
  ['en-US', messagesEn, 'dark'],
  ['ko-KR', messagesKo, 'dark'],
] as const) {
  // Korean on dark gives `ko-dark`, English on light gives `en`. The suffix keeps the four runs
  // from overwriting each other's pictures and is also what `look` reads.
  const lang = `${locale.slice(0, 2)}${theme === 'dark' ? '-dark' : ''}`;
  test(`every account screen and dialog, with axe and a picture (${locale}, ${theme})`, async ({ browser }) => {
    // Single waits below may take up to 30 seconds, so Playwright's default of 30 seconds for a
    // whole test would not hold this walk.
    test.setTimeout(150_000);
    const a = await openDevice(browser, m, locale, undefined, theme);
    const { page } = a;
    await writeNote(a, locale === 'ko-KR' ? '강변 산책' : 'A walk by the river');
    await openSettings(a);
    await look(page, `settings-signed-out-${lang}`);
    await page.getByRole('button', { name: m.accountSync }).tap();
    await expect(page.getByRole('heading', { level: 1, name: m.accountSync })).toBeVisible();
    await look(page, `account-start-${lang}`);

    await page.getByRole('button', { name: m.accountCreate }).tap();
    // Focus is asserted, not just visibility: moving to a new step has to put focus on its
    // heading.
    await expect(page.getByRole('heading', { name: m.accountChoosePassphrase })).toBeFocused({ timeout: 15_000 });
    await look(page, `account-passphrase-${lang}`);
    // `exact` matters with several passphrase fields on screen, since a label lookup otherwise
    // also accepts labels that merely contain the text.
    await page.getByLabel(m.accountPassphrase, { exact: true }).fill('short');
    await page.getByRole('button', { name: m.accountContinue }).tap();
    await expect(page.getByRole('alert').filter({ hasText: m.accountTooShort })).toBeVisible();
    await look(page, `account-passphrase-short-${lang}`);
    await page.getByLabel(m.accountPassphrase, { exact: true }).fill(PASSPHRASE);
    // The first field is now long enough and the repeat differs by one full stop, so the mismatch
    // is the only thing left to report.
    await page.getByLabel(m.accountRepeatPassphrase, { exact: true }).fill(`${PASSPHRASE}.`);
    await page.getByRole('button', { name: m.accountContinue }).tap();
    await expect(page.getByRole('alert').filter({ hasText: m.accountNotSame })).toBeVisible();
    // Only the repeat is typed again, so this also relies on the first field keeping its value
    // after the refusal.
    await page.getByLabel(m.accountRepeatPassphrase, { exact: true }).fill(PASSPHRASE);
    await page.getByRole('button', { name: m.accountContinue }).tap();
    await expect(page.getByRole('heading', { name: m.accountRecoveryTitle })).toBeFocused({ timeout: 15_000 });
    await look(page, `account-recovery-key-${lang}`);
    await page.getByRole('button', { name: m.accountCopy, exact: true }).tap();
    await expect(page.getByText(m.accountCopied)).toBeVisible();
    const key = await page.evaluate(() => navigator.clipboard.readText());
    // Six groups of four with a hyphen after each, then a last group: 28 characters and 6 hyphens,
    // 34 in all. This key is kept to be tried again after its renewal.
    expect(key).toMatch(/^([0-9A-Z]{4}-){6}[0-9A-Z]{4}$/);
    await page.getByRole('button', { name: m.accountSaved }).tap();
    await expect(page.getByRole('heading', { name: m.accountDoneTitle })).toBeFocused({ timeout: 30_000 });
    await look(page, `account-done-${lang}`);

    await openSettings(a);
    await expect(page.getByRole('status').filter({ hasText: m.accountSyncedJustNow })).toBeVisible();
    await page.getByRole('heading', { name: m.accountTitle }).scrollIntoViewIfNeeded();
    await look(page, `settings-signed-in-${lang}`);

    await page.getByRole('button', { name: m.accountChangePassphrase }).tap();
    const change = page.getByRole('dialog', { name: m.accountChangePassphrase });
    await expect(change).toBeVisible();
    // The new passphrase and its repeat are valid and equal, which leaves the current one as the
    // sole reason for a refusal.
    await change.getByLabel(m.accountCurrentPassphrase, { exact: true }).fill('not the one at all');
    await change.getByLabel(m.accountNewPassphrase, { exact: true }).fill('a new quiet evening');
    await change.getByLabel(m.accountRepeatPassphrase, { exact: true }).fill('a new quiet evening');
    await change.getByRole('button', { name: m.accountContinue }).tap();
    await expect(change.getByRole('alert')).toHaveText(m.accountWrongPassphrase, { timeout: 15_000 });
    await look(page, `dialog-change-passphrase-${lang}`);
    // The new pair is not typed again: the dialog must have kept it through the failed attempt.
    await change.getByLabel(m.accountCurrentPassphrase, { exact: true }).fill(PASSPHRASE);
    await change.getByRole('button', { name: m.accountContinue }).tap();
    await expect(change).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText(m.accountPassphraseChanged)).toBeVisible();

    await page.getByRole('button', { name: m.accountNewRecoveryKey }).tap();
    const renew = page.getByRole('dialog', { name: m.accountNewRecoveryKey });
    await expect(renew).toBeVisible();
    await look(page, `dialog-new-recovery-key-${lang}`);
    // Entering the new passphrase here also proves that the change above took effect.
    await renew.getByLabel(m.accountPassphrase, { exact: true }).fill('a new quiet evening');
    await renew.getByRole('button', { name: m.accountContinue }).tap();
    const shown = page.getByRole('dialog', { name: m.accountRecoveryTitle });
    await expect(shown.getByRole('list', { name: m.accountRecoveryKey })).toBeVisible({ timeout: 15_000 });
    const saved = shown.getByRole('button', { name: m.accountSaved });
    await expect(saved).toBeDisabled();
    // Only "saved" closes it: Escape does not lose the one showing of the new key.
    await page.keyboard.press('Escape');
    await expect(shown).toBeVisible();
    await look(page, `dialog-new-recovery-key-shown-${lang}`);
    // Joining the groups with hyphens gives the same form as the copied key. Without them the
    // comparison below would pass even for an unchanged key.
    const newKey = (await shown.getByRole('listitem').allTextContents()).join('-');
    expect(newKey).not.toBe(key);
    await shown.getByRole('button', { name: m.accountDownload, exact: true }).tap();
    // The button was disabled a moment ago; the tap waits until the download has enabled it.
    await saved.tap();
    await expect(shown).toHaveCount(0);

    // The old recovery key opens nothing any more; the new one and the new passphrase do.
    const b = await openDevice(browser, m, locale, undefined, theme);
    // Has to come before the sign-in on the second device, which needs the first one's passkeys to
    // reach the same account.
    await copyPasskeys(a, b);
    await openAccountPage(b);
    await b.page.getByRole('button', { name: m.accountSignIn }).tap();
    await expect(b.page.getByRole('heading', { name: m.accountUnlockTitle })).toBeFocused({ timeout: 15_000 });
    await look(b.page, `account-unlock-${lang}`);
    await b.page.getByRole('button', { name: m.accountUseRecoveryKey }).tap();
    await b.page.getByLabel(m.accountRecoveryKey, { exact: true }).fill(key);
    await b.page.getByRole('button', { name: m.accountUnlock, exact: true }).tap();
    await expect(b.page.getByRole('alert')).toHaveText(m.accountWrongRecoveryKey, { timeout: 15_000 });
    await look(b.page, `account-unlock-wrong-key-${lang}`);
    // The same form is used again, so a refused key must leave it ready for another try.
    await b.page.getByLabel(m.accountRecoveryKey, { exact: true }).fill(newKey);
    await b.page.getByRole('button', { name: m.accountUnlock, exact: true }).tap();
    await expect(b.page.getByRole('heading', { name: m.accountDoneTitle })).toBeFocused({ timeout: 30_000 });
    await b.context.close();

    await page.getByRole('button', { name: m.accountSignOut }).tap();
    await expect(page.getByRole('alertdialog', { name: m.accountKeepQuestion })).toBeVisible();
    await look(page, `dialog-sign-out-${lang}`);
    // Escape has to leave the account signed in, as the delete button is needed next.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: m.accountDelete }).tap();
    await expect(page.getByRole('alertdialog', { name: m.accountDelete })).toBeVisible();
    await look(page, `dialog-delete-${lang}`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await a.context.close();
  });
}
