/*
 * Checks how the app responds to comfort settings and to emulated device conditions: palette,
 * reduced motion, keyboard control of the face slider, the passkey lock and forced colours.
 * Settings are changed through the page itself, while the system's side comes from Playwright's
 * emulation or, for passkeys, from a virtual authenticator driven over the DevTools protocol.
 * Tests of the lock set up the authenticator, or its absence, before they open the app. Where
 * something must not happen, the test first waits a while or looks for a sign that the screen is
 * ready, because an immediate check would pass too early.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { messagesEn } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { record } from './appPage';
import { axeViolations } from './axeCheck';

/**
 * Settings is the third tab, found by position because its label changes with the language.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab').nth(2).tap();
}

for (const [locale, m] of [
  ['en-US', messagesEn],
  ['ko-KR', messagesKo],
] as const) {
  test.describe(`the comfort settings (${locale})`, () => {
    test.use({ locale, colorScheme: 'light' });

    test('name their rows and choices as given, and the chosen palette stays after a reload', async ({ page }) => {
      await openSettings(page);
      const appearance = page.getByLabel(m.comfortAppearance, { exact: true });
      // With nothing stored the choice is System, so the light scheme emulated for this group
      // decides the palette checked below.
      await expect(appearance).toHaveValue('system');
      expect(await appearance.locator('option').allTextContents()).toEqual([
        m.comfortSystem,
        m.comfortLight,
        m.comfortDark,
      ]);
      await expect(page.getByRole('switch', { name: m.comfortHighContrast })).toHaveAttribute('aria-checked', 'false');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');

      await appearance.selectOption('dark');
      await page.getByRole('switch', { name: m.comfortHighContrast }).tap();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');

      await page.reload();
      // Before any of the app's code: the page's own first frame is already dark.
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await page.getByRole('tab').nth(2).tap();
      await expect(page.getByLabel(m.comfortAppearance, { exact: true })).toHaveValue('dark');
      await expect(page.getByRole('switch', { name: m.comfortHighContrast })).toHaveAttribute('aria-checked', 'true');
      // The computed colour is #121212 written as rgb, the same value the theme-color meta has in
      // the dark palette, so the page and the browser's bar match.
      expect(
        await page.evaluate(() => getComputedStyle(document.querySelector('.main-my-page')!).backgroundColor),
      ).toBe('rgb(18, 18, 18)');
    });
  });
}

test.describe('under System', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system between dark and light', async ({ page }) => {
    await openSettings(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // The scheme changes while the page is open; with no reload in between, the app has to react
    // to the change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
    await page.getByLabel('Appearance', { exact: true }).selectOption('dark');
    // The system stays light here while the choice is dark, which shows that an explicit choice
    // wins over the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });
});

/** The rectangle of the jar's only bubble, once the jar has drawn it. */
async function bubbleRect(page: Page) {
  const bubble = page.locator('[data-current="true"] .jar-page button[data-bubble]').first();
  // The box is null while the bubble is not visible; that counts as width 0 and keeps the poll
  // going, so the box read afterwards can be taken as present.
  await expect.poll(async () => (await bubble.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  return (await bubble.boundingBox())!;
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(
      reducedMotion === 'reduce' ? 'a new bubble lies still from its first frame' : 'a new bubble falls',
      async ({ page }) => {
        await page.goto('/');
        await record(page, [['sad', 60]]);
        const first = await bubbleRect(page);
        await page.waitForTimeout(1000);
        const later = await bubbleRect(page);
        // Straight-line distance between the two positions in pixels. Under 1 allows for rounding
        // when the bubble lies still; over 20 asks for a clear fall within the second.
        const moved = Math.hypot(later.x - first.x, later.y - first.y);
        if (reducedMotion === 'reduce') expect(moved).toBeLessThan(1);
        else expect(moved).toBeGreaterThan(20);
      },
    );

    test(
      reducedMotion === 'reduce' ? 'the chosen face does not glide, it fades' : 'the chosen face glides',
      async ({ page }) => {
        await page.goto('/#/editview');
        const joy = page.getByRole('slider', { name: 'Happy', exact: true });
        await expect(joy).toBeVisible();
        await page.waitForTimeout(1200);
        // The key press and the sampling run in one call inside the page, so no frames are lost to
        // a round trip between them. The face's left position is read once per animation frame for
        // 1300 ms, and the set keeps each distinct value once: a glide leaves many values, a jump
        // only its start and its end.
        const lefts = await joy.evaluate(async (face) => {
          const seen: number[] = [];
          face.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
          const until = performance.now() + 1300;
          while (performance.now() < until) {
            await new Promise(requestAnimationFrame);
            seen.push(Math.round(parseFloat(face.style.left)));
          }
          return [...new Set(seen)];
        });
        // In the grid and at the centre, in pixels at 360 wide: 30 and 130.
        if (reducedMotion === 'reduce') expect(lefts.sort((a, b) => a - b)).toEqual([30, 130]);
        else expect(lefts.length).toBeGreaterThan(5);
      },
    );
  });
}

