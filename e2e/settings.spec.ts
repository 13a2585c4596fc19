/*
 * Drives the settings tab with taps, a raw touch drag and the keyboard, reading the switch through
 * its `aria-checked` state. Each test starts on a fresh page through `openSettings`; those that
 * test persistence reload, which lands back on the shell, and open the third tab again before
 * reading the switch. Screenshots are taken after a short wait, and `axeViolations` then runs the
 * accessibility rules on the state the page is in at that moment, so it is called again after the
 * switch has changed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { SHOTS } from './appPage';
import { expect, test, type Page } from '@playwright/test';

/**
 * Read once as text when the module loads. Resolving through `require` finds the minified bundle
 * wherever the package is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Picks the tab by position, not by name, so the Korean test can use it too. It returns right
 * after the tap, without waiting for the settings rows.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab').nth(2).tap();
}

async function axeViolations(page: Page) {
  // Evaluating the source text defines `window.axe` in the page. A reload throws that global away,
  // so it is injected on each call.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const result = await (
      window as unknown as {
        axe: { run: (ctx: Document) => Promise<{ violations: Array<{ id: string; nodes: unknown[] }> }> };
      }
    ).axe.run(document);
    // Plain strings of rule id and element selectors make a failed comparison with `[]` print what
    // broke and where.
    return result.violations.map(
      (v) => `${v.id} (${v.nodes.map((n) => JSON.stringify((n as { target: unknown }).target)).join(' ')})`,
    );
  });
}

/** A finger on the switch: down, past the slop, then `dx` further; lifted unless told to stay. */
async function dragSwitch(page: Page, dx: number, options: { lift?: boolean } = {}) {
  // The name is the English one, so this helper finds nothing under the Korean locale.
  const box = (await page.getByRole('switch', { name: 'Notification' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + 20;
  // Sent through the DevTools protocol because Playwright's touchscreen offers a tap but no drag.
  // A `touchEnd` carries no points, so its `at` value is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
  await touch('touchStart', x);
  // This first move only uses up the slop; what counts is the second one. With `dx` 8 the finger
  // ends 27 px from where it went down, yet the thumb has gone 8.
  await touch('touchMove', x + 19);
  await touch('touchMove', x + 19 + dx);
  if (options.lift !== false) await touch('touchEnd', 0);
  // For a caller that kept the finger down with `lift: false`; after a normal drag the touch has
  // already ended and the result is dropped.
  return () => touch('touchEnd', 0);
}

test.describe('the settings tab', () => {
  test('a fresh install shows the switch off and the version; the log-out entry is not shown', async ({ page }) => {
    await openSettings(page);
    const notification = page.getByRole('switch', { name: 'Notification' });
    await expect(notification).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Version information')).toBeVisible();
    await expect(page.locator('.settings-row__version')).toHaveText(/^v0\.1\.0\+\d+$/);
    await expect(page.getByText('Log out')).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/settings-off.png` });
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a tap turns it on, and the value survives a reload', async ({ page }) => {
    await openSettings(page);
    const notification = page.getByRole('switch', { name: 'Notification' });
    await notification.tap();
    await expect(notification).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/settings-on.png` });
    expect(await axeViolations(page)).toEqual([]);
    await page.reload();
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByRole('switch', { name: 'Notification' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a drag counts from the slop: 8 px falls back, past half-way turns it on once released', async ({ page }) => {
    await openSettings(page);
    const notification = page.getByRole('switch', { name: 'Notification' });
    // Waits until the settings rows are filled in, since the drag reads the switch's position once
    // and then works with bare coordinates.
    await expect(page.locator('.settings-row__version')).toHaveText(/^v/);
    await dragSwitch(page, 8);
    // The switch was off before the drag as well, so an immediate check would pass before a wrong
    // late change could show.
    await page.waitForTimeout(500);
    await expect(notification).toHaveAttribute('aria-checked', 'false');

    // Held past half-way: the thumb follows the finger, but nothing is reported before it settles.
    const lift = await dragSwitch(page, 12, { lift: false });
    // Time for a report that comes too early to show up: the state must still read off while the
    // finger is down.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/settings-mid-drag.png` });
    await expect(notification).toHaveAttribute('aria-checked', 'false');
    await lift();
    await expect(notification).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByRole('switch', { name: 'Notification' })).toHaveAttribute('aria-checked', 'true');
  });

  test('Tab reaches the switch; Space and Enter toggle it like a tap', async ({ page }) => {
    await openSettings(page);
    const notification = page.getByRole('switch', { name: 'Notification' });
    await expect(page.locator('.settings-row__version')).toHaveText(/^v/);
    let focused = false;
    // Ten presses at most, so an unreachable switch fails the check below and does not loop for
    // ever.
    for (let i = 0; i < 10 && !focused; i++) {
      await page.keyboard.press('Tab');
      focused = await notification.evaluate((el) => el === document.activeElement);
    }
    expect(focused).toBe(true);
    await page.keyboard.press('Space');
    await expect(notification).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(notification).toHaveAttribute('aria-checked', 'false');
    // The third toggle leaves the switch on. Ending on off would prove nothing after the reload,
    // because a fresh install starts there.
    await page.keyboard.press('Space');
    await expect(notification).toHaveAttribute('aria-checked', 'true');
    await page.reload();
    await page.getByRole('tab').nth(2).tap();
    await expect(page.getByRole('switch', { name: 'Notification' })).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('names the rows and the switch in Korean, with no accessibility violation', async ({ page }) => {
    await openSettings(page);
    const notification = page.getByRole('switch', { name: '알림 설정' });
    await expect(notification).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('버전 정보')).toBeVisible();
    await expect(page.getByText('로그아웃')).toHaveCount(0);
    await expect(page.locator('.settings-row__version')).toHaveText(/^v0\.1\.0\+\d+$/);
    expect(await axeViolations(page)).toEqual([]);
    await notification.tap();
    await expect(notification).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/settings-ko.png` });
    expect(await axeViolations(page)).toEqual([]);
  });
});
