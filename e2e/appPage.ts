import { expect, type Page } from '@playwright/test';

/** Where browser tests keep the pictures they take, for a person to look at. */
export const SHOTS = '/tmp/shots';

/** Records through the app's own write page, as a user would: each lands at the page's current time. */
export async function record(page: Page, entries: Array<readonly [string, number]>) {
  for (const [code, value] of entries) {
    await page.evaluate(
      ([c, v]) => {
        window.location.hash = `#/writeview?emotion=${c}&emotionValue=${v}`;
      },
      [code, value] as const,
    );
    const save = page.getByRole('button', { name: /^(Save|저장)$/ });
    await save.tap();
    await expect(save).toHaveCount(0);
    // The page is gone before the browser has stepped back from its address: a reload in between
    // would open the write page again.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('writeview');
  }
}
