import { DatabaseProvider } from '../../src/store/DatabaseProvider';
import { installPlatform } from '../../src/platform/index.ts';
import { createFakePlatform } from '../../src/platform/fake';
import { EmotionDao } from '../../src/store/EmotionDao';
import { setDebugLogging, setLogSink } from '../../src/lib/logger';
import type { BenchCase, BenchSuite } from '../harness';
import { syncCases } from '../syncCases';

/** Sync's cipher and a first sync of 10,000 records, in Node's WebCrypto (the browser's figures come from Chromium). */
export const syncSuite: BenchSuite = {
  title: 'sync on the device (Node)',
  async *cases(): AsyncGenerator<BenchCase> {
    setDebugLogging(false);
    setLogSink(() => {});
    installPlatform(createFakePlatform());
    yield* await syncCases(new EmotionDao(new DatabaseProvider()), 10_000);
  },
};
