/*
 * Picks months in the month picker, from the diary in each of its views and from the statistics
 * tab, and checks that the picked month appears and does not jump away afterwards. Each Month
 * constant holds both the records to write and the texts expected for them. openDiary writes those
 * records by moving the page's fake clock, pick works the picker, and the two expect functions
 * check a tab and then watch it for a while. The tests keep the last picked month in a variable,
 * because pick must know which year the picker opens on.
 */
import { expect, test, type Page } from '@playwright/test';
import { record } from './appPage';

// Noon in Seoul is 03:00 UTC, so a page living far enough west would file a record of the 15th
// under the 14th.
test.use({ timezoneId: 'Asia/Seoul' });

interface Month {
  /** How the picker labels it, and the year page it is on. */
  button: string;
  /**
   * A number, because pick counts from one year to another with it.
   */
  year: number;
  /**
   * Year and month as six digits, compared with data-month and cut into '2026' and '12' to build
   * dates and labels.
   */
  key: string;
  title: string;
  /** The statistics sentence of its two records. */
  sentence: string;
  /**
   * Emotion name and value. The values return as the numbers in the sentence, while the words
   * differ: nervous at 50 reads "50 annoying".
   */
  records: Array<[string, number]>;
}

const DEC: Month = {
  button: 'Dec',
  year: 2026,
  key: '202612',
  title: 'Dec. 2026',
  sentence: 'There were 50 annoying and 15 scary events.',
  records: [
    ['nervous', 50],
    ['timidity', 15],
  ],
};
const NOV: Month = {
  button: 'Nov',
  year: 2026,
  key: '202611',
  title: 'Nov. 2026',
  sentence: 'There were 70 angry and 20 So-so events.',
  records: [
    ['anger', 70],
    ['soso', 20],
  ],
};
/**
 * Lies after the diary's "today" and in another year, so reaching it from December takes one turn
 * of the year page.
 */
const JAN: Month = {
  button: 'Jan',
  year: 2027,
  key: '202701',
  title: 'Jan. 2027',
  sentence: 'There were 60 happy and 25 sad events.',
  records: [
    ['joy', 60],
    ['sad', 25],
  ],
};
/**
 * Shares its two emotions with January but not their values, so the statistics sentence still
 * tells the two months apart.
 */
const MAR: Month = {
  button: 'Mar',
  year: 2026,
  key: '202603',
  title: 'Mar. 2026',
  sentence: 'There were 30 sad and 10 happy events.',
  records: [
    ['sad', 30],
    ['joy', 10],
  ],
};

/** Two records in each month, written on the 15th of it; the diary then opens on "today", 20 December 2026. */
async function openDiary(page: Page) {
  // Installed before the first load so that the app never sees the real date.
  await page.clock.install({ time: new Date('2026-12-20T12:00:00+09:00') });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  for (const month of [DEC, NOV, JAN, MAR]) {
    // For DEC this gives 2026-12-15T12:00:00+09:00. Setting the system time changes what Date
    // returns without firing timers.
    await page.clock.setSystemTime(new Date(`${month.key.slice(0, 4)}-${month.key.slice(4)}-15T12:00:00+09:00`));
    await record(page, month.records);
  }
  // The loop ends with the clock in March, so it is set back before the reload; otherwise the
  // diary would open on the wrong month.
  await page.clock.setSystemTime(new Date('2026-12-20T12:00:00+09:00'));
  await page.reload();
  await expect(title(page, 'diary')).toHaveText(DEC.title);
}

type Tab = 'diary' | 'statistics';
const tabPage = (page: Page, tab: Tab) => page.locator(tab === 'diary' ? '.main-list-page' : '.statistics-page');
/**
 * Both tabs use the same title class, so the search is confined to one tab's page.
 */
const title = (page: Page, tab: Tab) => tabPage(page, tab).locator('.main-title__month');

async function chooseView(page: Page, view: 'Emoji' | 'Calendar' | 'List') {
  // The diary opens in this view, so there is nothing to choose.
  if (view === 'Emoji') return;
  await page.getByRole('button', { name: 'View', exact: true }).tap();
  await page.getByRole('menuitem', { name: view, exact: true }).tap();
}

/** Opens the tab's month picker, turns to the month's year from the one shown, and taps the month. */
async function pick(page: Page, tab: Tab, from: Month, to: Month) {
  await title(page, tab).tap();
  const picker = page.locator('.month-picker');
  await expect(picker).toBeVisible();
  // From JAN to MAR, y starts at 2027, "Previous" is tapped once, 2026 is awaited and the loop
  // ends. Within one year it does not run. The year text is awaited after each tap so that the
  // next one acts on a settled page.
  for (let y = from.year; y !== to.year; y += Math.sign(to.year - from.year)) {
    await picker.getByRole('button', { name: to.year > from.year ? 'Next' : 'Previous', exact: true }).tap();
    await expect(picker.locator('.month-picker__year')).toHaveText(String(y + Math.sign(to.year - from.year)));
  }
  await picker.getByRole('button', { name: to.button, exact: true }).tap();
  await expect(picker).toHaveCount(0);
}

