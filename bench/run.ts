// Entry of `npm run bench`. Add a suite: write bench/suites/<name>.ts exporting a BenchSuite and list it here.
import { measure, printTable, type BenchResult, type BenchSuite } from './harness';
import { storeSuite } from './suites/store';
import { syncSuite } from './suites/sync';

const suites: BenchSuite[] = [storeSuite, syncSuite];

export async function runBenchmarks(filter?: string): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const suite of suites) {
    if (filter && !suite.title.includes(filter)) continue;
    console.log(`\n${suite.title} ...`);
    for await (const c of await suite.cases()) {
      const r = await measure(suite.title, c);
      console.log(`  ${c.name} @ ${c.size}: ${r.medianMs.toFixed(2)} ms`);
      results.push(r);
    }
  }
  console.log('');
  printTable(results);
  return results;
}
