/*
 * Drives the statistics tab in a browser page and compares its texts, totals and bar widths with
 * known records. Each test starts in openStatistics, which loads the app, records the given values
 * and only then taps the tab, so the figures asserted afterwards follow from the entries passed
 * in. Bar widths are read once without retrying, so the tests wait for the count text before
 * measuring a finished bar and skip that wait to catch one still growing.
 */
import { expect, test, type Page } from '@playwright/test';
import { SHOTS, record } from './appPage';
import { expectNoAxeViolations } from './axeCheck';

/**
 * The first visible tab shows that the app has rendered, and recording starts only after that. The
 * tab name is matched in both languages because the Korean test uses this helper too.
 */
async function openStatistics(page: Page, entries: Array<[string, number]>) {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await record(page, entries);
  await page.getByRole('tab', { name: /^(Statistics|통계)$/ }).tap();
}

/** The notice of the last save covers the bars' foot until it leaves. */
const noticeGone = (page: Page) =>
  expect(page.getByText(/^(Emotion is registered\.|감정이 등록되었습니다\.)$/)).toHaveCount(0, { timeout: 5000 });

/**
 * A locator is looked up again at each use, so this also finds the new bar after the tab has been
 * left and reopened.
 */
const bar = (page: Page, code: string) => page.locator(`.stat-row[data-emotion="${code}"] .stat-bar`);

test('joy 57 and sad 20: the joy picture and headline, both totals, and bars as long as their share', async ({
  page,
}) => {
  await openStatistics(page, [
    ['joy', 57],
    ['sad', 20],
  ]);
  await expect(page.locator('.stat-band img')).toHaveAttribute('src', '/assets/images/icon_stat_joy.png');
  await expect(page.getByRole('heading', { name: "You've had a lot of joy this month!" })).toBeVisible();
  await expect(page.getByText('There were 57 happy and 20 sad events.', { exact: true })).toBeVisible();
  // The bars grow over 1.2 s; the design is 360 units wide, as the screen.
  await expect(page.locator('.stat-row[data-emotion="joy"] .stat-count')).toHaveText('57');
  // The count can read 57 a little before the bar reaches its full width, and the measurement
  // below does not retry.
  await page.waitForTimeout(300);
  const widths = await page.locator('.stat-bar').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(widths[0]).toBeCloseTo(250, 0);
  // The largest total gets 250 units and any other non-zero one 50 plus its share of 200: 20 of 57
  // gives 50 + 70.2, about 120.2. A zero total gets 10, not 50. Precision 0 allows a difference of
  // less than half a unit.
  expect(widths[1]).toBeCloseTo(50 + (200 * 20) / 57, 0);
  expect(widths.slice(2).map(Math.round)).toEqual([10, 10, 10, 10]);
  for (const code of ['anger', 'nervous', 'timidity', 'soso'])
    await expect(page.locator(`.stat-row[data-emotion="${code}"] .stat-count`)).toHaveText('0');
  await expect(bar(page, 'joy')).toHaveCSS('opacity', '1');
  // Every row tells assistive technology its emotion and total.
  await expect(page.locator('.stat-row')).toHaveText(
    ['Happy 57', 'Sad 20', 'Angry 0', 'Annoyed 0', 'Scary 0', 'So-so 0'].map((t) => new RegExp(`^${t}`)),
  );
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View' })).toHaveCount(0);
  await noticeGone(page);
  await page.screenshot({ path: `${SHOTS}/statistics.png` });
  await expectNoAxeViolations(page);
});

test('the bars grow again each time the tab is shown, and an empty month shows only the no-data view', async ({
  page,
}) => {
  await openStatistics(page, [
    ['anger', 40],
    ['sad', 40],
  ]);
  // Equal totals keep catalogue order: sad before anger.
  await expect(page.getByText('There were 40 sad and 40 angry events.', { exact: true })).toBeVisible();
  await expect(page.locator('.stat-row[data-emotion="sad"] .stat-count')).toHaveText('40');

  await page.getByRole('tab', { name: 'Diary' }).tap();
  await page.getByRole('tab', { name: 'Statistics' }).tap();
  // Built anew: the bar starts short and grows back.
  const first = await bar(page, 'sad').evaluate((e) => e.getBoundingClientRect().width);
  // Both totals are 40, so a finished sad bar would be 250 wide. A smaller width shows that it was
  // caught while growing.
  expect(first).toBeLessThan(250);
  await expect(page.locator('.stat-row[data-emotion="sad"] .stat-count')).toHaveText('40');

  await page.locator('.statistics-page .main-title__month').tap();
  // Picks a month that is not the current one, where the records just made cannot be: Feb during
  // January, Jan in the rest of the year.
  const other = new Date().getMonth() === 0 ? 'Feb' : 'Jan';
  await page.locator('.month-picker').getByRole('button', { name: other, exact: true }).tap();
  await expect(page.locator('.statistics-page .main-title__month')).toHaveText(new RegExp(`^${other}\\. `));
  await expect(page.locator('.statistics-page').getByText('No recorded emotion')).toBeVisible();
  // Checked after the no-data text is visible, so the absence is that of the newly chosen month.
  await expect(page.locator('.stat-row')).toHaveCount(0);
  await expect(page.locator('.stat-band')).toHaveCount(0);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('the headline and sentence use the Korean texts and particles', async ({ page }) => {
    await openStatistics(page, [
      ['joy', 57],
      ['sad', 20],
    ]);
    await expect(page.getByRole('heading', { name: '이번 달은 기쁜 일이 많았네요!' })).toBeVisible();
    await expect(page.getByText('57번의 기쁜 일과 20번의 슬픈 일이 있었어요.', { exact: true })).toBeVisible();
    await expect(page.locator('.stat-row').first()).toHaveText(/^기뻐요 57/);
    await expect(page.locator('.stat-row[data-emotion="sad"] .stat-count')).toHaveText('20');
    await noticeGone(page);
    await page.screenshot({ path: `${SHOTS}/statistics-ko.png` });
    await expectNoAxeViolations(page);
  });
});
