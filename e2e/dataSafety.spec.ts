/*
 * Drives the diary through imports, a full storage quota and damaged files, and checks what is
 * left mainly by reading the app's own JSON export. Records go in through the settings page's file
 * input or are typed as notes. Damage is written from a page that does not run the app, because
 * the running app holds the file pool. The damage tests therefore depend on their order: save,
 * wait for a copy, close the app, damage the files, open the app again.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { damageDiary, keptFiles, outsideTheApp, plainPage } from './diaryFile';

/**
 * The import texts carry the count 1, so they fit only a picked file with exactly one record.
 */
const TEXTS = {
  'en-US': {
    save: 'Save',
    registered: 'Emotion is registered.',
    exportJson: 'Export as JSON',
    importOne: 'Import 1 records',
    imported: '1 records imported.',
  },
  'ko-KR': {
    save: '저장',
    registered: '감정이 등록되었습니다.',
    exportJson: 'JSON으로 내보내기',
    importOne: '기록 1개 가져오기',
    imported: '기록 1개를 가져왔습니다.',
  },
} as const;

/**
 * Gives the moment i minutes after 09:00 UTC on 1 January 2026: at(0) is 2026-01-01T09:00:00.000Z
 * and at(135) is 11:15 the same day. Different indexes therefore give different ids in record.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 9) + i * 60_000).toISOString();
/**
 * The extra fields are spread last, so they win over the defaults. Overriding emotionId alone
 * leaves the three dates at minute i.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => ({
  emotionId: `LOCAL_${at(i)}`,
  emotion: 'joy',
  emotionValue: 50,
  contents: `note ${i}`,
  author: 'me',
  createdAt: at(i),
  updatedAt: at(i),
  emotionAt: at(i),
  isOnlyLocal: 0,
  isDelete: false,
  ...fields,
});
const diaryJson = (records: unknown[]) =>
  JSON.stringify({ format: 'zuv-glimet-diary', version: 1, exportedAt: at(0), records });

/**
 * Ends only when the data section is visible, because pick needs the file input inside it.
 */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('tab').nth(2).tap();
  await expect(page.locator('.your-data')).toBeVisible();
}

/**
 * Hands the file over from memory and stops there: nothing is imported until the caller taps the
 * Import button that names the count.
 */
async function pick(page: Page, name: string, content: string) {
  await page
    .locator('.your-data input[type=file]')
    .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
}

/** The diary's records as its JSON export holds them. */
async function exported(page: Page, button: string): Promise<Array<{ emotionId: string; contents: string }>> {
  // Works from whatever page was open and leaves the app on the settings page, so a caller may
  // pick a file straight afterwards.
  await openSettings(page);
  // The wait starts before the tap; started after it, a quick download could be over before anyone
  // listened.
  const waiting = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).tap();
  return (
    JSON.parse(readFileSync(await (await waiting).path(), 'utf8')) as {
      records: Array<{ emotionId: string; contents: string }>;
    }
  ).records;
}

async function saveNote(page: Page, note: string, texts: (typeof TEXTS)[keyof typeof TEXTS]) {
  // The app takes the route only once its shell is up.
  await expect(page.getByRole('tab').first()).toBeVisible();
  // Changing the hash moves the running app to its write page without loading the document again,
  // so the note is saved in the same session.
  await page.evaluate(() => {
    window.location.hash = '#/writeview?emotion=sad&emotionValue=20';
  });
  await page.getByRole('textbox').fill(note);
  const save = page.getByRole('button', { name: texts.save, exact: true });
  await save.tap();
  // The Save button disappearing shows that the write page was left; the notice then confirms the
  // record.
  await expect(save).toHaveCount(0);
  await expect(page.getByText(texts.registered, { exact: true })).toBeVisible();
}

