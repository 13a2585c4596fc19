/*
 * Checks the Year view of the statistics page against one fixed set of records, in English and in
 * Korean. The tests start from openStatistics, which fixes the clock in April 2026, imports
 * RECORDS and opens the second tab in its Month view; they then switch to Year themselves. The
 * first test goes through colours, month rows, a day's cards and the year picker in one run, so a
 * step relies on the state the step before it left. The others cover keyboard movement and the
 * Korean texts.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axeCheck';
import { importRecords, type SeedRecord } from './seedDiary';

const SHOTS = '/tmp/shots-year';
// The expected days hold only in Seoul time. The anger record of April 5, 08:00, is still April 4,
// 23:00 in UTC, so grouping by UTC would split that day's tie over two days.
test.use({ timezoneId: 'Asia/Seoul' });

// Days of two months of 2026. March 3: joy 80 and sad 30 + 40, so joy leads by its sum (80 to 70)
// though sad has more records; April 5: sad 40 and anger 40, a tie that catalogue order gives sad.
const RECORDS: SeedRecord[] = [
  { at: '2026-03-03T12:00:00+09:00', emotion: 'joy', value: 80 },
  { at: '2026-03-03T15:00:00+09:00', emotion: 'sad', value: 30 },
  { at: '2026-03-03T21:00:00+09:00', emotion: 'sad', value: 40 },
  { at: '2026-03-10T09:00:00+09:00', emotion: 'sad', value: 50 },
  { at: '2026-04-05T08:00:00+09:00', emotion: 'anger', value: 40 },
  { at: '2026-04-05T20:00:00+09:00', emotion: 'sad', value: 40 },
  { at: '2026-04-20T23:30:00+09:00', emotion: 'timidity', value: 10 },
  // The last evening of 2026 in Seoul, and half an hour into 2027 there (still 2026 in UTC).
  { at: '2026-12-31T23:59:00+09:00', emotion: 'soso', value: 60 },
  { at: '2027-01-01T00:30:00+09:00', emotion: 'joy', value: 60 },
];

/**
 * Keyed by the record's emotion code and written as rgb(), the form in which the browser reports a
 * computed background colour.
 */
const COLOURS: Record<string, string> = {
  joy: 'rgb(255, 189, 30)',
  sad: 'rgb(49, 152, 247)',
  anger: 'rgb(243, 94, 47)',
  timidity: 'rgb(136, 57, 216)',
  soso: 'rgb(101, 101, 101)',
};

/**
 * The clock must be installed before the page loads, as it decides that Month opens on April 2026.
 * The tab is chosen by position, not by name, so the Korean test can use the same steps.
 */
async function openStatistics(page: Page) {
  await page.clock.install({ time: new Date('2026-04-25T12:00:00+09:00') });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await importRecords(page, RECORDS);
  await page.getByRole('tab').nth(1).tap();
}

/**
 * Without exact, a name also matches as part of a longer one: 'March 4, 2026' would then be found
 * even if the button's name went on with a record count.
 */
const day = (page: Page, name: string) => page.locator('.year-grid').getByRole('button', { name, exact: true });
const monthRow = (page: Page, month: number) => page.locator(`.month-trends__row[data-month="${month}"]`);

