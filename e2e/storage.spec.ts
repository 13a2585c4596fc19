/*
 * Covers two ways the stored diary can be out of reach: another tab holds it, or the browser has
 * no room left. The first test passes the diary between two pages of one context and checks the
 * dialog on whichever page lost it. The second lowers the storage quota through the browser's
 * debugging protocol, lets a save fail, then lifts the limit and saves the same note.
 */
import { expect, test, type Page } from '@playwright/test';

const diaryShown = (page: Page) => expect(page.getByText('No recorded emotion').first()).toBeVisible();

test('a second tab is told the diary is open elsewhere and can take it over; the first can take it back', async ({
  context,
}) => {
  // Both pages must come from one context: pages of separate contexts share no storage and would
  // not compete for the diary.
  const first = await context.newPage();
  await first.goto('/');
  await diaryShown(first);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog')).toContainText('open in another tab or window', { timeout: 15_000 });

  await second.getByRole('button', { name: 'Use here' }).tap();
  await expect(second.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await diaryShown(second);
  await expect(first.getByRole('alertdialog')).toContainText('now in use in another tab or window');

  // A record made in the second tab is there when the first takes the diary back.
  await second.getByRole('button', { name: 'Record' }).tap();
  const joy = second.getByRole('slider', { name: 'Happy' });
  await expect(joy).toHaveCSS('opacity', '1');
  await joy.tap();
  await second.getByRole('button', { name: 'Confirm' }).tap();
  await second.getByRole('button', { name: 'Save' }).tap();
  await expect(second.getByText('Emotion is registered.')).toBeVisible();

  await first.getByRole('button', { name: 'Use here' }).tap();
  await expect(first.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await expect(first.getByRole('button', { name: /^Happy/ }).first()).toBeAttached({ timeout: 10_000 });
  await expect(second.getByRole('alertdialog')).toContainText('now in use in another tab or window');
});

test('with the storage full a save fails visibly, keeps the note on the page, loses nothing, and works once space is freed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await diaryShown(page);
  await page.evaluate(() => {
    window.location.hash = '#/writeview?emotion=joy&emotionValue=80';
  });
  // This record is saved before the limit is set, so the end of the test can show that the failed
  // write did not damage it.
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Emotion is registered.')).toBeVisible();

  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is set relative to current usage, leaving 2000 bytes however much the app has
  // stored. The note below is 29 characters repeated 200 times, 5800 in all, so it cannot fit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2000 });

  await page.evaluate(() => {
    window.location.hash = '#/writeview?emotion=sad&emotionValue=20';
  });
  const note = page.getByRole('textbox');
  await note.fill('a note that must not be lost '.repeat(200));
  const save = page.getByRole('button', { name: 'Save' });
  await save.tap();
  await expect(page.getByText("Your phone's storage is full, so this was not saved.", { exact: false })).toBeVisible({
    timeout: 10_000,
  });
  await expect(note).toHaveValue(/^a note that must not be lost/);

  // Sending the command without quotaSize removes the override. The note is still in the field, so
  // the next tap saves it without typing it again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await save.tap();
  await expect(save).toHaveCount(0);
  await expect(page.getByText('Emotion is registered.')).toBeVisible();
  // After a reload both records have to come from storage, not from what the page held in memory.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Happy/ }).first()).toBeAttached({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: /^Sad/ }).first()).toBeAttached();
});
