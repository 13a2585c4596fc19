/*
 * Drives the login page in a browser and checks which buttons appear, when they can be pressed,
 * what a failed sign-in or a back step leaves on screen, and that axe reports nothing. The tests
 * reach the page through openLogin, then read opacity, hit testing and storage from inside it with
 * evaluate. The user agent decides whether two or three buttons are expected, and the locale
 * decides their words, so some groups override them with test.use. The last test opens the diary
 * instead and looks at the particles drawn around its jars.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Tested against the host alone and unanchored, so accounts.google.com matches while a local path
 * containing "google" does not. There is no g flag: with one, test() would carry lastIndex from
 * one URL to the next.
 */
const PROVIDER_HOST = /kakao|google|apple|firebase|gstatic/;
/**
 * An ES module has no require of its own, so one is created to find the axe file wherever the
 * package is installed. The text is read once and evaluated in each page that needs it.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Whether a tap at the middle of the button would reach it. */
const pressable = (page: Page, name: string) =>
  page.getByRole('button', { name, includeHidden: true }).evaluate((button) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
    // added. A button at x 20 with width 200 is probed at x 120.
    const r = button.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The hit may be an icon or label inside the button, which contains() accepts along with the
    // button itself. The hit is null when the point lies outside the viewport, and an inert
    // ancestor counts as not pressable.
    return hit !== null && button.contains(hit) && !button.closest('[inert]');
  });

/**
 * Opacity is not inherited: the button itself would compute to 1 while its wrapper is still
 * fading, so the wrapper is the element read.
 */
const opacityOf = (page: Page, name: string) =>
  page
    .getByRole('button', { name, includeHidden: true })
    .evaluate((b) => Number(getComputedStyle(b.closest('.none-position-fade-in')!).opacity));

async function openLogin(page: Page) {
  // The route is in the hash, so goto can resolve before the app has drawn it; the next line waits
  // for the login page itself.
  await page.goto('/#/login');
  await expect(page.locator('.login-page')).toBeVisible();
}

