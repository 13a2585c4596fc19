import { DatabaseProvider } from '../../src/database/DatabaseProvider';
import { AppLocalizations } from '../../src/i18n/Messages';
import { EMOTION_COLUMNS, Emotion } from '../../src/model/Emotion';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fake';
import { EmotionDao } from '../../src/repository/EmotionDao';
import { EmotionBloc } from '../../src/state/EmotionBloc';
import { EmotionFetch, EmotionRefresh } from '../../src/state/EmotionEvent';
import { setDebugLogging, setLogSink } from '../../src/util/logger';
import { StringUtils } from '../../src/util/string_utils';
import type { BenchCase, BenchSuite } from '../harness';

const SIZES = [1_000, 10_000, 20_000, 100_000];
const CODES = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso', 'angry'];
const START = Date.UTC(2018, 0, 1);
const SPAN = 3 * 365 * 24 * 3600 * 1000;

// Deterministic data: the same file every run.
function* rows(count: number): Generator<(string | number)[]> {
  let seed = 42;
  // mulberry32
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

async function fill(dao: EmotionDao, count: number): Promise<void> {
  const db = await dao.dbProvider.database;
  const chunk = 200;
  const rowMarks = `(${EMOTION_COLUMNS.map(() => '?').join(', ')})`;
  await db.execute('BEGIN');
  let batch: (string | number)[] = [];
  let inBatch = 0;
  const flush = async () => {
    if (!inBatch) return;
    await db.execute(`INSERT INTO Emotion (${EMOTION_COLUMNS.join(', ')}) VALUES ${Array(inBatch).fill(rowMarks).join(', ')}`, batch);
    batch = [];
    inBatch = 0;
  };
  for (const row of rows(count)) {
    batch.push(...row);
    if (++inBatch === chunk) await flush();
  }
  await flush();
  await db.execute('COMMIT');
}

const newRecord = () => {
  const at = StringUtils.toIso8601String(new Date(START + SPAN / 2));
  return new Emotion({ emotion: 'joy', emotionValue: 50, contents: 'bench', author: 'bench', createdAt: at, updatedAt: at, emotionAt: at });
};

/** The store in the app's SQLite build (Node, in memory): reads, the month filter, one insert, a holder refresh. */
export const storeSuite: BenchSuite = {
  title: 'store',
  async *cases(): AsyncGenerator<BenchCase> {
    setDebugLogging(false);
    setLogSink(() => {});
    installPlatform(createFakePlatform());
    await AppLocalizations.load({ languageCode: 'en', countryCode: 'EN' });
    for (const count of SIZES) {
      const dao = new EmotionDao(new DatabaseProvider());
      await fill(dao, count);
      const size = `${count.toLocaleString('en-US')} records`;
      let list: Emotion[] = [];
      list = await dao.getEmotions();
      const monthKey = StringUtils.readTimestampToDate(list[Math.floor(list.length / 2)]!.emotionAt, 'yyyyMM');
      const bloc = new EmotionBloc(dao);
      bloc.add(new EmotionFetch(monthKey));
      await bloc.settled();

      const db = await dao.dbProvider.database;
      yield {
        name: 'getEmotions, table changed past the store',
        size,
        before: async () => void (await db.execute("UPDATE Emotion SET author = 'bench' WHERE rowid = 1")),
        run: async () => (list = await dao.getEmotions()),
      };
      yield { name: 'getEmotions', size, run: async () => (list = await dao.getEmotions()) };
      yield { name: 'getCurrentMonthEmotions', size, runs: 15, run: () => StringUtils.getCurrentMonthEmotions(list, monthKey) };
      yield {
        name: 'createEmotion + refresh',
        size,
        run: async () => {
          await dao.createEmotion(newRecord());
          bloc.add(new EmotionRefresh());
          await bloc.settled();
        },
      };
      yield {
        name: 'EmotionBloc refresh',
        size,
        run: async () => {
          bloc.add(new EmotionRefresh());
          await bloc.settled();
        },
      };
      yield { name: 'createEmotion (one)', size, runs: 15, run: () => dao.createEmotion(newRecord()) };
      await db.close();
    }
  },
};
