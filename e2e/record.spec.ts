import { expect, test, type Locator, type Page } from '@playwright/test';

// A fixed wall clock that keeps running, so "yesterday" is always in the same month.
const NOW = '2026-03-15T10:30:00+09:00';
test.use({ timezoneId: 'Asia/Seoul' });

/**
 * A finger held on the middle of the element until `held` resolves; touch events via CDP, as a
 * phone sends them. Waiting for the outcome rather than a fixed time keeps a busy machine,
 * whose timers run late, from lifting the finger early.
 */
async function holdDown(page: Page, target: Locator, held: () => Promise<void>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  try {
    await held();
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

const listRow = (page: Page) => page.getByRole('group', { name: /^Happy 100, / });

async function showList(page: Page) {
  await page.getByRole('button', { name: 'View' }).tap();
  await page.getByRole('menuitem', { name: 'List' }).tap();
}

test('records a feeling: hold joy to 100, write a note, move it to yesterday, save, find it after a reload, modify it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install({ time: new Date(NOW) });
  await page.goto('/');

  await page.getByRole('button', { name: 'Record' }).tap();
  await expect(page.getByText('How are you feeling now?')).toBeVisible();
  const joy = page.getByRole('slider', { name: 'Happy' });
  // The faces fade in once the page has slid into place.
  await expect(joy).toHaveCSS('opacity', '1');
  const counter = page.getByTestId('emotion-counter');
  const started = Date.now();
  await holdDown(page, joy, async () => {
    await expect(counter).toHaveText('100', { timeout: 20_000 });
    // Holding on at the limit changes nothing.
    await page.waitForTimeout(500);
  });
  // About 0.35 s to choose, 1 s of glide, 99 ticks of 50 ms: no shortcut to 100.
  expect(Date.now() - started).toBeGreaterThan(6000);

  await expect(counter).toHaveText('100');
  await expect(page.getByTestId('emotion-subtext')).toHaveText('It’s terrific!!!');
  await expect(joy.locator('img')).toHaveAttribute('src', '/assets/images/icon_joy_3.png');
  // Nothing got selected and no long-press menu took the touch away.
  expect(await page.evaluate(() => String(getSelection()))).toBe('');

  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page).toHaveURL(/#\/writeview\?emotion=joy&emotionValue=100$/);

  const note = page.getByRole('textbox');
  await note.tap();
  await note.pressSequentially('Picnic "by the river"; ');
  await page.keyboard.insertText('😀 오늘 정말 좋았어요');
  const noteText = 'Picnic "by the river"; 😀 오늘 정말 좋았어요';
  await expect(note).toHaveValue(noteText);

  const dateRow = page.getByRole('button', { name: 'Change date and time' });
  await expect(dateRow).toHaveAccessibleDescription('2026.03.15. AM 10:30');
  await dateRow.tap();
  const sheet = page.getByRole('dialog', { name: 'Date and time' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('listbox', { name: 'Date' }).getByRole('option', { name: 'Sat Mar 14' }).tap();
  await expect(dateRow).toHaveAccessibleDescription('2026.03.14. AM 10:30');
  await sheet.getByRole('button', { name: 'Done' }).tap();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Emotion is registered.' })).toBeVisible({ timeout: 5000 });
  await expect(page).toHaveURL(/#\/$/);

  await showList(page);
  await expect(listRow(page)).toHaveCount(1);
  await expect(listRow(page)).toHaveAccessibleName('Happy 100, 2026.03.14. AM 10:30');
  await expect(listRow(page)).toContainText(noteText);

  await page.reload();
  const row = listRow(page);
  await expect(row).toHaveAccessibleName('Happy 100, 2026.03.14. AM 10:30');
  await expect(row).toContainText(noteText);
  await expect(row.locator('img').first()).toHaveAttribute('src', '/assets/images/icon_joy_3.png');

  // Modify opens the same write page on the stored record; saving changes it instead of adding one.
  await row.getByRole('button', { name: 'More' }).tap();
  await page.getByRole('menuitem', { name: 'Modify' }).tap();
  // The edit page carries its record, so the address stays that of the diary below it.
  await expect(page.locator('[data-route="/editemotion"]')).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  const editNote = page.getByRole('textbox');
  await expect(editNote).toHaveValue(noteText);
  await expect(page.getByRole('button', { name: 'Change date and time' })).toHaveAccessibleDescription(
    '2026.03.14. AM 10:30',
  );
  await editNote.fill('Changed my mind 🙂');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(listRow(page)).toHaveCount(1);
  await expect(listRow(page)).toContainText('Changed my mind 🙂');
  await page.reload();
  await expect(listRow(page)).toHaveCount(1);
  await expect(listRow(page)).toContainText('Changed my mind 🙂');
  expect(errors).toEqual([]);
});

test('cancel on the pick page goes back to the diary', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Record' }).tap();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible();
});
