/*
 * Damages the stored diary file in chosen ways and checks what the app does when it is next
 * opened. Each test records feelings, leaves the app for a page outside it, damages the file
 * there, closes that page and opens the app afresh. Lighter damage must be mended with the records
 * intact; damage to the table must lead to a screen that offers the damaged file and the latest
 * copy. Files the app sets aside are counted through their folder names.
 */
import { expect, test, type Page } from '@playwright/test';
import { record as recordOnWritePage } from './appPage';
import { damageDiary, keptFiles, outsideTheApp, type Damage } from './diaryFile';

/**
 * Each entry holds the code used to record the feeling, its intensity, and the English name by
 * which its button is later found.
 */
const FEELINGS: Array<[string, number, string]> = [
  ['joy', 80, 'Happy'],
  ['sad', 20, 'Sad'],
  ['anger', 55, 'Angry'],
];

/** Records through the write page; each lands in the current month. */
const record = (page: Page, entries: Array<[string, number, string]>) =>
  recordOnWritePage(
    page,
    entries.map(([code, value]) => [code, value] as const),
  );

async function openList(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab').first()).toBeVisible();
}

async function expectAllRecords(page: Page) {
  for (const [, , name] of FEELINGS) {
    // The pattern ties only the start of the button's name, which may go on after the feeling.
    // Being attached is enough, so a record need not be in view.
    await expect(page.getByRole('button', { name: new RegExp(`^${name}`) }).first()).toBeAttached({ timeout: 15_000 });
  }
}

test.describe('a damaged diary file', () => {
  test('a damaged index is rebuilt from the rows, the user is told in one line, and new records show', async ({
    context,
  }) => {
    let app = await context.newPage();
    await openList(app);
    await record(app, FEELINGS);
    const outside = await outsideTheApp(context, app);
    // The index on (isDelete, emotionAt) is the fourth page of a new diary file.
    await damageDiary(outside, { kind: 'page-random', page: 4 });
    await outside.close();

    app = await context.newPage();
    await openList(app);
    await expect(app.getByText('Your diary was damaged and has been repaired. No record was lost.')).toBeVisible({
      timeout: 15_000,
    });
    await expectAllRecords(app);
    // A record added after the repair has to show as well, and the reload makes the app read it
    // back from storage.
    await record(app, [['soso', 90, 'So-so']]);
    await app.reload();
    await expect(app.getByRole('tab').first()).toBeVisible();
    await expect(app.getByRole('button', { name: /^So-so/ }).first()).toBeAttached({ timeout: 15_000 });
    await expectAllRecords(app);
    expect((await keptFiles(app, 'zuv-glimet-rescue')).length).toBeGreaterThan(0);
  });

  const headerCases: Array<[string, Damage]> = [
    ['zeroed', { kind: 'header-zero' }],
    ['with one byte of its name changed', { kind: 'header-name-byte' }],
  ];
  for (const [what, damage] of headerCases) {
    test(`a pool header ${what} loses nothing: the diary comes back and the file is kept aside`, async ({
      context,
    }) => {
      let app = await context.newPage();
      await openList(app);
      await record(app, FEELINGS);
      const outside = await outsideTheApp(context, app);
      await damageDiary(outside, damage);
      await outside.close();

      app = await context.newPage();
      await openList(app);
      await expectAllRecords(app);
      // The records alone would not prove a quiet repair; the damaged-file screen must also stay
      // away.
      await expect(app.getByRole('alertdialog')).toHaveCount(0);
      const rescued = await keptFiles(app, 'zuv-glimet-rescue');
      expect(rescued.length).toBe(1);
      expect(rescued[0]!.size).toBeGreaterThan(4096);
      // Opened again, the mended file is not taken for damaged a second time.
      await app.reload();
      await expectAllRecords(app);
      expect((await keptFiles(app, 'zuv-glimet-rescue')).length).toBe(1);
    });
  }

  const tableCases: Array<[string, Damage[]]> = [
    ['random bytes over the table page', [{ kind: 'page-random', page: 2 }]],
    ['the file cut to one page', [{ kind: 'cut-to-pages', pages: 1 }]],
    ['a zeroed header over a damaged table', [{ kind: 'page-random', page: 2 }, { kind: 'header-zero' }]],
  ];
  for (const [what, damages] of tableCases) {
    test(`${what}: the damaged-file screen, the newest copy restores every record, the damaged file can be downloaded`, async ({
      context,
    }) => {
      let app = await context.newPage();
      await openList(app);
      // Taken before the first record, so that an older copy cannot satisfy the poll below. The
      // damage must wait for a fresh copy, because the restore later in the test depends on it.
      const before = Date.now();
      await record(app, FEELINGS);
      // The rolling copy follows the writes once they pause.
      await expect
        .poll(async () => (await keptFiles(app, 'zuv-glimet-copies')).some((f) => f.at > before + 100), {
          timeout: 20_000,
        })
        .toBe(true);
      const outside = await outsideTheApp(context, app);
      // The damages are applied one after another in the listed order, each finished before the
      // next begins.
      for (const damage of damages) await damageDiary(outside, damage);
      await outside.close();

      app = await context.newPage();
      await openList(app);
      const screen = app.getByRole('alertdialog');
      await expect(screen).toContainText('The diary file on this device is damaged', { timeout: 15_000 });
      await expect(screen).not.toContainText('does not give the app storage');

      // The wait for the download starts before the tap; started afterwards, it could miss the
      // event.
      const downloading = app.waitForEvent('download');
      await screen.getByRole('button', { name: 'Download the damaged file' }).tap();
      const file = await downloading;
      const bytes = await (await file.createReadStream()).toArray();
      expect(Buffer.concat(bytes).length).toBeGreaterThan(0);

      await screen.getByRole('button', { name: 'Restore the latest copy' }).tap();
      await expect(screen).toHaveCount(0, { timeout: 15_000 });
      await expect(app.getByText('Your diary was restored from its latest copy.')).toBeVisible();
      await expectAllRecords(app);
      // The second look after a reload shows that the restored diary was stored and not just
      // displayed.
      await app.reload();
      await expectAllRecords(app);
    });
  }
});
