import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { keptFiles, plainPage } from './diaryFile';

const CLOSES = 5;

async function saveNote(page: Page, note: string) {
  await page.evaluate(() => {
    window.location.hash = '#/writeview?emotion=joy&emotionValue=40';
  });
  await page.getByRole('textbox').fill(note);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await save.tap();
  await expect(save).toHaveCount(0);
}

/** Whether the newest rolling copy holds the text, read as a page of the origin that does not run the app. */
async function newestCopyHolds(context: BrowserContext, text: string): Promise<boolean> {
  const outside = await plainPage(context);
  try {
    const newest = (await keptFiles(outside, 'zuv-glimet-copies')).sort((a, b) => b.at - a.at)[0];
    if (!newest) return false;
    return await outside.evaluate(
      async ([name, wanted]) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('zuv-glimet-copies');
        const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
        // The note is stored as plain UTF-8 text in the copy's pages.
        return new TextDecoder('latin1').decode(bytes).includes(wanted);
      },
      [newest.name, text] as const,
    );
  } finally {
    await outside.close();
  }
}

test('a tab closed right after a save leaves a copy of the diary that holds it, every time', async ({ context }) => {
  test.setTimeout(150_000);
  let held = 0;
  for (let i = 0; i < CLOSES; i++) {
    const app = await context.newPage();
    await app.goto('/');
    await expect(app.getByRole('tab').first()).toBeVisible();
    // Each session's first copy comes soon after it opens; the next is not due for minutes.
    const opened = Date.now();
    await expect
      .poll(async () => (await keptFiles(app, 'zuv-glimet-copies')).some((f) => f.at > opened), { timeout: 20_000 })
      .toBe(true);
    const note = `closed right after saving ${i} ${opened}`;
    await saveNote(app, note);
    await app.close();
    if (await newestCopyHolds(context, note)) held++;
  }
  console.log(`tab closes that left a copy with the last save: ${held} of ${CLOSES}`);
  expect(held).toBe(CLOSES);
});
