import { expect, test, type Locator, type Page } from '@playwright/test';
import { SHOTS, record } from './appPage';

async function openDiary(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** The invisible buttons that keep to the bubbles of the jar page on screen. */
const bubbles = (page: Page) => page.locator('[data-current="true"] .jar-page button[data-bubble]');

async function centres(buttons: Locator) {
  return buttons.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, r: r.width / 2 };
    }),
  );
}

/**
 * Waits until the bubbles have settled: none falls any more. With no rolling resistance a bubble
 * on the flat floor may keep rolling sideways slowly until it meets a wall or a neighbour.
 */
async function waitForRest(page: Page) {
  let last: Array<{ x: number; y: number }> = [];
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(400);
    const now = await centres(bubbles(page));
    if (
      now.length > 0 &&
      now.length === last.length &&
      now.every((b, k) => Math.abs(b.y - (last[k]?.y ?? Infinity)) < 0.5)
    )
      return;
    last = now;
  }
  throw new Error('the bubbles never came to rest');
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

async function tilt(page: Page, gamma: number) {
  await page.evaluate(
    (g) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 0, gamma: g })),
    gamma,
  );
}

/**
 * Tilts the phone through the angles, then waits until the pile presses where it should and no
 * bubble moves any more; gives where they came to rest.
 */
async function leanAndSettle(
  page: Page,
  gammas: number[],
  pressed: (now: Array<{ x: number; y: number; r: number }>) => boolean,
) {
  for (const g of gammas) {
    await tilt(page, g);
    await page.waitForTimeout(300);
  }
  let last: Array<{ x: number; y: number; r: number }> = [];
  await expect
    .poll(
      async () => {
        const now = await centres(bubbles(page));
        const still =
          now.length === last.length &&
          now.every((b, k) => Math.abs(b.x - last[k]!.x) < 0.5 && Math.abs(b.y - last[k]!.y) < 0.5);
        last = now;
        return now.length > 0 && still && pressed(now);
      },
      { timeout: 10_000, intervals: [400] },
    )
    .toBe(true);
  return last;
}

const SIX: Array<[string, number]> = [
  ['joy', 80],
  ['sad', 20],
  ['anger', 55],
  ['soso', 100],
  ['nervous', 5],
  ['timidity', 40],
];

