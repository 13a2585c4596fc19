// Runs inside Chromium: the store as the app opens it, in the SQLite worker on the
// origin-private file system, timed with the same harness as the Node suites.
import { DatabaseProvider } from '../src/database/DatabaseProvider';
import { AppLocalizations } from '../src/i18n/Messages';
import { EMOTION_COLUMNS, Emotion } from '../src/model/Emotion';
import { installPlatform } from '../src/platform';
import { createWebPlatform } from '../src/platform/web';
import { EmotionDao } from '../src/repository/EmotionDao';
import { EmotionRepository } from '../src/repository/EmotionRepository';
import { EmotionBloc } from '../src/state/EmotionBloc';
import { EmotionFetch, EmotionRefresh } from '../src/state/EmotionEvent';
import { setDebugLogging, setLogSink } from '../src/util/logger';
import { StringUtils } from '../src/util/string_utils';
import { measure, printTable, type BenchResult } from './harness';

const SUITE = 'store, OPFS (Chromium)';
const CODES = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso', 'angry'];
const START = Date.UTC(2018, 0, 1);
const SPAN = 3 * 365 * 24 * 3600 * 1000;
const CHUNK = 200;

// Deterministic rows (mulberry32), so every run fills the same file.
function* rows(count: number): Generator<(string | number)[]> {
  let seed = 42;
  const next = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let i = 0; i < count; i++) {
    const at = StringUtils.toIso8601String(new Date(START + Math.floor(next() * SPAN)));
    yield [
      `SEED_${String(i).padStart(7, '0')}`, CODES[Math.floor(next() * CODES.length)]!, 1 + Math.floor(next() * 100),
      `note ${i}: it's a "day"; nothing special`, 'bench', at, at, at, 0, next() < 0.05 ? 1 : 0,
    ];
  }
}

// One transaction and a few hundred multi-row inserts: one message to the worker per chunk.
async function fill(provider: DatabaseProvider, count: number): Promise<void> {
  const db = await provider.database;
  const marks = `(${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  const insert = (n: number) => `INSERT INTO Emotion (${EMOTION_COLUMNS.join(', ')}) VALUES ${Array(n).fill(marks).join(', ')}`;
  await db.execute('BEGIN');
  try {
    let batch: (string | number)[] = [];
    let inBatch = 0;
    for (const row of rows(count)) {
      batch.push(...row);
      if (++inBatch === CHUNK) {
        await db.execute(insert(inBatch), batch);
        batch = [];
        inBatch = 0;
      }
    }
    if (inBatch) await db.execute(insert(inBatch), batch);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

const newRecord = () => {
  const at = StringUtils.toIso8601String(new Date(START + SPAN / 2));
  return new Emotion({ emotion: 'joy', emotionValue: 50, contents: 'bench', author: 'bench', createdAt: at, updatedAt: at, emotionAt: at });
};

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
  await fill(provider, count);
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
  results.push(await measure(SUITE, { name: 'getEmotions again', size, run: async () => (list = expectRows(await dao.getEmotions())) }));

  const monthKey = StringUtils.readTimestampToDate(list[Math.floor(list.length / 2)]!.emotionAt, 'yyyyMM');
  const repository = new EmotionRepository(dao);
  const bloc = new EmotionBloc(dao);
  bloc.add(new EmotionFetch(monthKey));
  await bloc.settled();
  results.push(
    await measure(SUITE, {
      name: 'createEmotion + EmotionBloc refresh',
      size,
      run: async () => {
        if (!(await repository.insertEmotion(newRecord()))) throw new Error('The record was not stored');
        bloc.add(new EmotionRefresh());
        await bloc.settled();
      },
    }),
  );
  results.push(await measure(SUITE, { name: 'EmotionBloc refresh alone', size, run: async () => { bloc.add(new EmotionRefresh()); await bloc.settled(); } }));
  results.push(
    await measure(SUITE, { name: 'getCurrentMonthEmotions', size, runs: 15, run: () => StringUtils.getCurrentMonthEmotions(list, monthKey) }),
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