for (const [locale, m] of [
  ['en-US', messagesEn],
  ['ko-KR', messagesKo],
] as const) {
  test.describe(`the face as a slider (${locale})`, () => {
    test.use({ locale });

    test('keys set the intensity and Enter opens the write page with it', async ({ page }) => {
      await page.goto('/#/editview');
      const joy = page.getByRole('slider', { name: m.emotionJoy, exact: true });
      await expect(joy).toHaveAttribute('aria-valuenow', '1');
      await joy.focus();
      // The slider starts at 1 and each press adds 1, so 41 presses give 42.
      for (let i = 0; i < 41; i++) await page.keyboard.press('ArrowUp');
      await expect(joy).toHaveAttribute('aria-valuenow', '42');
      await expect(joy).toHaveAttribute('aria-valuetext', `${m.emotionJoy}, 42`);
      await expect(page.getByTestId('emotion-counter')).toHaveText('42');
      // The order matters, since each key starts from the value the one before it left. From 42,
      // PageUp and PageDown move by 10 to 52 and back, and ArrowDown gives 41. ArrowUp at 100 and
      // ArrowLeft at 1 show that the value stops at its ends instead of wrapping.
      for (const [key, value] of [
        ['PageUp', '52'],
        ['PageDown', '42'],
        ['ArrowDown', '41'],
        ['End', '100'],
        ['ArrowUp', '100'],
        ['Home', '1'],
        ['ArrowLeft', '1'],
        ['ArrowRight', '2'],
      ] as const) {
        await page.keyboard.press(key);
        await expect(joy, key).toHaveAttribute('aria-valuenow', value);
      }
      // Back to 42 from the top: 100, less two steps of 10, less 38 single steps.
      await page.keyboard.press('End');
      await page.keyboard.press('PageDown');
      await page.keyboard.press('PageDown');
      for (let i = 0; i < 38; i++) await page.keyboard.press('ArrowDown');
      await expect(joy).toHaveAttribute('aria-valuenow', '42');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/#\/writeview\?emotion=joy&emotionValue=42$/);
      await expect(page.getByRole('button', { name: m.a11ySave })).toBeVisible();
    });
  });
}

/** Passkeys need a domain name: the tests of the lock open the app as localhost, not by its address. */
function onLocalhost(path: string): string {
  // Only the host name is replaced, so the scheme and port of the configured base URL stay as they
  // are. The path may carry a hash route, which the URL constructor keeps.
  const base = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1/');
  base.hostname = 'localhost';
  return new URL(path, base).href;
}

/**
 * Gives the page a simulated built-in authenticator, so passkey prompts are answered without a
 * person. The WebAuthn domain has to be enabled before an authenticator can be added. Presence is
 * simulated automatically and verification succeeds at first; calling verified(false) makes later
 * prompts fail verification until verified(true) is called. It uses a CDP session, which
 * Playwright offers only for Chromium-based browsers.
 */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; verified(on: boolean): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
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
  return {
    cdp,
    verified: async (isUserVerified) =>
      void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified })),
  };
}

const NOTE = 'Nobody but me reads this';

test('the passkey lock keeps the diary out of the page until a verified unlock, and goes off only after one', async ({
  page,
}) => {
  const authenticator = await virtualAuthenticator(page);
  await page.goto(onLocalhost('/#/writeview?emotion=joy&emotionValue=80'));
  // The note is saved before the lock goes on, so there is a known text to search for in the
  // locked page.
  await page.locator('textarea').fill(NOTE);
  await page.getByRole('button', { name: 'Save' }).tap();
  await page.getByRole('tab').nth(2).tap();
  const lock = page.getByRole('switch', { name: 'Lock with a passkey' });
  await lock.tap();
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  await page.reload();
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await expect(unlock).toBeVisible();
  await expect(page.locator('.lock-screen img')).toBeVisible();
  // Gives a late render time to show itself; searching the HTML at once could miss a note that
  // arrives a moment later.
  await page.waitForTimeout(500);
  expect(await page.content()).not.toContain(NOTE);
  // No tabs at all means the app's main screens are absent from the document, not merely covered
  // by the lock screen.
  await expect(page.getByRole('tab')).toHaveCount(0);

  // A failed verification must leave the diary locked, say so in an alert, and give the button
  // back so that the user can try again.
  await authenticator.verified(false);
  await unlock.tap();
  await expect(page.getByRole('alert')).toHaveText(messagesEn.comfortUnlockFailed);
  await expect(unlock).toBeEnabled();
  expect(await page.content()).not.toContain(NOTE);

  await authenticator.verified(true);
  await unlock.tap();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.getByRole('tab').nth(2).tap();

  // Turning the lock off needs a verified passkey too. The switch already reads true before the
  // tap, so without the wait the check would pass before the refusal had been handled.
  await authenticator.verified(false);
  await lock.tap();
  await page.waitForTimeout(1000);
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await authenticator.verified(true);
  await lock.tap();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  // The reload shows that the lock's removal was stored: the tabs come up and no unlock button is
  // offered.
  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock' })).toHaveCount(0);
});

