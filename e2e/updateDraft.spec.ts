/*
 * Swaps the site's build under an open page and checks what becomes of a note that was not saved.
 * holdChunk keeps one download of the old build waiting while the test opens the write page; after
 * site.update() the released request fails, and the app shows its update message and reloads. The
 * order matters: the hold goes in before the page loads, the request must have been asked for
 * before the swap, and the wait for the reload must begin before the release.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { serveSwappableSite } from './secondBuild';

const SHOTS = '/tmp/shots-uxfaults';
/**
 * Mixes English and Korean, so the draft has to survive storage and reload with its non-ASCII text
 * intact.
 */
const NOTE = 'A note typed before the update 오늘';

/**
 * Holds the first download of one of the app's own chunks until `release()`: a download that lands
 * only after the server has moved on to the next build, and so fails.
 */
async function holdChunk(page: Page, name: string) {
  // Only one request is ever held. It stays pending in the browser until release() lets it go on
  // to the server.
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  // A promise runs its executor at once, so arrived is already the real resolver when the route
  // below is installed.
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) => {
    // A later request for the same chunk, such as one made after a reload, passes straight
    // through. Holding it as well would overwrite the first route, which could then never be
    // continued.
    if (held) return route.continue();
    held = route;
    arrived();
  });
  return {
    asked,
    release: async () => {
      // Does nothing if the chunk was never requested, which is why the tests await asked first.
      await held?.continue();
      await page.unroute(new RegExp(`/assets/${name}-[\\w-]+\\.js$`));
    },
  };
}

/**
 * Looks only inside the element marked as current and accepts either text. Without first(), two
 * matches would fail the strict locator check.
 */
const diaryShown = (page: Page) =>
  expect(
    page
      .locator('[data-current="true"]')
      .getByText(/No recorded emotion|Feelings of/)
      .first(),
  ).toBeVisible({
    timeout: 15_000,
  });

const updated = (page: Page) =>
  expect(page.getByRole('alertdialog')).toContainText('ZUV glimet has been updated', { timeout: 20_000 });