/** What the tab on screen says about its month: the title, and what its content is for. */
function shown(page: Page, tab: Tab, view: string): Promise<{ title: string; content: string }> {
  // Title and content are read in a single call, so they describe the same moment.
  return page.evaluate(
    ({ tab, view }) => {
      const root = document.querySelector(tab === 'diary' ? '.main-list-page' : '.statistics-page');
      const title = root?.querySelector('.main-title__month')?.textContent ?? '';
      if (tab === 'statistics') return { title, content: root?.querySelector('.stat-highlight p')?.textContent ?? '' };
      // A list row is named after its record, which tells the month listed.
      if (view === 'List')
        return {
          title,
          content: [...(root?.querySelectorAll('.emotion-row') ?? [])]
            .map((e) => e.getAttribute('aria-label'))
            .join(' | '),
        };
      // The neighbouring months may be in the document too, so only the page marked current is
      // asked for its month.
      const page = root?.querySelector(`[data-current="true"] ${view === 'Emoji' ? '.jar-page' : '.calendar-card'}`);
      return { title, content: page?.getAttribute('data-month') ?? '' };
    },
    { tab, view },
  );
}

/** The month stays for 3 s: looked at every 100 ms, title and content never change. */
async function expectStays(page: Page, tab: Tab, view: string) {
  const first = await shown(page, tab, view);
  // This is the clock of the test process, not the page's fake one, so the three seconds are real.
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    // Compared at once rather than retried: a month that flips and comes back must fail, and a
    // retry would hide it.
    expect(await shown(page, tab, view)).toEqual(first);
  }
}

async function expectDiaryOn(page: Page, view: string, month: Month) {
  await expect(title(page, 'diary')).toHaveText(month.title);
  if (view === 'List') {
    const rows = page.locator('.main-list-page .emotion-row');
    // Exactly two rows also means that those of the previous month have gone.
    await expect(rows).toHaveCount(2);
    // For November the pattern is ", 2026\.11\.15\. ". The backslashes are doubled because it is
    // built from a string.
    await expect(rows.first()).toHaveAttribute(
      'aria-label',
      new RegExp(`, ${month.key.slice(0, 4)}\\.${month.key.slice(4)}\\.15\\. `),
    );
  } else {
    const selector = view === 'Emoji' ? '.jar-page' : '.calendar-card';
    await expect(page.locator(`.main-list-page [data-current="true"] ${selector}`)).toHaveAttribute(
      'data-month',
      month.key,
    );
    // Both records are on the 15th, so exactly one day of the card may carry that label.
    if (view === 'Calendar')
      await expect(
        page
          .locator('.main-list-page [data-current="true"] .calendar-card')
          .getByRole('button', { name: /, 2 records$/ }),
      ).toHaveCount(1);
  }
  // Comes last because its first look becomes the reference, and that has to be the month just
  // checked.
  await expectStays(page, 'diary', view);
}

async function expectStatisticsOn(page: Page, month: Month) {
  await expect(title(page, 'statistics')).toHaveText(month.title);
  await expect(page.locator('.statistics-page').getByText(month.sentence, { exact: true })).toBeVisible();
  // The view is left empty because the statistics branch of shown returns before using it.
  await expectStays(page, 'statistics', '');
}

const tabButton = (page: Page, name: 'Diary' | 'Statistics') => page.getByRole('tab', { name, exact: true });

for (const view of ['Emoji', 'Calendar', 'List'] as const) {
  test(`in the ${view} view a picked month, neighbouring or far, stays on screen and on the statistics tab`, async ({
    page,
  }) => {
    // expectStays runs 13 times here, once at the start and three times for each of four months,
    // which alone takes 39 seconds.
    test.setTimeout(120_000);
    await openDiary(page);
    await chooseView(page, view);
    await expectDiaryOn(page, view, DEC);

    let from = DEC;
    // The route covers one month back, one forward, one across the new year, and ten months back
    // across it.
    for (const to of [NOV, DEC, JAN, MAR]) {
      await pick(page, 'diary', from, to);
      await expectDiaryOn(page, view, to);
      await tabButton(page, 'Statistics').tap();
      await expectStatisticsOn(page, to);
      await tabButton(page, 'Diary').tap();
      await expectDiaryOn(page, view, to);
      from = to;
    }
  });
}

for (const behind of ['Emoji', 'Calendar'] as const) {
  test(`on the statistics tab a picked month stays, with the ${behind} view kept behind it, and the diary shows it`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openDiary(page);
    await chooseView(page, behind);
    await tabButton(page, 'Statistics').tap();
    await expectStatisticsOn(page, DEC);

    let from = DEC;
    for (const to of [NOV, DEC, JAN, MAR]) {
      await pick(page, 'statistics', from, to);
      await expectStatisticsOn(page, to);
      from = to;
    }
    // The diary was out of sight during all four picks and must come up on the last one, in the
    // view it had.
    await tabButton(page, 'Diary').tap();
    await expectDiaryOn(page, behind, MAR);
  });
}