for (const locale of ['en-US', 'ko-KR'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('after importing a record whose id lies in the year 9999, three saves across three sessions keep all four records', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const texts = TEXTS[locale];
      await openSettings(page);
      await pick(
        page,
        'far.json',
        diaryJson([record(0, { emotionId: 'LOCAL_9999-12-31T23:59:59.999Z', contents: 'from the file' })]),
      );
      await page.getByRole('button', { name: texts.importOne }).tap();
      await expect(page.getByText(texts.imported)).toBeVisible();

      for (const note of ['first', 'second', 'third']) {
        await page.goto('/');
        await saveNote(page, note, texts);
        // Reloading after each note ends the session, so the next note gets its id from an app
        // that has to learn the existing ids from storage again.
        await page.reload();
      }
      const records = await exported(page, texts.exportJson);
      expect(records.map((r) => r.contents).sort()).toEqual(['first', 'from the file', 'second', 'third']);
      // A set drops duplicates, so a size of 4 proves that no two of the four records share an id.
      expect(new Set(records.map((r) => r.emotionId)).size).toBe(4);
    });
  });
}

test('an import that finds the storage full says so, writes nothing, and works once space is freed', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openSettings(page);
  // The diary is open and written to before the storage fills.
  await pick(page, 'one.json', diaryJson([record(5000)]));
  await page.getByRole('button', { name: 'Import 1 records' }).tap();
  await expect(page.getByText('1 records imported.')).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Leaves 20,000 bytes of room above what is in use now. The big file's notes alone take 660
  // bytes of UTF-8 each, over 1.3 million for 2,000 records, so the import must run out of space.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 20_000 });
  // Indexes 0 to 1999 stay clear of record 5000 already in the diary, so no id collides and the
  // later import can report the full 2,000.
  const big = diaryJson(
    Array.from({ length: 2000 }, (_, i) => record(i, { contents: `${'긴 메모 '.repeat(60)}${i}` })),
  );
  await pick(page, 'big.json', big);
  await page.getByRole('button', { name: 'Import 2,000 records' }).tap();
  await expect(page.getByRole('alert')).toHaveText(
    "Your phone's storage is full, so nothing was imported. Your diary is unchanged: free some space and import again.",
    { timeout: 20_000 },
  );
  await page.getByRole('button', { name: 'Close' }).tap();

  // Sent without a quotaSize, the command lifts the override and gives the origin its normal quota
  // back.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // Finding just the earlier record shows that the failed import left no part of its 2,000 behind.
  expect((await exported(page, 'Export as JSON')).map((r) => r.contents)).toEqual(['note 5000']);
  await pick(page, 'big.json', big);
  await page.getByRole('button', { name: 'Import 2,000 records' }).tap();
  await expect(page.getByText('2,000 records imported.')).toBeVisible({ timeout: 20_000 });
});

/** Overwrites every rolling copy with bytes that are no database. */
async function damageCopies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('zuv-glimet-copies');
    let n = 0;
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      // Without keepExistingData the stream starts from an empty file, so after close each copy
      // holds just the 8,192 filler bytes and nothing of its old content.
      const w = await h.createWritable();
      await w.write(new Uint8Array(8192).fill(0x5a));
      await w.close();
      n++;
    }
    // The count lets the caller make sure that there was a copy to damage.
    return n;
  });
}

/**
 * Waits for a copy modified after the given moment, in milliseconds since the epoch. Older copies
 * do not count, however many there are.
 */
const newestCopyAfter = (page: Page, since: number) =>
  expect
    .poll(async () => (await keptFiles(page, 'zuv-glimet-copies')).some((f) => f.at > since), { timeout: 20_000 })
    .toBe(true);

