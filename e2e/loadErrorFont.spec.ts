import { expect, test, type Locator, type Page } from '@playwright/test';
import { SHOTS } from './appPage';

/** The account id cannot be read, so the diary's first read fails and its load-error view shows. */
async function openWithLoadError(page: Page) {
  await page.addInitScript(() => {
    const original = Object.getOwnPropertyDescriptor(Storage.prototype, 'getItem')!.value as (
      this: Storage,
      key: string,
    ) => string | null;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'zuv.authId') throw new Error('storage refused');
      return original.call(this, key);
    };
  });
  await page.goto('/');
  await expect(page.getByText('네트워크 오류 발생.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '다시 시도' })).toBeVisible();
}

/**
 * Whether each letter is drawn from a font that has it: a letter no font on the page has comes out
 * as the same empty box as a letter outside the texts ("가"), drawn in the view's own font stack.
 */
function drawnLetters(text: Locator): Promise<Record<string, boolean>> {
  return text.evaluate(async (el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontWeight} 40px ${style.fontFamily}`;
    await document.fonts.load(font, el.textContent ?? '');
    const draw = (letter: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 60;
      const ctx = canvas.getContext('2d')!;
      ctx.font = font;
      ctx.fillText(letter, 5, 45);
      return Array.from(ctx.getImageData(0, 0, 60, 60).data).join(',');
    };
    const box = draw('가');
    const letters = [...new Set((el.textContent ?? '').replace(/[\s.]/g, ''))];
    return Object.fromEntries(letters.map((l) => [l, draw(l) !== box]));
  });
}

test('on an English device the load-error view draws its Korean texts with the small Korean face it ships', async ({
  page,
}) => {
  await openWithLoadError(page);
  const message = await drawnLetters(page.getByText('네트워크 오류 발생.', { exact: true }));
  const retry = await drawnLetters(page.getByRole('button', { name: '다시 시도' }));
  expect(Object.keys(message)).toHaveLength(8);
  expect(Object.keys(retry)).toHaveLength(3);
  for (const drawn of [message, retry]) for (const [letter, ok] of Object.entries(drawn)) expect(ok, letter).toBe(true);
  // The full Korean font is not fetched for an English device: only the two small faces.
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.woff2$/.test(p)),
  );
  expect(fonts.sort()).toEqual(['/assets/fonts/load-error-ko-400.woff2', '/assets/fonts/load-error-ko-800.woff2']);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/load-error-en.png` });
});
