/*
 * Opens the app when its origin has almost no storage left, once with no diary yet and once with
 * an existing one. fillStorage sets the limit and hands back the function that lifts it, so each
 * test decides when room returns. A first start must show the error screen and recover through its
 * retry button, while an existing diary must open without any error.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { plainPage } from './diaryFile';

const TEXTS = {
  'en-US': {
    full: "Your phone's storage is full, so your diary could not be opened. Nothing in it was changed: free some space and try again.",
    retry: 'Try again',
  },
  'ko-KR': {
    full: '휴대폰 저장 공간이 가득 차서 다이어리를 열지 못했습니다. 다이어리는 바뀌지 않았습니다. 공간을 확보한 뒤 다시 시도하세요.',
    retry: '다시 시도',
  },
} as const;

/** Leaves the origin only the room it already uses, set from a page that does not run the app. */
async function fillStorage(context: BrowserContext): Promise<() => Promise<void>> {
  // The debugging session belongs to this extra page, so the page stays open while the limit is in
  // force. The returned function lifts the limit first and closes the page after that.
  const outside = await plainPage(context);
  const cdp = await context.newCDPSession(outside);
  const origin = new URL(outside.url()).origin;
  const usage = await outside.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await outside.close();
  };
}

/**
 * Works in both languages. The Save button leaving the screen is taken as the end of the save, so
 * callers may close the page once this returns.
 */
async function saveNote(page: Page, note: string) {
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => {
    window.location.hash = '#/writeview?emotion=joy&emotionValue=40';
  });
  await page.getByRole('textbox').fill(note);
  const save = page.getByRole('button', { name: /^(Save|저장)$/ });
  await save.tap();
  await expect(save).toHaveCount(0);
}

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('a first start on a full storage says the storage is full, and Try again works once space is freed', async ({
      context,
    }) => {
      test.setTimeout(90_000);
      const texts = TEXTS[locale];
      // The limit is in place before the app's first page loads, so the app finds no room from its
      // very start.
      const free = await fillStorage(context);
      const app = await context.newPage();
      await app.goto('/');
      const screen = app.getByRole('alertdialog');
      await expect(screen.locator('#db-error-text')).toHaveText(texts.full, { timeout: 20_000 });
      await app.screenshot({ path: `/tmp/shots-fixes/open-full-${locale}.png` });
      await free();
      await screen.getByRole('button', { name: texts.retry }).tap();
      await expect(screen).toHaveCount(0, { timeout: 20_000 });
      await saveNote(app, 'once there was room');
      await expect(app.getByText(/^(Emotion is registered\.|감정이 등록되었습니다\.)$/)).toBeVisible();
    });
  });
}

test('a diary reopened on a full storage still opens and shows its records', async ({ context }) => {
  test.setTimeout(90_000);
  let app = await context.newPage();
  await app.goto('/');
  await saveNote(app, 'written while there was room');
  // The app is closed before usage is measured, so the limit counts the saved diary and the next
  // page has to open it afresh.
  await app.close();
  const free = await fillStorage(context);
  app = await context.newPage();
  await app.goto('/');
  await app.getByRole('button', { name: 'View', exact: true }).tap();
  await app.getByRole('menuitem', { name: 'List', exact: true }).tap();
  // Reading needs no room: only a write is refused.
  await expect(app.getByText('written while there was room')).toBeVisible({ timeout: 20_000 });
  // Checked only after the note is visible, when opening has finished; checked earlier, it could
  // pass before an error had time to appear.
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  await free();
});