test.describe('the login page', () => {
  test('nothing can be pressed at first; then the Kakao and Google buttons fade in, and no Apple button off iOS', async ({
    page,
  }) => {
    // How each sign-in button looks the moment it is put on the page: a busy machine may only get
    // to look from outside once the fade has begun.
    await page.addInitScript(() => {
      const first: Array<{ name: string; opacity: string; pointerEvents: string }> = [];
      // The window holds the same array the observer pushes into, so later evaluate calls see what
      // has been added since.
      (window as unknown as { __firstLook: typeof first }).__firstLook = first;
      // Observer callbacks run as microtasks after the DOM change and before the next paint, early
      // enough to catch the starting style.
      new MutationObserver(() => {
        for (const fade of document.querySelectorAll<HTMLElement>('.none-position-fade-in:not([data-looked])')) {
          // The mark takes the element out of the selector, so each wrapper is recorded once.
          // Setting it does not wake the observer, which watches child lists and not attributes.
          fade.dataset.looked = '';
          const style = getComputedStyle(fade);
          first.push({
            name: fade.querySelector('button')?.textContent?.trim() ?? '',
            opacity: style.opacity,
            pointerEvents: style.pointerEvents,
          });
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await openLogin(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __firstLook: unknown[] }).__firstLook.length))
      .toBe(2);
    const firstLook = await page.evaluate(() => (window as unknown as { __firstLook: unknown[] }).__firstLook);
    // Entries come in document order, and computed styles are strings, hence '0' and not 0.
    expect(firstLook).toEqual(
      ['Sign in with Kakao', 'Sign in with Google'].map((name) => ({ name, opacity: '0', pointerEvents: 'none' })),
    );
    await expect(page.getByRole('button', { name: 'Sign in with Kakao' })).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the check above can pass
    // mid-fade. This poll is what waits for the fade to end before the hit tests.
    await expect.poll(() => opacityOf(page, 'Sign in with Google')).toBe(1);
    expect(await pressable(page, 'Sign in with Kakao')).toBe(true);
    expect(await pressable(page, 'Sign in with Google')).toBe(true);
    await expect(page.getByRole('button')).toHaveCount(2);
  });

  test('in a build without provider keys a press ends in "Login failed.", the page stays usable and no provider is asked', async ({
    page,
  }) => {
    const requests: string[] = [];
    // Both listeners are attached before the page opens, so requests made while it loads are
    // counted as well.
    page.on('request', (r) => requests.push(r.url()));
    const popups: unknown[] = [];
    page.on('popup', (p) => popups.push(p));
    await openLogin(page);
    // Kakao comes round a second time to show that a failure does not use up its button. Each
    // round ends with the message hidden; otherwise the next could pass on the old one.
    for (const name of ['Sign in with Kakao', 'Sign in with Google', 'Sign in with Kakao']) {
      await page.getByRole('button', { name }).tap();
      await expect(page.getByText('Login failed.')).toBeVisible();
      await expect(page.locator('.login-page')).toBeVisible();
      await expect(page.getByText('Login failed.')).toBeHidden({ timeout: 5000 });
    }
    expect(requests.filter((u) => PROVIDER_HOST.test(new URL(u).host))).toEqual([]);
    expect(popups).toEqual([]);
    // Inline scripts have an empty src, which is dropped first because new URL('') throws. This
    // also catches scripts from hosts that PROVIDER_HOST does not name.
    expect(
      await page.evaluate(() =>
        [...document.scripts].map((s) => s.src).filter((s) => s && new URL(s).origin !== location.origin),
      ),
    ).toEqual([]);
  });

  test('the back button without a stored account shows "Login is required." and stays', async ({ page }) => {
    await openLogin(page);
    // The tab shell below stores the device id as the author; the account is what the page asks for.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zuv.authId'))).not.toBeNull();
    // Removed only after the poll has seen it written; a removal before that would be undone by
    // the app's own write.
    await page.evaluate(() => localStorage.removeItem('zuv.authId'));
    await page.goBack();
    await expect(page.getByText('Login is required.')).toBeVisible();
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('with a stored identifier the back button leaves for the tabs', async ({ page }) => {
    await openLogin(page);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zuv.authId'))).not.toBeNull();
    await page.goBack();
    // A count of 0 asks for the login page to be gone from the document, not merely hidden.
    await expect(page.locator('.login-page')).toHaveCount(0);
    await expect(page.getByRole('tab').first()).toBeVisible();
  });

  test('axe finds no violation once the buttons are in', async ({ page }) => {
    await openLogin(page);
    // Axe takes opacity into account when it measures contrast, so a half-faded label could be
    // reported.
    await expect.poll(() => opacityOf(page, 'Sign in with Google')).toBe(1);
    // Given a string, evaluate runs it as script in the page, which defines window.axe for the
    // next call.
    await page.evaluate(axeSource);
    const violations = await page.evaluate(async () =>
      (
        await (window as unknown as { axe: { run(c: Document): Promise<{ violations: { id: string }[] }> } }).axe.run(
          document,
        )
      ).violations.map((v) => v.id),
    );
    expect(violations).toEqual([]);
  });
});

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE });
  test('a third button signs in with Apple', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByRole('button', { name: 'Sign in with Apple' })).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(3);
  });
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR', userAgent: IPHONE });
  test('the faces read in Korean, Apple in English, and axe finds no violation', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByRole('button', { name: '카카오로 시작하기' })).toBeVisible();
    await expect(page.getByRole('button', { name: '구글로 시작하기' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in with Apple' })).toBeVisible();
    await expect.poll(() => opacityOf(page, '구글로 시작하기')).toBe(1);
    await page.evaluate(axeSource);
    const violations = await page.evaluate(async () =>
      (
        await (window as unknown as { axe: { run(c: Document): Promise<{ violations: { id: string }[] }> } }).axe.run(
          document,
        )
      ).violations.map((v) => v.id),
    );
    expect(violations).toEqual([]);
    await page.evaluate(() => localStorage.removeItem('zuv.authId'));
    await page.goBack();
    await expect(page.getByText('로그인이 필요합니다')).toBeVisible();
    // The press comes after the refused back step, so it also shows that the page still works
    // then.
    await page.getByRole('button', { name: '구글로 시작하기' }).tap();
    await expect(page.getByText('로그인에 실패하였습니다.')).toBeVisible();
  });
});

test('with the emoji theme on, the jar on screen snows and the months beside it have falling leaves', async ({
  page,
}) => {
  await page.goto('/');
  // The setting is stored as text, and the reload lets the app start with it in place.
  await page.evaluate(() => localStorage.setItem('zuv.isEmojitheme', 'true'));
  await page.reload();
  const current = page.locator('[data-current="true"] .jar-page');
  await expect(current.locator('.snow-particles canvas')).toHaveCount(1);
  // Some particle is drawn within the first ten seconds or so.
  await expect
    .poll(
      () =>
        current.locator('.snow-particles canvas').evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let painted = 0;
          // Each pixel takes four bytes, red, green, blue and alpha, so the loop starts at 3 and
          // steps by 4: in two pixels it reads bytes 3 and 7. An alpha above 0 means something was
          // drawn there.
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted += 1;
          return painted;
        }),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // getAttribute waits for its element, so the neighbouring pages must be in the document although
  // they are off screen.
  const pictureOf = (index: number) =>
    page.locator(`[data-page="${index}"] .snow-particles`).getAttribute('data-picture');
  expect([await pictureOf(998), await pictureOf(999), await pictureOf(1000)]).toEqual([
    'assets/images/img-fall-leaves.png',
    'assets/images/img-snow.png',
    'assets/images/img-fall-leaves.png',
  ]);
});
