/*
 * Checks the diary's month calendar: the picture and dots a day shows, what a tap on a day does,
 * how paging and the month picker move between months, and how it reads in Korean. Each test first
 * enters the same nine records through the app's write page under a controlled clock, then reloads
 * and opens the calendar on March 2026. Lookups inside the month go through `current`, and
 * `dotsOf` turns computed styles and positions back into emotion names, so the tests compare what
 * is drawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SHOTS, record } from './appPage';
import { expectNoAxeViolations } from './axeCheck';

// The times below carry +09:00, and the page must file them under the same days. 09:00 on the 5th
// in Seoul is midnight UTC, so a zone west of UTC would put that record on the 4th.
test.use({ timezoneId: 'Asia/Seoul' });

// Seven records on the 20th (the last, joy 80, is the newest), one on the 5th and one on the 11th.
const DAYS: Array<[string, Array<[string, number]>]> = [
  ['2026-03-05T09:00:00+09:00', [['sad', 40]]],
  ['2026-03-11T21:00:00+09:00', [['anger', 90]]],
  [
    '2026-03-20T10:00:00+09:00',
    [
      ['sad', 20],
      ['anger', 55],
      ['nervous', 5],
      ['timidity', 40],
      ['soso', 100],
      ['joy', 30],
      ['joy', 80],
    ],
  ],
];

/** Records on several days of March 2026, then opens the diary's calendar on that month. */
async function openCalendar(page: Page) {
  // Installed before the page loads, so the app's first reading of the time already comes from
  // this clock.
  await page.clock.install({ time: new Date('2026-03-20T09:00:00+09:00') });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  for (const [at, entries] of DAYS) {
    // Changes the reported time without firing timers, so it can go back from the 20th to the 5th.
    // Within a day the clock runs on between entries, which makes the order of the list the order
    // of age.
    await page.clock.setSystemTime(new Date(at));
    await record(page, entries);
  }
  // Noon is later than the last record at about 10:00, and the reload makes the app start afresh
  // from stored records on that day.
  await page.clock.setSystemTime(new Date('2026-03-20T12:00:00+09:00'));
  await page.reload();
  await page.getByRole('button', { name: /^(View|보기)$/ }).tap();
  await page.getByRole('menuitem', { name: /^(Calendar|캘린더)$/ }).tap();
  await expect(current(page).locator('.month-grid')).toBeVisible();
}

/**
 * Limited to the page marked current, so a card of another month in the pager cannot match.
 */
const current = (page: Page) => page.locator('[data-current="true"] .calendar-card');

// The emotions' colours as the browser writes them.
const COLOURS: Record<string, string> = {
  'rgb(255, 189, 30)': 'joy',
  'rgb(49, 152, 247)': 'sad',
  'rgb(243, 94, 47)': 'anger',
  'rgb(46, 188, 23)': 'nervous',
  'rgb(136, 57, 216)': 'timidity',
  'rgb(101, 101, 101)': 'soso',
};

/**
 * A day's dots as drawn, left to right: the emotion whose colour each one has. One element draws
 * them, the first dot as its background and the others as its shadows; each is checked to sit where
 * an even spread over the day's width puts it (equal gaps, the edges included).
 */
async function dotsOf(day: Locator): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's variables, so the colour table
  // is handed over as an argument.
  const drawn = await day.evaluate((button, colours) => {
    const el = button.querySelector('.day-dots');
    // A day without dots does not come back as an empty list: with no gaps, `first` falls back to
    // 0 and the check after this call fails.
    if (!el) return { dots: [], gaps: [] };
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const left = button.getBoundingClientRect().left;
    const dots = [{ colour: style.backgroundColor, x: box.left - left }];
    // A computed shadow is written colour first, then its horizontal offset: `rgb(49, 152, 247)
    // 9px ...` is a sad dot 9 pixels right of the element itself.
    for (const [, colour, dx] of style.boxShadow.matchAll(/(rgba?\([^)]*\)) (-?[\d.]+)px/g))
      dots.push({ colour: colour!, x: box.left - left + Number(dx) });
    dots.sort((a, b) => a.x - b.x);
    // Pairs of edges enclose the empty stretches. Dots 6 wide at 10 and 26 in a day 42 wide give
    // 0, 10, 16, 26, 32, 42, and so three gaps of 10.
    const edges = [0, ...dots.flatMap((d) => [d.x, d.x + box.width]), button.getBoundingClientRect().width];
    const gaps = [];
    for (let i = 0; i < edges.length; i += 2) gaps.push(edges[i + 1]! - edges[i]!);
    // A colour missing from the table stays in the list as `unknown`, so it shows up in the
    // caller's comparison.
    return { dots: dots.map((d) => colours[d.colour] ?? 'unknown'), gaps };
  }, COLOURS);
  const [first = 0] = drawn.gaps;
  expect(first).toBeGreaterThan(0);
  // Precision 0 accepts a difference below half a pixel, which leaves room for rounding in layout.
  for (const gap of drawn.gaps) expect(gap).toBeCloseTo(first, 0);
  return drawn.dots;
}

