/*
 * Drives the data group of the settings tab through real files: what is exported or backed up is
 * read back as bytes, and what is imported is built in memory. The helpers build on each other:
 * record and diaryJson make a file, pick hands it to the file input, importFile also confirms the
 * import, and download returns what a row exports. countRecords counts through a JSON export, so
 * the tests see the diary only as a user could. They cover file formats, a round trip between two
 * profiles, refused files, accessibility and the progress bar.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';

/**
 * An ES module has no require of its own, so one is made here to find axe-core's browser build. It
 * is kept as text because it has to run in the page, not in Node.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The group sits on the settings tab, below its rows.
const openYourData = async (page: Page) => {
  await page.goto('/');
  await page.getByRole('tab').nth(2).tap();
  await expect(page.locator('.your-data')).toBeVisible();
};

/**
 * Gives each index its own time and so its own id: record(2) is at 2024-03-01T11:00:00.002Z.
 * Intensities run from 1 to 100 and start again, so record(99) has 100 and record(100) has 1. The
 * note mixes quotes, a comma, a line break, Korean and an emoji, which an export has to carry
 * unchanged. The fields come last and so replace the defaults.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => {
  const at = new Date(Date.UTC(2024, 2, 1, 9, 0, 0, 0) + i * 3_600_000 + i).toISOString();
  return {
    emotionId: `LOCAL_${at}`,
    emotion: 'sad',
    emotionValue: 1 + (i % 100),
    contents: `note "${i}", 줄\n바꿈 😀`,
    author: 'me',
    createdAt: at,
    updatedAt: at,
    emotionAt: at,
    isOnlyLocal: 0,
    isDelete: false,
    ...fields,
  };
};
/**
 * Takes records of any shape, so that the tests can also wrap invalid ones in a well-formed file.
 */
const diaryJson = (records: unknown[]) =>
  JSON.stringify({ format: 'zuv-glimet-diary', version: 1, exportedAt: '2024-03-01T00:00:00.000Z', records });

/**
 * The MIME type is the same neutral one for every file, so only the name and the bytes can tell
 * the app the format. Text is encoded as UTF-8.
 */
async function pick(page: Page, name: string, content: string | Buffer) {
  await page.locator('.your-data input[type=file]').setInputFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.isBuffer(content) ? content : Buffer.from(content),
  });
}

/**
 * The count is written as the English page shows it, 6000 as "6,000". Waiting for the final
 * message matters: the next step may export or count the records.
 */
async function importFile(page: Page, name: string, content: string | Buffer, expected: number) {
  await pick(page, name, content);
  const n = expected.toLocaleString('en-US');
  await page.getByRole('button', { name: `Import ${n} records` }).tap();
  await expect(page.getByText(`${n} records imported.`)).toBeVisible();
}

/**
 * The wait starts before the tap, or a quick download could fire its event with nobody listening.
 * The bytes are read into memory here, so they outlive the browser context, which deletes its
 * downloads when it closes.
 */