test.describe('the diary with six records this month', () => {
  test.beforeEach(async ({ page }) => {
    await openDiary(page);
    await record(page, SIX);
    await page.reload();
    await expect(page.getByRole('tab').first()).toBeVisible();
  });

  test('bubbles fall in one every 250 ms, rest inside the walls and roll with the tilt', async ({ page }) => {
    // Each look is known to fall between the moment it was asked for and the moment it answered.
    const looks: Array<{ asked: number; answered: number; count: number }> = [];
    const started = Date.now();
    // Looks until all six are in (a busy machine starts the jar later), or 15 s have gone by.
    while (Date.now() - started < 15_000) {
      const asked = Date.now();
      const count = await bubbles(page).count();
      looks.push({ asked, answered: Date.now(), count });
      if (count >= 6) break;
      await page.waitForTimeout(100);
    }
    // One at a time: between two looks no more bubbles than quarter seconds can have gone by, plus
    // one. The looks are meant 100 ms apart, but a busy machine spaces them further.
    for (let i = 1; i < looks.length; i++) {
      const [before, after] = [looks[i - 1]!, looks[i]!];
      expect(after.count - before.count).toBeLessThanOrEqual(Math.floor((after.answered - before.asked) / 250) + 1);
    }
    expect(looks.at(-1)!.count).toBe(6);

    await waitForRest(page);
    await page.screenshot({ path: `${SHOTS}/jar.png` });
    const canvas = await page.locator('[data-current="true"] .jar-page canvas').boundingBox();
    const rest = await centres(bubbles(page));
    for (const b of rest) {
      expect(b.x - b.r).toBeGreaterThanOrEqual(canvas!.x - 1);
      expect(b.x + b.r).toBeLessThanOrEqual(canvas!.x + canvas!.width + 1);
      expect(b.y + b.r).toBeLessThanOrEqual(canvas!.y + 483.85 + 1);
    }

    // Lowering the left edge first packs the pile against the left wall: from there it has the
    // width the six leave free to roll (48 px at least, all in one row) whatever the resting pile
    // was, which may already lie against the right wall. Lowering the right edge then rolls them
    // right until the pile meets the right wall. How far they roll in a given time depends on the
    // frames the machine gives the jar: wait for the move itself, within a bound.
    const left = await leanAndSettle(
      page,
      [-20, -40, -60],
      (now) => Math.min(...now.map((b) => b.x - b.r)) <= canvas!.x + 1.5,
    );
    const leftX = mean(left.map((b) => b.x));
    const rightWall = canvas!.x + canvas!.width;
    const right = await leanAndSettle(
      page,
      [20, 40, 60],
      (now) => Math.max(...now.map((b) => b.x + b.r)) >= rightWall - 1.5,
    );
    expect(mean(right.map((b) => b.x))).toBeGreaterThan(leftX + 20);
    const rightY = mean(right.map((b) => b.y));
    await tilt(page, 88);
    await expect
      .poll(async () => mean((await centres(bubbles(page))).map((b) => b.y)), { timeout: 10_000 })
      .toBeLessThan(rightY - 100);
  });

  test('a tap on a bubble opens its card; the next tap only clears the mark', async ({ page }) => {
    await expect(bubbles(page)).toHaveCount(6, { timeout: 5000 });
    await waitForRest(page);
    const target = bubbles(page).first();
    await expect(target).toHaveAccessibleName(/^Scary 40, \d{4}\.\d\d\.\d\d\. (AM|PM) \d\d:\d\d$/);
    const [c] = await centres(target);
    await page.touchscreen.tap(c!.x, c!.y);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('40', { exact: true })).toBeVisible();
    await expect(dialog.getByText(/^\d{4}\.\d\d\.\d\d\. (AM|PM) \d\d:\d\d$/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'More' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Share' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/card.png` });

    await page.touchscreen.tap(180, 600);
    await expect(dialog).toHaveCount(0);
    await page.touchscreen.tap(c!.x, c!.y);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('paging the jar up shows the previous month and the picker jumps to any month', async ({ page }) => {
    const month = page.locator('.main-title__month');
    const now = new Date();
    const fmt = (d: Date) => d.toLocaleString('en-US', { month: 'short' }) + '. ' + d.getFullYear();
    await expect(month).toHaveText(fmt(now));
    const pager = page.getByLabel('Emoji', { exact: true });
    await pager.evaluate((el) => el.scrollBy({ top: -el.clientHeight }));
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expect(month).toHaveText(fmt(before));
    await expect(bubbles(page)).toHaveCount(0);

    await month.tap();
    const picker = page.locator('.month-picker');
    await expect(picker).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/month-picker.png` });
    await picker.locator('.month-picker__year').tap();
    const next = now.getFullYear() + 1;
    await picker.getByRole('button', { name: String(next), exact: true }).tap();
    await picker.getByRole('button', { name: 'Mar', exact: true }).tap();
    await expect(month).toHaveText(`Mar. ${next}`);
    await expect(page.locator(`[data-current="true"] .jar-page[data-month="${next}03"]`)).toBeVisible();
  });

  test('the list shows the month’s cards newest first, and the chosen view survives a reload', async ({ page }) => {
    await page.getByRole('button', { name: 'View' }).tap();
    await page.getByRole('menuitem', { name: 'List' }).tap();
    const rows = page.locator('.emotion-row');
    await expect(rows).toHaveCount(6);
    await expect(rows.first()).toHaveAccessibleName(/^Scary 40,/);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/list.png` });
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);

    await page.reload();
    await expect(page.locator('.emotion-row')).toHaveCount(6);
  });

  test('delete on a card closes it, shows the notice, and the record stays gone after a reload', async ({ page }) => {
    await expect(bubbles(page)).toHaveCount(6, { timeout: 5000 });
    await waitForRest(page);
    const [c] = await centres(bubbles(page).first());
    await page.touchscreen.tap(c!.x, c!.y);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'More' }).tap();
    await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/card-menu.png` });
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Emotion has been deleted.')).toBeVisible();
    await expect(bubbles(page)).toHaveCount(5, { timeout: 5000 });

    await page.reload();
    await page.getByRole('button', { name: 'View' }).tap();
    await page.getByRole('menuitem', { name: 'List' }).tap();
    await expect(page.locator('.emotion-row')).toHaveCount(5);
    await expect(page.getByRole('button', { name: /^Scary 40,/ })).toHaveCount(0);
  });
});

test('an empty month shows the no-data view in the jar and in the list', async ({ page }) => {
  await openDiary(page);
  await expect(page.locator('[data-current="true"]').getByText('No recorded emotion')).toBeVisible({ timeout: 5000 });
  await expect(page.getByRole('button', { name: 'Record' })).toBeVisible();
  await page.getByRole('button', { name: 'View' }).tap();
  await page.getByRole('menuitem', { name: 'List' }).tap();
  await expect(page.getByText('No recorded emotion')).toBeVisible();
  await expect(page.locator('.emotion-row')).toHaveCount(0);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('names the month and the controls in Korean', async ({ page }) => {
    await openDiary(page);
    const now = new Date();
    await expect(page.locator('.main-title__month')).toHaveText(`${now.getFullYear()}년 ${now.getMonth() + 1}월`);
    await expect(page.getByRole('button', { name: '기록하기' })).toBeVisible();
    await expect(page.getByRole('button', { name: '보기' })).toBeVisible();
    await expect(page.getByRole('button', { name: '공유' })).toBeVisible();
  });
});
