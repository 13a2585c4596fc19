/*
 * Runs axe-core over the app's screens in English and Korean, and checks how keyboard focus
 * behaves in the popup menus and the month picker. The screen test is one long walk in which each
 * step leaves the page where the next begins: a record is saved, then seen in the jar, the list,
 * its card and the calendar. At each stop the violations found are stored under the screen's name,
 * and all of them are compared at the end. The two focus tests press real keys and look at which
 * element holds focus.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { messagesEn } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { record } from './appPage';

/**
 * Read once, as text, because the script has to be evaluated inside the page. An ES module has no
 * `require` of its own, so one is made here to resolve the path within the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Found {
  id: string;
  nodes: string[];
}

/** axe-core's violations on the page as it stands; evaluated from outside, so the page's policy does not stop it. */
async function violations(page: Page, skip: string[] = []): Promise<Found[]> {
  // Has to come first: it defines `window.axe`, which the next call uses. It is repeated on each
  // call, since a reload in between drops the global.
  await page.evaluate(axeSource);
  // The callback runs in the browser and cannot see this function's variables, so `skip` is handed
  // over as an argument and arrives as `off`.
  return page.evaluate(async (off) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            c: Document,
            options: object,
          ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>;
        };
      }
    ).axe;
    // Target sizes are off by default in axe; fingers are what this app is used with. The default
    // palette's greys are its design; contrast is checked with high contrast on.
    const rules = {
      'target-size': { enabled: true },
      'color-contrast': { enabled: false },
      ...Object.fromEntries(off.map((id) => [id, { enabled: false }])),
    };
    // The skipped ids are spread last into `rules`, so they win over the settings before them: a
    // skip of ['target-size'] turns that rule off again.
    const result = await axe.run(document, { rules });
    // Only plain strings come back, which can cross from the browser to the test and keep a
    // failure's diff short: the rule's id and a selector for each element.
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  }, skip);
}