test('with the table and every rolling copy damaged, the user is told no sound copy exists and can start a new diary, the damaged file kept', async ({
  context,
}) => {
  test.setTimeout(90_000);
  let app = await context.newPage();
  await app.goto('/');
  const before = Date.now();
  await saveNote(app, 'before the damage', TEXTS['en-US']);
  await newestCopyAfter(app, before + 100);
  const outside = await outsideTheApp(context, app);
  // With no copy in the folder the test would pass through without testing damaged copies, so at
  // least one is required.
  expect(await damageCopies(outside)).toBeGreaterThan(0);
  // Page numbers start at 1, so page 2 begins one page size after the database's start. Page 1,
  // with the database header, stays as it was.
  await damageDiary(outside, { kind: 'page-random', page: 2 });
  await outside.close();

  app = await context.newPage();
  await app.goto('/');
  const screen = app.getByRole('alertdialog');
  // Said before anything is tapped: a restore that cannot work is never offered.
  await expect(screen).toContainText('no sound copy of it exists', { timeout: 15_000 });
  // Compares the whole list of buttons in order, so an additional Restore button would fail here.
  await expect(screen.getByRole('button')).toHaveText(['Start a new diary', 'Download the damaged file']);
  await app.screenshot({ path: '/tmp/shots-fixes/no-sound-copy-en.png' });

  const downloading = app.waitForEvent('download');
  await screen.getByRole('button', { name: 'Download the damaged file' }).tap();
  expect(readFileSync(await (await downloading).path()).length).toBeGreaterThan(4096);

  await screen.getByRole('button', { name: 'Start a new diary' }).tap();
  await expect(screen).toHaveCount(0, { timeout: 15_000 });
  await expect(app.getByText('No recorded emotion').first()).toBeVisible();
  expect((await keptFiles(app, 'zuv-glimet-rescue')).length).toBeGreaterThan(0);
  await saveNote(app, 'in the new diary', TEXTS['en-US']);
  // The old note must not reappear: the new diary starts empty and holds what was saved in it.
  expect((await exported(app, 'Export as JSON')).map((r) => r.contents)).toEqual(['in the new diary']);
});

test('restoring the copy after the table root was damaged brings back the records saved since the copy', async ({
  context,
}) => {
  test.setTimeout(180_000);
  let app = await context.newPage();
  // The tab will die as a killed one does: it never hears that it is being left, so writes no last copy.
  await app.addInitScript(() => {
    // Init scripts run before the page's own, again on every reload, so these listeners come first
    // and stop the event before the app's later ones on the same target. They belong to this page
    // alone; the one opened after the damage hears its events normally.
    const deaf = (e: Event) => e.stopImmediatePropagation();
    window.addEventListener('pagehide', deaf, true);
    document.addEventListener('visibilitychange', deaf, true);
  });
  await openSettings(app);
  await pick(app, 'seed.json', diaryJson(Array.from({ length: 135 }, (_, i) => record(i))));
  await app.getByRole('button', { name: 'Import 135 records' }).tap();
  await expect(app.getByText('135 records imported.')).toBeVisible();
  // A new session writes its first copy soon after it opens; the next one waits minutes.
  await app.reload();
  const reopened = Date.now();
  await expect(app.getByRole('tab').first()).toBeVisible();
  await newestCopyAfter(app, reopened);
  // These 29 notes are saved after the awaited copy, so they have to come from the damaged file
  // itself.
  for (let i = 0; i < 29; i++) await saveNote(app, `saved after the copy ${i}`, TEXTS['en-US']);
  await app.close();

  const outside = await plainPage(context);
  await damageDiary(outside, { kind: 'page-random', page: 2 });
  await outside.close();

  app = await context.newPage();
  await app.goto('/');
  const screen = app.getByRole('alertdialog');
  await expect(screen).toContainText('The diary file on this device is damaged', { timeout: 15_000 });
  await screen.getByRole('button', { name: 'Restore the latest copy' }).tap();
  await expect(screen).toHaveCount(0, { timeout: 15_000 });
  const notice = app.getByText(
    /^Your diary was restored from its latest copy, and \d+ later records were brought back from the damaged file\.$/,
  );
  await expect(notice).toBeVisible();
  // Takes the number out of the notice, 29 from "and 29 later", for the log line only. The checks
  // below rely on the export instead.
  const back = Number(/and (\d+) later/.exec((await notice.textContent()) ?? '')?.[1]);
  const records = await exported(app, 'Export as JSON');
  console.log(`restored copy + rows read off the damaged file: ${records.length} of 164, ${back} brought back`);
  // 135 imported records plus 29 saved ones make 164, so neither a lost nor a doubled record gets
  // through.
  expect(records).toHaveLength(164);
  expect(records.filter((r) => r.contents.startsWith('saved after the copy'))).toHaveLength(29);
});
