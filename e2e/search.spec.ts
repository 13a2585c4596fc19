/*
 * Fills a diary with dated notes through the import, opens the search page and compares the notes
 * listed for each query. openSearch does the preparation for each test and takes the search
 * button's name, which is how the Korean test shares it. Results are read back as plain text in
 * screen order, so one comparison covers both which records are found and how they are sorted.
 * Screenshots are saved along the way but not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axeCheck';
import { importRecords, type SeedRecord } from './seedDiary';

const SHOTS = '/tmp/shots-year';

/**
 * Listed oldest first, so the expected results run the other way. The notes mix letter case,
 * full-width letters and Korean, and the rainy one does not name its emotion.
 */
const RECORDS: SeedRecord[] = [
  { at: '2026-11-02T09:00:00Z', emotion: 'joy', value: 70, note: 'Iced matcha latte with Mina' },
  { at: '2026-11-05T09:00:00Z', emotion: 'sad', value: 40, note: '오늘은 정말 슬픈 날이었다' },
  { at: '2026-11-07T09:00:00Z', emotion: 'nervous', value: 60, note: 'ＭＥＥＴＩＮＧ ran late again' },
  { at: '2026-11-09T09:00:00Z', emotion: 'sad', value: 20, note: 'rain all day' },
  { at: '2026-11-12T09:00:00Z', emotion: 'soso', value: 50, note: 'MATCHA ice cream, too sweet' },
];

async function openSearch(page: Page, name: RegExp) {
  // Later than every record used here, including the one imported afterwards, so none lies in the
  // future.
  await page.clock.install({ time: new Date('2026-12-20T12:00:00Z') });
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await importRecords(page, RECORDS);
  await page.getByRole('tab').first().tap();
  const action = page.locator('.main-list-page').getByRole('button', { name });
  await expect(action).toBeVisible();
  await page.screenshot({
    path: `${SHOTS}/diary-bar-${String(name).includes('검색') ? 'ko' : 'en'}.png`,
    clip: { x: 0, y: 0, width: 360, height: 90 },
  });
  await action.tap();
}

const rows = (page: Page) => page.locator('.search-page .emotion-row');
/**
 * A row's last child holds its note. evaluateAll does not wait and gives an empty list when there
 * are no rows, so callers poll it.
 */
const notes = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent ?? ''));

test('search finds notes by a middle fragment, any case or width, Korean fragments and emotion names, newest first', async ({
  page,
}) => {
  await openSearch(page, /^Search$/);
  const field = page.getByRole('searchbox', { name: 'Search notes' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search notes');
  await expect(rows(page)).toHaveCount(0);
  // An empty field shows neither rows nor the message; the message belongs to a query that found
  // nothing.
  await expect(page.getByText('No matching records')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/search-empty-en.png` });
  await expectNoAxeViolations(page);

  // 'atch' sits inside a word in two notes, and November 12 comes before November 2. Adding LATTE
  // drops the ice cream. 'sad' occurs in no note, so both of its hits come from the emotion's
  // name.
  const cases: Array<[string, string[]]> = [
    ['atch', ['MATCHA ice cream, too sweet', 'Iced matcha latte with Mina']],
    ['MATCHA LATTE', ['Iced matcha latte with Mina']],
    ['meeting', ['ＭＥＥＴＩＮＧ ran late again']],
    ['정말', ['오늘은 정말 슬픈 날이었다']],
    ['슬', ['오늘은 정말 슬픈 날이었다']],
    ['sad', ['rain all day', '오늘은 정말 슬픈 날이었다']],
  ];
  for (const [query, expected] of cases) {
    await field.fill(query);
    // The results may follow the typing with a delay, hence the poll; the message names the query
    // that failed.
    await expect.poll(() => notes(page), { message: query }).toEqual(expected);
  }
  await field.fill('atch');
  // The mark keeps the note's own letters, not the typed ones. A list given to toHaveText also
  // fixes the number of marks, here one per row.
  await expect(rows(page).first().locator('mark')).toHaveText(['ATCH']);
  await expect(rows(page).nth(1).locator('mark')).toHaveText(['atch']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/search-results-en.png` });
  await expectNoAxeViolations(page);

  await field.fill('nothing like this');
  await expect(page.getByRole('status')).toHaveText('No matching records');
  await expect(rows(page)).toHaveCount(0);
  await expectNoAxeViolations(page);
  await field.fill('');
  await expect(page.getByText('No matching records')).toHaveCount(0);
});

test('a record deleted from its card leaves the results and is never found; an imported one is found at once', async ({
  page,
}) => {
  await openSearch(page, /^Search$/);
  const field = page.getByRole('searchbox', { name: 'Search notes' });
  await field.fill('matcha');
  await expect(rows(page)).toHaveCount(2);
  // Newest first, so this opens the ice cream note of November 12, the one that goes.
  await rows(page).first().locator('.emotion-row__open').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'More' }).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => notes(page)).toEqual(['Iced matcha latte with Mina']);
  // Only the deleted note contains this word, so any hit would be the deleted record.
  await field.fill('sweet');
  await expect(page.getByText('No matching records')).toBeVisible();

  // The import is done outside the search page, so the second search begins with a newly opened
  // field.
  await page.getByRole('button', { name: 'Back' }).tap();
  await importRecords(page, [
    { at: '2026-12-01T09:00:00Z', emotion: 'joy', value: 30, note: 'A freshly imported matcha note' },
  ]);
  await page.getByRole('tab').first().tap();
  await page.getByRole('button', { name: 'Search' }).tap();
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('matcha');
  await expect.poll(() => notes(page)).toEqual(['A freshly imported matcha note', 'Iced matcha latte with Mina']);
  // After the reload the results rest on what was stored, so the deletion must have been saved as
  // well.
  await page.reload();
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('sweet');
  await expect(page.getByText('No matching records')).toBeVisible();
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the field, the names of the emotions and the empty result are Korean', async ({ page }) => {
    await openSearch(page, /^검색$/);
    const field = page.getByRole('searchbox', { name: '메모 검색' });
    await expect(field).toBeFocused();
    await page.screenshot({ path: `${SHOTS}/search-empty-ko.png` });
    await expectNoAxeViolations(page);
    // No note contains this word; the sad records are found by the Korean name of their emotion.
    await field.fill('슬퍼요');
    await expect.poll(() => notes(page)).toEqual(['rain all day', '오늘은 정말 슬픈 날이었다']);
    await field.fill('정말 슬픈');
    // The two words are marked separately, not as one phrase with the space between them.
    await expect(rows(page).locator('mark')).toHaveText(['정말', '슬픈']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/search-results-ko.png` });
    await expectNoAxeViolations(page);
    // The second word does occur inside a note, at the end of '정말', so the empty result shows that
    // one matching word is not enough.
    await field.fill('없는 말');
    await expect(page.getByRole('status')).toHaveText('일치하는 기록이 없습니다');
    await expectNoAxeViolations(page);
  });
});