async function download(page: Page, row: string) {
  const waiting = page.waitForEvent('download');
  await page.getByRole('button', { name: row }).tap();
  const file = await waiting;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** How many records the diary holds, counted from a JSON export. */
const countRecords = async (page: Page) =>
  (JSON.parse((await download(page, 'Export as JSON')).bytes.toString('utf8')) as { records: unknown[] }).records
    .length;

// The default palette's greys are its design, as in the other axe checks; contrast is checked with high contrast on.
async function axeViolations(page: Page) {
  await page.evaluate(axeSource);
  // Returns just the rule ids, which can be passed out of the page and name the broken rules when
  // the comparison with an empty list fails.
  return page.evaluate(async () =>
    (
      await (
        window as unknown as {
          axe: { run(c: Document, o: object): Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
        }
      ).axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    ).violations.map((v) => v.id),
  );
}

test('exports go out as downloads named by the day, the CSV readable as text with its byte-order mark', async ({
  page,
}) => {
  await openYourData(page);
  await importFile(page, 'seed.json', diaryJson([record(1), record(2, { contents: '=1+1' })]), 2);
  // The day is worked out in the page because the browser's time zone may differ from that of the
  // Node process running the test.
  const day = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const csv = await download(page, 'Export as CSV');
  expect(csv.name).toBe(`zuv-glimet-${day}.csv`);
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The note =1+1 must come out with an apostrophe in front, so that a spreadsheet shows it as
  // text instead of calculating it.
  expect(csv.bytes.toString('utf8')).toContain(`,'=1+1,`);
  expect((await download(page, 'Export as JSON')).name).toBe(`zuv-glimet-${day}.json`);
  const db = await download(page, 'Back up diary file');
  expect(db.name).toBe(`zuv-glimet-${day}.db`);
  expect(db.bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
});

test('a diary file backed up in one profile gives back every record in a fresh one', async ({ browser }) => {
  const first = await browser.newContext();
  const from = await first.newPage();
  await openYourData(from);
  await importFile(from, 'seed.json', diaryJson(Array.from({ length: 40 }, (_, i) => record(i))), 40);
  const backup = await download(from, 'Back up diary file');
  const exported = (await download(from, 'Export as JSON')).bytes.toString('utf8');
  await first.close();

  const fresh = await browser.newContext();
  const to = await fresh.newPage();
  await openYourData(to);
  expect(await countRecords(to)).toBe(0);
  await importFile(to, backup.name, backup.bytes, 40);
  const back = JSON.parse((await download(to, 'Export as JSON')).bytes.toString('utf8')) as { records: unknown[] };
  // Only the records are compared, in order, since the exportedAt of the two files can differ.
  expect(back.records).toEqual((JSON.parse(exported) as { records: unknown[] }).records);

  // The same file again: nothing to write.
  await pick(to, backup.name, backup.bytes);
  await expect(to.getByText('Nothing to import: every record in this file is already in your diary.')).toBeVisible();
  await expect(to.getByRole('dialog').getByRole('button')).toHaveText(['Close']);
  await fresh.close();
});

test('broken and foreign files are refused with a clear message and the diary keeps its count', async ({ page }) => {
  await openYourData(page);
  const good = diaryJson([record(1), record(2), record(3)]);
  await importFile(page, 'seed.json', good, 3);
  const csv = (await download(page, 'Export as CSV')).bytes.toString('utf8');
  // Noise that is the same on each run: the shift keeps the top byte of the product's low 32 bits,
  // giving 0, 158 and 60 for the first three.
  const random = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 2654435761) >>> 24));
  // Each case is a file name, its content and the message expected. Cutting 40 characters ends the
  // JSON inside its last record. The CSV loses the column name in its header only, as replace
  // changes just the first match. In zero.json a good record comes before the bad one, so the
  // count also shows that a file is refused as a whole.
  const cases: Array<[string, string | Buffer, string]> = [
    ['cut.json', good.slice(0, good.length - 40), 'the JSON is cut short or damaged.'],
    ['no-intensity.csv', csv.replace(',intensity,', ','), 'Line 1: the column "intensity" is missing.'],
    [
      'zero.json',
      diaryJson([record(4), record(5, { emotionValue: 0 })]),
      'Record 2: the intensity "0" is not a whole number from 1 to 100.',
    ],
    ['love.json', diaryJson([record(6, { emotion: 'love' })]), 'Record 1: "love" is not one of the six emotions'],
    ['noise.bin', random, 'This file is not a diary exported or backed up from ZUV glimet.'],
  ];
  for (const [name, content, message] of cases) {
    const before = await countRecords(page);
    await pick(page, name, content);
    await expect(page.getByRole('alert')).toContainText(message);
    await expect(page.getByText('Nothing was written to your diary.')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    // The dialog has to be gone before the count, which taps an export row on the page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await countRecords(page)).toBe(before);
  }
});

// Runs the same check once per language. The import is left unconfirmed, as the preview is what
// axe looks at.
for (const [locale, heading, previewTitle, button] of [
  ['en-US', 'Your data', 'Import from this file?', 'Import 2 records'],
  ['ko-KR', '내 데이터', '이 파일에서 가져올까요?', '기록 2개 가져오기'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('axe finds no violation on the group or the import preview', async ({ page }) => {
      await openYourData(page);
      await expect(page.getByRole('region', { name: heading })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await pick(page, 'two.json', diaryJson([record(1), record(2)]));
      await expect(page.getByRole('dialog', { name: previewTitle })).toBeVisible();
      await expect(page.getByRole('button', { name: button })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}

test('a long import shows its bar with the count', async ({ page }) => {
  await openYourData(page);
  await page.evaluate(() => {
    const w = window as unknown as { bars: string[] };
    w.bars = [];
    // The bar may come and go between two looks from the test, so an observer inside the page
    // notes its state at each batch of changes, as in "1200/6000". It must be in place before the
    // import starts.
    new MutationObserver(() => {
      const bar = document.querySelector('[role=progressbar][aria-valuemax]');
      if (bar) w.bars.push(`${bar.getAttribute('aria-valuenow')}/${bar.getAttribute('aria-valuemax')}`);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await importFile(page, 'big.json', diaryJson(Array.from({ length: 6000 }, (_, i) => record(i))), 6000);
  const bars = await page.evaluate(() => (window as unknown as { bars: string[] }).bars);
  // The attribute holds the plain number, without the comma of the visible texts. One sighting is
  // enough, as the steps in between depend on timing.
  expect(bars.some((b) => b.endsWith('/6000'))).toBe(true);
});
