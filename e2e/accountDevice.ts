// Two phones of one person against the running service: each its own browser context with a
// virtual passkey authenticator, as Chromium's DevTools protocol offers one.
import { expect, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { messagesEn, type MessageKey } from '../src/i18n/messageTables';

/**
 * Each message key must be present, so a table for any language can stand in a Device and the
 * helpers can look up buttons by it.
 */
export type Texts = Record<MessageKey, string>;

/** Passkeys belong to a domain name: the page is opened on localhost, never on an address. */
export const accountOrigin = () => `http://localhost:${Number(process.env.E2E_PORT ?? 4321)}`;

/**
 * One phone and what is needed to steer it. `authenticatorId` means something only to this `cdp`
 * session, and `m` has to be in the language the context was opened with, because the helpers find
 * controls by their text.
 */
export interface Device {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  authenticatorId: string;
  m: Texts;
}

/**
 * `m` and `locale` are separate arguments and must be passed as a pair: Korean texts with the
 * default 'en-US' would look for labels the page does not show. The caller closes `context` when
 * done.
 */
export async function openDevice(
  browser: Browser,
  m: Texts = messagesEn,
  locale = 'en-US',
  origin = accountOrigin(),
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Device> {
  // A new context has its own storage, which is what makes two of them count as two devices in one
  // browser.
  const context = await browser.newContext({
    baseURL: origin,
    colorScheme,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    acceptDownloads: true,
  });
  // Lets the recovery key be copied without a permission prompt, which nobody would be there to
  // answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const page = await context.newPage();
  if (process.env.ACCOUNT_DEBUG) {
    page.on('console', (msg) => console.log(`[${locale}] ${msg.text()}`));
    page.on(
      'response',
      (r) => r.url().includes('/v1/') && console.log(`[net] ${r.request().method()} ${r.url()} ${r.status()}`),
    );
    page.on('requestfailed', (r) => console.log(`[net] failed ${r.url()} ${r.failure()?.errorText}`));
  }
  // Set up before the page is first opened, so the app finds an authenticator from its first look.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The key is kept on the authenticator itself, so signing in needs no user name. Presence and
  // verification are answered automatically; a test can turn `isUserVerified` off later to act out
  // a refusal.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  return { context, page, cdp, authenticatorId, m };
}

/** The passkey of `from` arrives on `to`, as a synced passkey would. */
export async function copyPasskeys(from: Device, to: Device): Promise<void> {
  // Both devices must still be open, since credentials are read and added through their live
  // sessions.
  const { credentials } = await from.cdp.send('WebAuthn.getCredentials', { authenticatorId: from.authenticatorId });
  // Stops here when no passkey has been made yet, and not later at a sign-in that fails for no
  // visible reason.
  expect(credentials.length).toBeGreaterThan(0);
  for (const credential of credentials)
    await to.cdp.send('WebAuthn.addCredential', { authenticatorId: to.authenticatorId, credential });
}

/** Leaves the account page, when it is open, for the tabs under it. */
async function backToTabs({ page, m }: Device): Promise<void> {
  const back = page.getByRole('button', { name: m.a11yBack });
  // `isVisible` answers at once without waiting, so a device already on the tabs goes straight on.
  if (await back.isVisible()) await back.tap();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

export async function openSettings(device: Device): Promise<void> {
  const { page, m } = device;
  await backToTabs(device);
  await page.getByRole('tab', { name: m.tabMain3 }).tap();
  await expect(page.getByRole('heading', { name: m.accountTitle })).toBeVisible({ timeout: 15_000 });
}

/**
 * For a device that is signed out: the button looked for is the offer to sync, which comes back
 * after signing out or deleting the account.
 */
export async function openAccountPage(device: Device): Promise<void> {
  await openSettings(device);
  await device.page.getByRole('button', { name: device.m.accountSync }).tap();
  await expect(device.page.getByRole('heading', { level: 1, name: device.m.accountSync })).toBeVisible();
}

export async function choosePassphrase({ page, m }: Device, passphrase: string): Promise<void> {
  // The step moves focus to its heading when it appears. Waiting for that keeps the typing from
  // starting while focus is still about to move.
  await expect(page.getByRole('heading', { name: m.accountChoosePassphrase })).toBeFocused();
  await page.getByLabel(m.accountPassphrase, { exact: true }).fill(passphrase);
  await page.getByLabel(m.accountRepeatPassphrase, { exact: true }).fill(passphrase);
  await page.getByRole('button', { name: m.accountContinue }).tap();
}

/** Reads the recovery key off the screen, keeps it by `how`, and goes on to the first sync. */
export async function saveRecoveryKey({ page, m }: Device, how: 'copy' | 'download' = 'copy'): Promise<string> {
  await expect(page.getByRole('heading', { name: m.accountRecoveryTitle })).toBeFocused({ timeout: 15_000 });
  const groups = await page.getByRole('list', { name: m.accountRecoveryKey }).getByRole('listitem').allTextContents();
  // The key is shown as separate list items, so 'ABCD' and 'EFGH' become 'ABCD-EFGH'. Tests that
  // type it or search for it rely on the dashes.
  const key = groups.join('-');
  const saved = page.getByRole('button', { name: m.accountSaved });
  // Going on must be barred until the key has been kept. The tap further down waits for the button
  // to become enabled, so it also checks that copying or downloading unlocks it.
  await expect(saved).toBeDisabled();
  if (how === 'copy') await page.getByRole('button', { name: m.accountCopy, exact: true }).tap();
  else {
    // The wait is started before the tap and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: m.accountDownload, exact: true }).tap();
    await download;
  }
  await saved.tap();
  return key;
}

/**
 * Holds only while the page shown at the end of a first sync is open; a later "Sync now" in
 * settings is checked by its status text.
 */
export async function expectSynced({ page, m }: Device): Promise<void> {
  await expect(page.getByRole('heading', { name: m.accountDoneTitle })).toBeFocused({ timeout: 30_000 });
}

/** Back to the diary, as its list. */
export async function showList(device: Device): Promise<void> {
  // The list is picked from the menu each time, so this works whichever view the diary was left
  // in.
  const { page, m } = device;
  await backToTabs(device);
  await page.getByRole('tab', { name: m.a11yTabDiary }).tap();
  await page.getByRole('button', { name: m.a11yView, exact: true }).tap();
  await page.getByRole('menuitem', { name: m.viewType2, exact: true }).tap();
}

/** The list's row holding this note. */
export const rowOf = ({ page }: Device, note: string) => page.locator('.emotion-row').filter({ hasText: note });

export async function writeNote({ page, m }: Device, note: string, code = 'joy', value = 60): Promise<void> {
  // Changing only the hash moves within the running app, with no page load. `code` and `value` go
  // into the address as they are: the defaults give emotion=joy&emotionValue=60.
  await page.evaluate(
    ([c, v]) => {
      window.location.hash = `#/writeview?emotion=${c}&emotionValue=${v}`;
    },
    [code, value] as const,
  );
  await page.getByRole('textbox').fill(note);
  const save = page.getByRole('button', { name: m.a11ySave, exact: true });
  await save.tap();
  // The button disappears with the write page, so callers go on only once the save has let the
  // page close.
  await expect(save).toHaveCount(0);
}

/**
 * Shared so that a second device can unlock what `createAccount` set up.
 */
export const PASSPHRASE = 'river walk at dusk';

/**
 * Takes a signed-out device from the tabs to the finished first sync, and returns the recovery key
 * for tests that unlock with it.
 */
export async function createAccount(a: Device, how: 'copy' | 'download' = 'copy'): Promise<string> {
  await openAccountPage(a);
  await a.page.getByRole('button', { name: a.m.accountCreate }).tap();
  await choosePassphrase(a, PASSPHRASE);
  const key = await saveRecoveryKey(a, how);
  await expectSynced(a);
  return key;
}

/**
 * Stops at the unlock step, with the passkey accepted but the diary still locked; `unlockWith` or
 * the recovery key comes next. The passkey must already be on this device.
 */
export async function signInOn(b: Device): Promise<void> {
  await openAccountPage(b);
  await b.page.getByRole('button', { name: b.m.accountSignIn }).tap();
  await expect(b.page.getByRole('heading', { name: b.m.accountUnlockTitle })).toBeFocused({ timeout: 15_000 });
}

/**
 * Does not wait for an outcome, because it is used with wrong passphrases too. The caller checks
 * for the alert or calls `expectSynced`.
 */
export async function unlockWith({ page, m }: Device, passphrase: string): Promise<void> {
  await page.getByLabel(m.accountPassphrase, { exact: true }).fill(passphrase);
  await page.getByRole('button', { name: m.accountUnlock, exact: true }).tap();
}
