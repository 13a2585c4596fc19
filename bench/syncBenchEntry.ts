// Runs inside Chromium: sync's cipher in the app's database worker (keys in IndexedDB), and a
// first sync written into the diary on the origin-private file system.
import { DatabaseProvider } from '../src/store/DatabaseProvider';
import { installPlatform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web';
import { EmotionDao } from '../src/store/EmotionDao';
import { setDebugLogging, setLogSink } from '../src/lib/logger';
import { measure, printTable, type BenchResult } from './harness';
import { syncCases } from './syncCases';

const SUITE = 'sync on the device (Chromium, database worker)';

async function runSyncBench(count: number): Promise<BenchResult[]> {
  setDebugLogging(false);
  setLogSink(() => {});
  installPlatform(createWebPlatform());
  const results: BenchResult[] = [];
  for (const c of await syncCases(new EmotionDao(new DatabaseProvider()), count)) results.push(await measure(SUITE, c));
  return results;
}

function syncBenchTable(results: BenchResult[]): string {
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

Object.assign(window, { runSyncBench, syncBenchTable });
