// Runs inside Chromium: export and import of the whole diary as the settings page runs them,
// on the app's SQLite worker on the origin-private file system.
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { AppLocalizations } from '../src/i18n/Messages';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { DiaryTransfer, type PickedFile } from '../src/store/transfer/DiaryTransfer';
import { fillTable } from './fixture';
import { measure, type BenchResult } from './harness';

const SUITE = 'export and import, OPFS (Chromium)';

/**
 * Empties the origin's private file system. Names are collected before anything is removed, so the
 * directory doesn't change under its own iterator. The database must not be open at the time: this
 * runs before it is first opened and again after it is closed.
 */
async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/**
 * Only Chromium has `performance.memory`. Elsewhere this gives NaN, and `Math.max` then keeps the
 * peak at NaN instead of showing a false number.
 */
const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;
/**
 * Exists only when the browser was started with the collector exposed; otherwise the call does
 * nothing.
 */
const gc = () => (globalThis as unknown as { gc?: () => void }).gc?.();

export interface DataBenchOutcome {
  results: BenchResult[];
  memory: { baselineMb: number; peakMb: number; samples: number };
}

/**
 * The steps build on one another: storage is cleared before the database opens, the exports fill
 * `files`, and the imports read from it. A refusal or a wrong record count throws, so no time is
 * reported for incomplete work.
 */
async function runDataBench(count: number): Promise<DataBenchOutcome> {
  setDebugLogging(false);
  setLogSink(() => {});
  installPlatform(createWebPlatform());
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
  await clearOpfs();
  const size = `${count.toLocaleString('en-US')} records`;
  const provider = new DatabaseProvider();
  const db = await provider.database;
  await fillTable(db, count);
  // Every row live, so each export and import carries the full count.
  await db.execute('UPDATE Emotion SET isDelete = 0');
  const transfer = new DiaryTransfer(provider);
  // Hands each text code back as its own label, so the export gets its texts without a lookup.
  const text = (code: string) => code;
  const expectCount = (n: number | undefined) => {
    if (n !== count) throw new Error(`The export held ${String(n)} records, not ${count}`);
  };

  const results: BenchResult[] = [];
  const files: Record<string, PickedFile> = {};
  for (const format of ['csv', 'json'] as const) {
    results.push(
      await measure(SUITE, {
        name: `export ${format.toUpperCase()}`,
        size,
        run: async () => {
          const made = await transfer.makeExport(format, text);
          expectCount(made.records);
          // Each run overwrites the entry, so the import of this format further down reads the
          // last export made here.
          files[format] = { name: made.file.fileName, bytes: made.file.bytes };
        },
      }),
    );
  }
  results.push(
    await measure(SUITE, {
      name: 'back up the diary file',
      size,
      run: async () => {
        const made = await transfer.makeBackup();
        files.db = { name: made.file.fileName, bytes: made.file.bytes };
      },
    }),
  );

  // A whole import as one step: check the file, then write the plan. The written count must equal
  // `count`, which also catches records skipped as already present.
  const importInto = async (file: PickedFile) => {
    const check = await transfer.checkFile(file);
    if (!check.ok) throw new Error(`refused: ${JSON.stringify(check.refusal)}`);
    if ((await transfer.importPlan(check.plan)) !== count) throw new Error('Not every record was written');
  };
  for (const format of ['json', 'csv', 'db'] as const) {
    results.push(
      await measure(SUITE, {
        name: `import ${format === 'db' ? 'diary file' : format.toUpperCase()} (check + merge) into an empty diary`,
        size,
        runs: 5,
        // Empties the table for the import; rows left from an earlier one would turn it into a
        // merge with existing records.
        before: async () => void (await db.execute('DELETE FROM Emotion')),
        run: () => importInto(files[format]!),
      }),
    );
  }

  // The two halves of the JSON import apart: reading and checking, then the one transaction.
  await db.execute('DELETE FROM Emotion');
  // Checked once outside the measurement, so the write runs below reuse this plan and their time
  // holds no parsing.
  const checked = await transfer.checkFile(files.json!);
  if (!checked.ok) throw new Error('refused');
  results.push(
    await measure(SUITE, {
      name: '  of which: read and check the JSON',
      size,
      runs: 5,
      run: () => transfer.checkFile(files.json!),
    }),
  );
  results.push(
    await measure(SUITE, {
      name: '  of which: write in one transaction',
      size,
      runs: 5,
      before: async () => void (await db.execute('DELETE FROM Emotion')),
      run: () => transfer.importPlan(checked.plan),
    }),
  );

  // Peak heap of the page during one import of the JSON file, sampled every few milliseconds.
  await db.execute('DELETE FROM Emotion');
  // Collecting first keeps garbage from the earlier measurements out of the baseline.
  gc();
  const baseline = heap();
  let peak = baseline;
  let samples = 0;
  // The timer fires only when the page's thread is free, so a long synchronous stretch goes
  // unsampled. The extra readings in the check's callback and after each step cover some of those
  // gaps; they raise the peak but aren't counted in `samples`.
  const timer = setInterval(() => {
    peak = Math.max(peak, heap());
    samples++;
  }, 2);
  const check = await transfer.checkFile(files.json!, () => (peak = Math.max(peak, heap())));
  peak = Math.max(peak, heap());
  if (!check.ok) throw new Error('refused');
  await transfer.importPlan(check.plan);
  peak = Math.max(peak, heap());
  clearInterval(timer);

  await (await provider.database).close();
  await clearOpfs();
  // Bytes become MB of 2^20, so 62,914,560 bytes is reported as 60.
  return { results, memory: { baselineMb: baseline / 2 ** 20, peakMb: peak / 2 ** 20, samples } };
}

// A module's functions aren't global, so this puts it where the driving script waits for it and
// calls it.
Object.assign(window, { runDataBench });