test.describe('the lock screen in Korean, dark and high contrast', () => {
  test.use({ locale: 'ko-KR', colorScheme: 'dark' });

  test('names its switch and its button as given and passes axe-core with colour contrast', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('zuv.highContrast', 'true'));
    await virtualAuthenticator(page);
    await page.goto(onLocalhost('/'));
    await page.getByRole('tab').nth(2).tap();
    const lock = page.getByRole('switch', { name: messagesKo.comfortPasskeyLock });
    await lock.tap();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    // The button's wording is written out here and not taken from the message table, so changing
    // the table's text makes this test fail.
    await expect(page.getByRole('button', { name: '잠금 해제' })).toBeVisible();
    expect(await axeViolations(page, { contrast: true })).toEqual([]);
    await page.screenshot({ path: '/tmp/shots-comfort/ko-lock-screen.png' });
  });
});

test('without a passkey authenticator the lock is not offered', async ({ page }) => {
  // Replaces the browser's passkey interface before the app's scripts run, so the app is told that
  // no verifying platform authenticator exists.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'PublicKeyCredential', {
      value: { isUserVerifyingPlatformAuthenticatorAvailable: async () => false },
    });
  });
  await page.goto(onLocalhost('/'));
  await page.getByRole('tab').nth(2).tap();
  // Seeing another switch first proves the settings are drawn; only then does a count of zero mean
  // the lock is left out and not just late.
  await expect(page.getByRole('switch', { name: 'High contrast' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Lock with a passkey' })).toHaveCount(0);
});

test.describe('with forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('every control keeps an edge and every icon its colour', async ({ page }) => {
    // Collects what a user could not make out and returns the first 80 characters of each
    // element's HTML, so a failure names the culprits. An empty list is a pass.
    const unseen = async () =>
      page.evaluate(() => {
        // Controls without a box, with hidden visibility, or inside an inert or aria-hidden part
        // are left out, since a user cannot reach them at that moment.
        const controls = [
          ...document.querySelectorAll<HTMLElement>('button, [role="slider"], [role="switch"], select, textarea'),
        ].filter(
          (el) =>
            el.getClientRects().length > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            !el.closest('[inert], [aria-hidden="true"]'),
        );
        // The top border stands for the control's edge: it needs a style other than none and a
        // width of at least 1 pixel.
        const edgeless = controls.filter((el) => {
          const s = getComputedStyle(el);
          return s.borderTopStyle === 'none' || parseFloat(s.borderTopWidth) < 1;
        });
        const icons = [...document.querySelectorAll<HTMLElement>('.tinted-icon')].filter(
          (el) => el.getClientRects().length > 0,
        );
        const page = getComputedStyle(document.body).backgroundColor;
        // These icons are judged by their background colour, so one whose background equals the
        // body's would vanish into the page.
        const blank = icons.filter((el) => getComputedStyle(el).backgroundColor === page);
        return [...edgeless, ...blank].map((el) => el.outerHTML.slice(0, 80));
      });
    await page.goto('/');
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(await unseen()).toEqual([]);
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByRole('switch', { name: 'High contrast' })).toBeVisible();
    expect(await unseen()).toEqual([]);
    await page.goto('/#/editview');
    await expect(page.getByRole('slider', { name: 'Happy', exact: true })).toBeVisible();
    await page.waitForTimeout(1600);
    expect(await unseen()).toEqual([]);
    // Hidden until a face is chosen: forced colours must not paint it.
    await expect(page.getByTestId('emotion-counter')).toBeHidden();
    await page.screenshot({ path: '/tmp/shots-comfort/forced-colors-pick-page.png' });
  });
});