test.describe('an update while a note is being written', () => {
  // A service worker could answer requests itself, out of reach of page.route, and the held
  // download would not fail as these tests need.
  test.use({ serviceWorkers: 'block' });
  let site: Awaited<ReturnType<typeof serveSwappableSite>>;
  // Each test replaces the build its site serves, so each one starts with a site of its own.
  test.beforeEach(async () => {
    site = await serveSwappableSite();
  });
  test.afterEach(() => site.stop());

  test('a new record’s note, time and feeling come back on the write page after the reload', async ({ page }) => {
    const reminders = await holdChunk(page, 'inAppReminder');
    await page.goto(site.origin + '/');
    await diaryShown(page);
    await reminders.asked;
    // Changing only the hash loads no new document, so the old build keeps running and its held
    // download stays pending.
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=sad&emotionValue=37'));
    const note = page.getByRole('textbox', { name: 'Emotion record' });
    await note.fill(NOTE);
    const date = page.getByRole('button', { name: 'Change date and time' });
    // The button names the element that shows its date through aria-describedby. That text is
    // compared after the reload, so a draft given a different displayed time would fail.
    const typedAt = await date.getAttribute('aria-describedby').then((id) => page.locator(`#${id}`).innerText());

    site.update();
    // The page reloads by itself soon after the message appears, so a wait begun later could miss
    // the load event. The message checks and the screenshot have to fit in before it.
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await reminders.release();
    await updated(page);
    await expect(page.getByRole('alertdialog')).toContainText('Your unsaved note is kept');
    await page.screenshot({ path: `${SHOTS}/update-draft-kept-en.png` });
    await reloaded;
    await expect.poll(() => page.evaluate(() => document.head.innerHTML.includes('-2.js'))).toBe(true);

    // The locator made before the reload is looked up again in the new document, so it finds the
    // restored field.
    await expect(note).toHaveValue(NOTE, { timeout: 15_000 });
    await expect(page.getByText('The note you were writing is back.')).toBeVisible();
    const shownAt = await date.getAttribute('aria-describedby').then((id) => page.locator(`#${id}`).innerText());
    expect(shownAt).toBe(typedAt);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/update-draft-back-en.png` });
    // Saved from the new build, it is the record the user was writing.
    await page.getByRole('button', { name: 'Save' }).tap();
    await page.getByRole('button', { name: 'View', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'List' }).tap();
    await expect(page.locator('.emotion-row')).toHaveCount(1);
    await expect(page.locator('.emotion-row')).toContainText(NOTE);
    // The row's name starts with the feeling and value given in the hash, sad and 37, so both came
    // through the reload along with the note.
    await expect(page.locator('.emotion-row').first()).toHaveAccessibleName(/^Sad 37,/);
    // The kept draft was taken: another reload opens the diary with nothing to give back.
    await page.reload();
    await expect(page.locator('.emotion-row')).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: 'Emotion record' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('zuv.keptDraft'))).toBe('""');
  });

  test('an edit’s note comes back on the same record after the reload, and saves onto it', async ({ page }) => {
    const reminders = await holdChunk(page, 'inAppReminder');
    await page.goto(site.origin + '/');
    await diaryShown(page);
    await reminders.asked;
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=80'));
    await page.getByRole('textbox', { name: 'Emotion record' }).fill('before');
    await page.getByRole('button', { name: 'Save' }).tap();
    // The write page has closed by now, so the record exists before the list is opened to edit it.
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await page.getByRole('button', { name: 'View', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'List' }).tap();
    await page.locator('.emotion-row__open').first().tap();
    await page.getByRole('dialog').getByRole('button', { name: 'More' }).tap();
    await page.getByRole('menuitem', { name: 'Modify' }).tap();
    const note = page.getByRole('textbox', { name: 'Emotion record' });
    await expect(note).toHaveValue('before');
    // This text differs from the stored one, so a page that merely reopened the record would show
    // "before" and fail the check after the reload.
    await note.fill('after the update');

    site.update();
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await reminders.release();
    await updated(page);
    await reloaded;
    await expect.poll(() => page.evaluate(() => document.head.innerHTML.includes('-2.js'))).toBe(true);

    await expect(note).toHaveValue('after the update', { timeout: 15_000 });
    await expect(page.getByText('The note you were writing is back.')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await page.getByRole('button', { name: 'View', exact: true }).tap();
    await page.getByRole('menuitem', { name: 'List' }).tap();
    // The same record took the edit: no second one.
    await expect(page.locator('.emotion-row')).toHaveCount(1);
    await expect(page.locator('.emotion-row')).toContainText('after the update');
  });

  test('with nothing typed the update reloads as before and keeps nothing', async ({ page }) => {
    const reminders = await holdChunk(page, 'inAppReminder');
    await page.goto(site.origin + '/');
    await diaryShown(page);
    await reminders.asked;
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=50'));
    // The write page has to be open before the swap; otherwise this would not show that an
    // untouched field keeps no draft.
    await expect(page.getByRole('textbox', { name: 'Emotion record' })).toBeVisible();
    site.update();
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await reminders.release();
    await updated(page);
    await expect(page.getByRole('alertdialog')).not.toContainText('Your unsaved note is kept');
    await reloaded;
    await expect(page.getByRole('textbox', { name: 'Emotion record' })).toHaveValue('', { timeout: 15_000 });
    // getItem gives null only when the key does not exist, so a draft that was stored and cleared
    // again would fail here too.
    expect(await page.evaluate(() => localStorage.getItem('zuv.keptDraft'))).toBeNull();
  });
});

test.describe('in Korean, an update while a note is being written', () => {
  // diaryShown and updated look for English texts, so this test makes the same two checks itself
  // with the Korean ones.
  test.use({ serviceWorkers: 'block', locale: 'ko-KR' });
  let site: Awaited<ReturnType<typeof serveSwappableSite>>;
  test.beforeEach(async () => {
    site = await serveSwappableSite();
  });
  test.afterEach(() => site.stop());

  test('says the note is kept, and gives it back in Korean', async ({ page }) => {
    const reminders = await holdChunk(page, 'inAppReminder');
    await page.goto(site.origin + '/');
    await expect(page.locator('[data-current="true"]').getByText('기록한 감정이 없습니다.')).toBeVisible({
      timeout: 15_000,
    });
    await reminders.asked;
    await page.evaluate(() => (window.location.hash = '#/writeview?emotion=joy&emotionValue=64'));
    const note = page.getByRole('textbox', { name: '감정 기록하기' });
    await note.fill('업데이트 전에 쓴 메모');
    site.update();
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await reminders.release();
    // As in the English test, these checks and the screenshot must finish before the page reloads
    // on its own.
    const screen = page.getByRole('alertdialog');
    await expect(screen).toContainText('ZUV glimet이 업데이트되었습니다', { timeout: 20_000 });
    await expect(screen).toContainText('저장하지 않은 메모는 보관되어 업데이트 후 다시 열립니다.');
    await page.screenshot({ path: `${SHOTS}/update-draft-kept-ko.png` });
    await reloaded;
    await expect(note).toHaveValue('업데이트 전에 쓴 메모', { timeout: 15_000 });
    await expect(page.getByText('작성하던 메모를 다시 불러왔습니다.')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/update-draft-back-ko.png` });
  });
});
