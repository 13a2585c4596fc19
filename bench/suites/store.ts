/*
 * Times the diary's SQLite reads and writes at several table sizes, as a generator that hands out
 * one case at a time. For each size it fills a table, reads the list once and lets a bloc load the
 * month of the middle record. The cases share that list, the DAO, the bloc and the connection, so
 * each must be run before the generator is resumed: the connection is closed once the last case of
 * a size is done.
 */
import { DatabaseProvider } from '../../src/store/DatabaseProvider';
import { AppLocalizations } from '../../src/i18n/Messages';
import { Emotion } from '../../src/store/Emotion';
import { installPlatform } from '../../src/platform/index.ts';
import { createFakePlatform } from '../../src/platform/fake';
import { EmotionDao } from '../../src/store/EmotionDao';
import { EmotionBloc } from '../../src/state/EmotionBloc';
import { EmotionFetch, EmotionRefresh } from '../../src/state/EmotionEvent';
import { setDebugLogging, setLogSink } from '../../src/lib/logger';
import { StringUtils } from '../../src/lib/string_utils';
import { getCurrentMonthEmotions } from '../../src/state/diaryMonth';
import { fillTable, newRecord } from '../fixture';
import type { BenchCase, BenchSuite } from '../harness';

const SIZES = [1_000, 10_000, 20_000, 100_000];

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
      await fillTable(await dao.dbProvider.database, count);
      const size = `${count.toLocaleString('en-US')} records`;
      let list: Emotion[] = [];
      list = await dao.getEmotions();
      // Taking the month from a record in the list means the filter has at least one match. A list
      // of 1,000 gives index 500. The `!` needs a list that is not empty.
      const monthKey = StringUtils.readTimestampToDate(list[Math.floor(list.length / 2)]!.emotionAt, 'yyyyMM');
      const bloc = new EmotionBloc(dao);
      bloc.add(new EmotionFetch(monthKey));
      await bloc.settled();

      const db = await dao.dbProvider.database;
      yield {
        name: 'getEmotions, table changed past the store',
        size,
        // Writes through the raw connection rather than a DAO method, so the timed read follows a
        // change the DAO did not make itself.
        before: async () => void (await db.execute("UPDATE Emotion SET author = 'bench' WHERE rowid = 1")),
        run: async () => (list = await dao.getEmotions()),
      };
      yield { name: 'getEmotions', size, run: async () => (list = await dao.getEmotions()) };
      yield {
        name: 'getCurrentMonthEmotions',
        size,
        runs: 15,
        run: () => getCurrentMonthEmotions(list, monthKey),
      };
      yield {
        name: "createEmotion + the holder's new state",
        size,
        run: async () => {
          // No event is added to the bloc here: its new state has to follow from the DAO's write,
          // and settled() waits for it.
          await dao.createEmotion(newRecord());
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
      // Inserted rows stay in the table, so the size label is the count at the start. The timing
      // ends with the DAO's promise, without waiting for the bloc.
      yield { name: 'createEmotion (one)', size, runs: 15, run: () => dao.createEmotion(newRecord()) };
      await db.close();
    }
  },
};