test('the year shows each day in its leading colour, opens a day newest first, and counts each month', async ({
  page,
}) => {
  await openStatistics(page);
  const month = page.getByRole('button', { name: 'Month', exact: true });
  const year = page.getByRole('button', { name: 'Year', exact: true });
  await expect(month).toHaveAttribute('aria-pressed', 'true');
  await expect(year).toHaveAttribute('aria-pressed', 'false');
  // Month is the page it was: April's ranking, sad and anger tied at 40 in catalogue order.
  await expect(page.getByText('There were 40 sad and 40 angry events.', { exact: true })).toBeVisible();
  await expect(page.locator('.statistics-page .main-title__month')).toHaveText(/^Apr\. 2026/);

  await year.tap();
  await expect(year).toHaveAttribute('aria-pressed', 'true');
  await expect(month).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.statistics-page .main-title__month')).toHaveText(/^2026/);
  const cases: Array<[string, string]> = [
    ['March 3, 2026, 3 records', 'joy'],
    ['March 10, 2026, 1 record', 'sad'],
    ['April 5, 2026, 2 records', 'sad'],
    ['April 20, 2026, 1 record', 'timidity'],
    ['December 31, 2026, 1 record', 'soso'],
  ];
  for (const [name, code] of cases) {
    await expect(day(page, name)).toHaveAttribute('data-emotion', code);
    await expect(day(page, name)).toHaveCSS('background-color', COLOURS[code]!);
  }
  // Every other day of 2026 is an outline; February has no 29th to 31st, and so on: seven gaps.
  await expect(page.locator('.year-day--empty')).toHaveCount(365 - cases.length);
  await expect(day(page, 'March 4, 2026')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // Twelve rows of 31 places make 372, less the 365 days of 2026: three gaps in February and one
  // each in April, June, September and November.
  await expect(page.locator('.year-day-none')).toHaveCount(7);
  await expect(page.locator('.year-grid__row').nth(1).locator('.year-day')).toHaveCount(28);

  // March has the three records of the 3rd and the one of the 10th. December has one, because the
  // record of 00:30 on January 1 in Seoul belongs to 2027; grouped by UTC it would make two.
  // Together with April's three that gives the 8 records expected for the year below.
  for (const [m, count, text] of [
    [3, '4', 'March: 4 records, Happy 1, Sad 3'],
    [4, '3', 'April: 3 records, Sad 1, Angry 1, Scary 1'],
    [1, '0', 'January: 0 records'],
    [12, '1', 'December: 1 record, So-so 1'],
  ] as const) {
    await expect(monthRow(page, m).locator('.month-trends__count')).toHaveText(count);
    await expect(monthRow(page, m).locator('.visually-hidden')).toHaveText(text);
  }
  // A bar's parts are counts of records: sad's part of March is three times joy's.
  const [joyPart, sadPart] = await monthRow(page, 3)
    .locator('.month-trends__part')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // The parts come in document order, joy before sad. Zero digits allow a difference of less than
  // 0.5, which leaves room for rounded widths. Bars drawn from the values would fail: 120 for sad
  // to 80 for joy is only 1.5.
  expect(sadPart! / joyPart!).toBeCloseTo(3, 0);
  await expect(page.getByText('8 records in 2026', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Feelings by month' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/year-en.png`, fullPage: true });
  await expectNoAxeViolations(page);

  await day(page, 'March 3, 2026, 3 records').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.detail-counter')).toHaveText('1/3');
  const cards = dialog.locator('.emotion-card');
  // Newest first: sad 40 from 21:00, sad 30 from 15:00, then joy 80 from 12:00. The order is by
  // time, not by value or by the leading emotion.
  await expect(cards.nth(0)).toContainText('40');
  await expect(cards.nth(1)).toContainText('30');
  await expect(cards.nth(2)).toContainText('80');
  // This taps a fixed point of the viewport, in CSS pixels, to close the dialog, so the step
  // depends on the screen size and on where the dialog lies.
  await page.touchscreen.tap(180, 630);
  await expect(dialog).toHaveCount(0);
  // An empty day opens nothing.
  await day(page, 'March 4, 2026').tap();
  // The check for no dialog would pass at once, before a late one could open, so the test gives it
  // time to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The picker moves the year: 2027 holds the one record of New Year's night in Seoul.
  await page.locator('.statistics-page .main-title__month').tap();
  await page.locator('.month-picker').getByRole('button', { name: '2027', exact: true }).tap();
  await expect(page.locator('.statistics-page .main-title__month')).toHaveText(/^2027/);
  await expect(day(page, 'January 1, 2027, 1 record')).toHaveAttribute('data-emotion', 'joy');
  await expect(page.getByText('1 record in 2027', { exact: true })).toBeVisible();

  // Back to Month: the month of the title bar, April 2027, which has no record.
  await month.tap();
  await expect(page.locator('.year-grid')).toHaveCount(0);
  // Only the year was picked, so the month stays April from the fixed clock and moves with the
  // title from 2026 to 2027.
  await expect(page.locator('.statistics-page .main-title__month')).toHaveText(/^Apr\. 2027/);
  await expect(page.locator('.statistics-page').getByText('No recorded emotion')).toBeVisible();
});

test('a day moves by arrow keys, and only one day is in the tab order', async ({ page }) => {
  await openStatistics(page);
  await page.getByRole('button', { name: 'Year', exact: true }).tap();
  await expect(page.locator('.year-day[tabindex="0"]')).toHaveCount(1);
  // The newest day with records starts in the tab order.
  const start = day(page, 'December 31, 2026, 1 record');
  await expect(start).toHaveAttribute('tabindex', '0');
  await start.focus();
  await page.keyboard.press('ArrowUp');
  // ArrowUp goes to the same day of the month before. November has no 31st, so focus lands on its
  // last day instead of on a gap.
  await expect(day(page, 'November 30, 2026')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  // Left and right follow the calendar across the rows: the day after November 30 is the first of
  // the next row.
  await expect(day(page, 'December 1, 2026')).toBeFocused();
  await page.keyboard.press('Home');
  // Home was pressed on December 1 and has to leave focus in that row: from January 1, a step to
  // the left could not reach November 30.
  await page.keyboard.press('ArrowLeft');
  await expect(day(page, 'November 30, 2026')).toBeFocused();
  // After all the moves there is still a single tab stop, so the day that gains it must take it
  // from the one before.
  await expect(page.locator('.year-day[tabindex="0"]')).toHaveCount(1);
});

test.describe('in Korean', () => {
  // Changes the locale for this group only; the Seoul time zone set at the top of the file still
  // applies, so the days and counts stay the same.
  test.use({ locale: 'ko-KR' });

  test('the year speaks Korean, with the same colours and counts', async ({ page }) => {
    await openStatistics(page);
    await expect(page.getByRole('button', { name: '월', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '연', exact: true }).tap();
    await expect(page.getByRole('button', { name: '연', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.statistics-page .main-title__month')).toHaveText(/^2026년/);
    await expect(day(page, '2026년 3월 3 일, 기록 3개')).toHaveAttribute('data-emotion', 'joy');
    await expect(day(page, '2026년 4월 5 일, 기록 2개')).toHaveAttribute('data-emotion', 'sad');
    await expect(page.getByRole('heading', { name: '월별 감정' })).toBeVisible();
    await expect(monthRow(page, 3).locator('.visually-hidden')).toHaveText('3월: 기록 4개, 기뻐요 1, 슬퍼요 3');
    await expect(monthRow(page, 4).locator('.month-trends__count')).toHaveText('3');
    await expect(page.getByText('2026년 기록 8개', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/year-ko.png`, fullPage: true });
    await expectNoAxeViolations(page);
  });
});