test.describe('the calendar', () => {
  test('a day shows its newest picture and five dots, opens all seven newest first; an empty day only takes the selection', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openCalendar(page);
    const card = current(page);
    await expect(card.locator('.weekday-label')).toHaveText(['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']);

    // The name counts all seven records although five dots are drawn. The two oldest, sad 20 and
    // anger 55, get none, and joy appears twice because dots stand for records, not for distinct
    // emotions.
    const busy = card.getByRole('button', { name: 'March 20, 2026, 7 records', exact: true });
    const picture = busy.locator('.day-cell__picture');
    await expect(picture).toHaveCSS('background-image', /\/assets\/images\/icon_joy_3\.png"\)$/);
    // The five newest records' colours, newest first.
    expect(await dotsOf(busy)).toEqual(['joy', 'joy', 'soso', 'timidity', 'nervous']);
    const single = card.getByRole('button', { name: 'March 5, 2026, 1 record', exact: true });
    // With one dot there are two gaps, left and right, so `dotsOf` also checks that it is centred.
    expect(await dotsOf(single)).toEqual(['sad']);
    await expect(
      card.getByRole('button', { name: 'March 3, 2026', exact: true }).locator('.day-cell__picture'),
    ).toHaveCount(0);
    // The newest record's day starts selected.
    await expect(busy).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/calendar.png` });
    await expectNoAxeViolations(page);

    await busy.tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.detail-counter')).toHaveText('1/7');
    const cards = dialog.locator('.emotion-card');
    await expect(cards).toHaveCount(7);
    // Newest first: joy 80, joy 30, so-so 100 ... sad 20.
    await expect(cards.nth(0)).toContainText('80');
    await expect(cards.nth(1)).toContainText('30');
    await expect(cards.nth(6)).toContainText('20');
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/calendar-day.png` });
    await expectNoAxeViolations(page);
    // Taps a fixed point of the screen, not an element, to dismiss the dialog. The point depends
    // on the viewport and on where the dialog lies in it.
    await page.touchscreen.tap(180, 630);
    await expect(dialog).toHaveCount(0);

    const empty = card.getByRole('button', { name: 'March 3, 2026', exact: true });
    await empty.tap();
    await expect(empty).toHaveAttribute('aria-pressed', 'true');
    await expect(busy).toHaveAttribute('aria-pressed', 'false');
    await expect(empty.locator('.day-cell')).toHaveCSS('background-color', 'rgb(211, 211, 211)');
    // A count of zero passes at once, so without this pause a dialog that opened a little late
    // would go unnoticed.
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('paging up shows the previous month and retitles the bar; the picker jumps the calendar', async ({ page }) => {
    test.setTimeout(90_000);
    await openCalendar(page);
    const month = page.locator('.main-title__month');
    await expect(month).toHaveText('Mar. 2026');
    const pager = page.getByLabel('Calendar', { exact: true });
    // One full height is one month, and the negative sign goes back in time.
    await pager.evaluate((el) => el.scrollBy({ top: -el.clientHeight }));
    await expect(month).toHaveText('Feb. 2026');
    await expect(current(page)).toHaveAttribute('data-month', '202602');
    // No record falls in February, so this shows that the days changed along with the title.
    await expect(current(page).locator('.day-dots')).toHaveCount(0);

    await month.tap();
    const picker = page.locator('.month-picker');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Mar', exact: true }).tap();
    await expect(month).toHaveText('Mar. 2026');
    await expect(current(page)).toHaveAttribute('data-month', '202603');
    await expect(current(page).getByRole('button', { name: 'March 20, 2026, 7 records', exact: true })).toBeVisible();
  });
});

test.describe('the calendar in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('labels the weekdays and days in Korean', async ({ page }) => {
    test.setTimeout(90_000);
    await openCalendar(page);
    const card = current(page);
    await expect(card.locator('.weekday-label')).toHaveText(['일', '월', '화', '수', '목', '금', '토']);
    const busy = card.getByRole('button', { name: '2026년 3월 20 일, 기록 7개', exact: true });
    // The helper reads colours and positions, not text, so the same expectation holds in both
    // languages.
    expect(await dotsOf(busy)).toEqual(['joy', 'joy', 'soso', 'timidity', 'nervous']);
    await expect(card.getByRole('button', { name: '2026년 3월 3 일', exact: true })).toBeVisible();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/calendar-ko.png` });
    await expectNoAxeViolations(page);

    await busy.tap();
    await expect(page.getByRole('dialog').locator('.emotion-card')).toHaveCount(7);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/calendar-day-ko.png` });
    await expectNoAxeViolations(page);
  });
});
