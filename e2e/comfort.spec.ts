/*
 * Takes the app's screens through an axe-core check with colour contrast, once for each of six
 * pairings of language and palette. The walk calls back on each screen, and the callback confirms
 * the theme, stores the axe findings and the share of bright pixels under the screen's name, and
 * leaves a screenshot. The findings are judged only after the walk, so one failure lists the
 * screens that have any.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import UPNG from 'upng-js';
import { messagesEn } from '../src/i18n/messageTables';
import { messagesKo } from '../src/i18n/messagesKo';
import { axeViolations } from './axeCheck';
import { walkScreens } from './comfortScreens';

const SHOTS = '/tmp/shots-comfort';
mkdirSync(SHOTS, { recursive: true });

/** Share of the screen's pixels that are bright (relative luminance above 0.8). */
async function brightShare(page: Page): Promise<number> {
  const image = UPNG.decode(await page.screenshot());
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  let bright = 0;
  // Undoes the sRGB curve, so the weighted sum below is relative luminance from 0 to 1. A grey of
  // 231 gives about 0.799 and is not counted; a grey of 232 gives about 0.807 and is.
  const lin = (c: number) => (c <= 10 ? c / 3294.6 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  for (let i = 0; i < rgba.length; i += 4) {
    const l = 0.2126 * lin(rgba[i]!) + 0.7152 * lin(rgba[i + 1]!) + 0.0722 * lin(rgba[i + 2]!);
    if (l > 0.8) bright++;
  }
  return bright / (rgba.length / 4);
}

// The date-and-time picker has English labels in every language.
const languages = [
  ['en-US', 'en', messagesEn, 'Done'],
  ['ko-KR', 'ko', messagesKo, 'Done'],
] as const;

for (const [locale, lang, m, done] of languages) {
  for (const { theme, highContrast } of [
    { theme: 'light', highContrast: true },
    { theme: 'dark', highContrast: true },
    { theme: 'dark', highContrast: false },
  ] as const) {
    const mode = `${theme}${highContrast ? ' with high contrast' : ''}`;
    test.describe(`every screen ${mode} (${locale})`, () => {
      test.use({ locale, colorScheme: theme });

      test('passes axe-core with colour contrast checked, and is drawn in its palette', async ({ page }) => {
        test.setTimeout(120_000);
        // An init script runs again on each page load, before the page's own scripts, so the
        // setting also holds after the walk's reloads.
        if (highContrast) await page.addInitScript(() => localStorage.setItem('zuv.highContrast', 'true'));
        const found: Record<string, unknown[]> = {};
        const bright: Record<string, number> = {};
        await walkScreens(page, m, done, async (name) => {
          await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
          // Target sizes are the keyboard and focus work's, checked there.
          found[name] = await axeViolations(page, { contrast: true, skip: ['target-size'] });
          if (found[name].length)
            writeFileSync(
              `${SHOTS}/${lang}-${theme}${highContrast ? '-hc' : ''}-${name.replace(/ /g, '-')}.json`,
              JSON.stringify(found[name], null, 1),
            );
          bright[name] = await brightShare(page);
          await page.screenshot({
            path: `${SHOTS}/${lang}-${theme}${highContrast ? '-hc' : ''}-${name.replace(/ /g, '-')}.png`,
          });
        });
        expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
        if (theme === 'dark') {
          // Dark means dark: pictures and brand buttons are the only bright things left.
          for (const [name, share] of Object.entries(bright)) expect.soft(share, name).toBeLessThan(0.15);
          await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121212');
        }
      });
    });
  }
}