for (const [locale, m] of [
  ['en-US', messagesEn],
  ['ko-KR', messagesKo],
] as const) {
  test.describe(`axe-core on every screen (${locale})`, () => {
    test.use({ locale });

    test('every screen: write page and its date sheet, jar, list, menus, card, picker, calendar, day dialog, statistics, settings, pick page', async ({
      page,
    }) => {
      // Thirteen checks wait 600 ms each, so nearly 8 seconds go on waiting before any page load
      // or axe run is counted.
      test.setTimeout(120_000);
      // Gathered and not asserted on the spot, so a violation on one screen does not hide those on
      // later ones.
      const screens: Record<string, Found[]> = {};
      const check = async (name: string, skip: string[] = []) => {
        // axe judges a single moment, so whatever is still moving or fading after the last tap
        // gets time to settle.
        await page.waitForTimeout(600);
        screens[name] = await violations(page, skip);
      };
      await page.goto('/#/writeview?emotion=joy&emotionValue=80');
      const save = page.getByRole('button', { name: m.a11ySave });
      await expect(save).toBeVisible();
      await check('write page');
      await page.getByRole('button', { name: m.a11yChangeDate }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('date and time sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await save.tap();
      await expect(save).toHaveCount(0);
      await expect(page.getByRole('tab').first()).toBeVisible();
      // The smallest bubble there is, beside a large one.
      await record(page, [['sad', 1]]);
      // Attached is enough here, not visible. The search is limited to the current page, as
      // neighbouring pages can be in the document too.
      await expect(page.locator('[data-current="true"] .jar-page button[data-bubble]').first()).toBeAttached({
        timeout: 10_000,
      });
      await check('jar');

      await page.getByRole('button', { name: m.a11yView }).tap();
      await expect(page.getByRole('menu')).toBeVisible();
      await check('view menu');
      await page.getByRole('menuitem', { name: m.viewType2 }).tap();
      const row = page.locator('.emotion-row').first();
      await expect(row).toBeVisible();
      await check('list');

      await page.locator('.main-title__month').tap();
      await expect(page.locator('.month-picker')).toBeVisible();
      await check('month picker');
      // The reload is what closes the picker. The row is then expected without choosing the list
      // again, so the chosen view has to outlive a reload.
      await page.reload();
      await expect(row).toBeVisible();

      await row.tap();
      const card = page.getByRole('dialog');
      await expect(card).toBeVisible();
      await check('card');
      await card.getByRole('button', { name: m.a11yMore }).tap();
      await expect(page.getByRole('menu')).toBeVisible();
      await check('card menu');
      // The menu lies over the card, and each Escape closes one layer. Waiting for the menu to go
      // before the second press keeps that press for the card.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(card).toHaveCount(0);

      await page.getByRole('button', { name: m.a11yView, exact: true }).tap();
      await page.getByRole('menuitem', { name: m.viewType3, exact: true }).tap();
      // Only a day holding a picture will do, since the dialog opened from it is expected to show
      // a counter.
      const day = page.locator('[data-current="true"] .month-grid__day:has(.day-cell__picture)').first();
      await expect(day).toBeVisible();
      await check('calendar');
      await day.tap();
      await expect(page.getByRole('dialog').locator('.detail-counter')).toBeVisible();
      await check('day dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('tab').nth(1).tap();
      await expect(page.getByRole('tabpanel').locator('.main-title')).toBeVisible();
      await check('statistics');
      await page.getByRole('tab').nth(2).tap();
      await expect(page.getByRole('tabpanel').getByText(m.tabMain3).first()).toBeVisible();
      await check('settings');

      await page.goto('/#/editview');
      await expect(page.getByRole('slider', { name: m.emotionJoy, exact: true })).toBeVisible();
      await check('pick page');

      // The expected value has the same names with empty lists, so a failure shows which screen
      // broke which rule, such as jar: [] beside list: [{ id, nodes }].
      expect(screens).toEqual(Object.fromEntries(Object.keys(screens).map((k) => [k, []])));
    });
  });
}

test('both popup menus move with the arrow keys, close on Escape and give focus back', async ({ page }) => {
  await page.goto('/#/writeview?emotion=joy&emotionValue=80');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const view = page.getByRole('button', { name: 'View' });
  // Each opener is a function because the second button exists only after a walk through the list
  // to a card. That walk starts from the view button, so the order matters: the first round must
  // have closed its menu.
  const openers: Array<[string, () => Promise<Locator>]> = [
    ['the view menu', async () => view],
    [
      'the card menu',
      async () => {
        await view.tap();
        await page.getByRole('menuitem', { name: 'List' }).tap();
        await page.locator('.emotion-row').first().tap();
        return page.getByRole('dialog').getByRole('button', { name: 'More' });
      },
    ],
  ];
  for (const [what, reach] of openers) {
    await test.step(what, async () => {
      const button = await reach();
      // Focus and Enter in place of a tap, so that the button holds focus beforehand and getting
      // it back can be checked at the end.
      await button.focus();
      await page.keyboard.press('Enter');
      const items = page.getByRole('menuitem');
      await expect(items.first()).toBeFocused();
      const count = await items.count();
      // With a single item the steps below could not tell moving from staying.
      expect(count).toBeGreaterThan(1);
      await page.keyboard.press('ArrowDown');
      await expect(items.nth(1)).toBeFocused();
      // The first press goes from the second item to the first, the next wraps round to the last:
      // with three items, index 1, 0, then 2.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(items.nth(count - 1)).toBeFocused();
      await page.keyboard.press('Home');
      await expect(items.first()).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }
});

test('the month picker’s neighbour pages are inert, so their buttons take no focus', async ({ page }) => {
  await page.goto('/');
  await page.locator('.main-title__month').tap();
  const picker = page.locator('.month-picker');
  await expect(picker).toBeVisible();
  const pages = await picker.locator('[data-page]').evaluateAll((els) =>
    els.map((e) => ({
      current: e.getAttribute('data-current') === 'true',
      inert: (e as HTMLElement).inert,
      buttons: e.querySelectorAll('button').length,
    })),
  );
  // Without this the loop below would also pass for a picker that has no neighbour pages at all.
  expect(pages.filter((p) => !p.current).length).toBeGreaterThan(0);
  for (const p of pages) expect(p.inert).toBe(!p.current);
  // Tabbing through the dialog never lands in a page off screen.
  for (let i = 0; i < 20; i++) {
    // Twenty presses, with focus looked at after each one, as a single stray stop would be missed
    // by a look at the end.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[inert]'))).toBe(false);
  }
});
