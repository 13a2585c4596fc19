// Runs inside Chromium: the store as the app opens it, in the SQLite worker on the
// origin-private file system, timed with the same harness as the Node suites.
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { AppLocalizations } from '../src/i18n/Messages';
import { Emotion } from '../src/store/Emotion';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { EmotionDao } from '../src/store/EmotionDao';
import { EmotionRepository } from '../src/store/EmotionRepository';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionFetch, EmotionRefresh } from '../src/state/EmotionEvent';
import { EmotionLoaded } from '../src/state/EmotionState';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { StringUtils } from '../src/lib/string_utils';
import { getCurrentMonthEmotions } from '../src/state/diaryMonth';
import { fillTable, newRecord } from './fixture';
import { measure, printTable, type BenchResult } from './harness';

const SUITE = 'store, OPFS (Chromium)';

async function closeProvider(provider: DatabaseProvider | undefined): Promise<void> {
  if (provider) await (await provider.database).close();
}

async function clearOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

// A store that cannot be read gives an empty list, which would time as a very fast read.
function expectRows(list: Emotion[]): Emotion[] {
  if (list.length === 0) throw new Error('getEmotions gave no records: the store could not be read');
  return list;
}

let ready = false;

async function runOpfsBench(count: number): Promise<BenchResult[]> {
  if (!ready) {
    setDebugLogging(false);
    setLogSink(() => {});
    installPlatform(createWebPlatform());
    await AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
    ready = true;
  }
  await clearOpfs();
  const size = `${count.toLocaleString('en-US')} records`;
  const results: BenchResult[] = [];

  let provider: DatabaseProvider | undefined = new DatabaseProvider();
  await fillTable(await provider.database, count);
  await closeProvider(provider);
  provider = undefined;

  // Each run gets a new worker, a new SQLite instance and a new connection, as a reload does.
  results.push(
    await measure(SUITE, {
      name: 'open the file (worker, wasm, pool)',
      size,
      before: async () => {
        await closeProvider(provider);
        provider = new DatabaseProvider();
      },
      run: () => provider!.database,
    }),
  );
  let dao = new EmotionDao(provider);
  results.push(
    await measure(SUITE, {
      name: 'getEmotions, first after open',
      size,
      before: async () => {
        await closeProvider(provider);
        provider = new DatabaseProvider();
        await provider.database;
        dao = new EmotionDao(provider);
      },
      run: async () => expectRows(await dao.getEmotions()),
    }),
  );

  let list = await dao.getEmotions();
  results.push(
    await measure(SUITE, {
      name: 'getEmotions again',
      size,
      run: async () => (list = expectRows(await dao.getEmotions())),
    }),
  );

  // The copy kept beside the diary: export, a quick check of the image, and a write to its own file.
  let copiedAt = 0;
  results.push(
    await measure(SUITE, {
      name: 'rolling copy (export, check, write)',
      size,
      before: async () => {
        const newest = (await provider!.copies())[0];
        if (copiedAt > 0 && !(newest && newest.file.lastModified >= copiedAt && newest.file.size > 0))
          throw new Error('The rolling copy was not written');
        copiedAt = Date.now() - 5;
      },
      run: () => provider!.copyNow(),
    }),
  );

  const monthKey = StringUtils.readTimestampToDate(list[Math.floor(list.length / 2)]!.emotionAt, 'yyyyMM');
  // The page's first fetch right after the open: when the month on screen has its records, and when the whole diary has.
  const firstMonth: number[] = [];
  const firstWhole: number[] = [];
  for (let i = 0; i < 9; i++) {
    await closeProvider(provider);
    provider = new DatabaseProvider();
    await provider.database;
    const fresh = new EmotionBloc(new EmotionDao(provider));
    let monthAt = NaN;
    fresh.subscribe((state) => {
      if (
        Number.isNaN(monthAt) &&
        state instanceof EmotionLoaded &&
        getCurrentMonthEmotions(state.emotions, monthKey).length > 0
      )
        monthAt = performance.now();
    });
    const t0 = performance.now();
    fresh.add(new EmotionFetch(monthKey));
    await fresh.settled();
    const wholeAt = performance.now();
    fresh.close();
    if (!(fresh.state instanceof EmotionLoaded) || fresh.state.emotions.length !== list.length)
      throw new Error('The first fetch did not give the whole diary');
    if (i < 2) continue;
    firstMonth.push(monthAt - t0);
    firstWhole.push(wholeAt - t0);
  }
  dao = new EmotionDao(provider);
  const summary = (name: string, times: number[]): BenchResult => {
    const sorted = [...times].sort((a, b) => a - b);
    return {
      suite: SUITE,
      name,
      size,
      runs: sorted.length,
      medianMs: sorted[Math.floor(sorted.length / 2)]!,
      minMs: sorted[0]!,
      maxMs: sorted.at(-1)!,
    };
  };
  results.push(
    summary('first fetch after open: the month on screen', firstMonth),
    summary('first fetch after open: the whole diary', firstWhole),
  );

  const repository = new EmotionRepository(dao);
  const bloc = new EmotionBloc(dao);
  bloc.add(new EmotionFetch(monthKey));
  await bloc.settled();
  // The save as the write page makes it: the holder's new state comes from the store's change signal.
  results.push(
    await measure(SUITE, {
      name: "createEmotion + the holder's new state",
      size,
      run: async () => {
        const before = bloc.state;
        const made = await repository.insertEmotion(newRecord());
        if (!made) throw new Error('The record was not stored');
        await bloc.settled();
        if (bloc.state === before || !(bloc.state instanceof EmotionLoaded) || !bloc.state.emotions.includes(made))
          throw new Error('The holder did not show the new record');
      },
    }),
  );
  // A save asked for just after a rolling copy: how long the copy holds the diary's queue.
  const afterCopy: number[] = [];
  for (let i = 0; i < 9; i++) {
    const copying = provider!.copyNow();
    const t0 = performance.now();
    const made = await repository.insertEmotion(newRecord());
    const took = performance.now() - t0;
    if (!made) throw new Error('The record was not stored');
    await copying;
    await bloc.settled();
    if (i >= 2) afterCopy.push(took);
  }
  results.push(summary('createEmotion asked right after a rolling copy', afterCopy));
  results.push(
    await measure(SUITE, {
      name: 'EmotionBloc refresh alone',
      size,
      run: async () => {
        bloc.add(new EmotionRefresh());
        await bloc.settled();
      },
    }),
  );
  results.push(
    await measure(SUITE, {
      name: 'getCurrentMonthEmotions',
      size,
      runs: 15,
      run: () => getCurrentMonthEmotions(list, monthKey),
    }),
  );

  await closeProvider(provider);
  await clearOpfs();
  return results;
}

/** The harness's table as text, so that Node prints it as it prints the other sections. */
function opfsBenchTable(results: BenchResult[]): string {
  const lines: string[] = [];
  const log = console.log;
  console.log = (line: string) => void lines.push(line);
  try {
    printTable(results);
  } finally {
    console.log = log;
  }
  return lines.join('\n');
}

Object.assign(window, { runOpfsBench, opfsBenchTable });
