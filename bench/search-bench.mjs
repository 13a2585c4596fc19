// The search field's query at every key, at 20,000 and 100,000 records, in Chromium on the app's
// store, and the one-time build of the index. Usable alone or from scripts/bench.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const SIZES = [20_000, 100_000];
const TITLE = 'search, OPFS (Chromium)';

/**
 * The page is built once and shared, while each size gets a browser and profile of its own, so no
 * stored diary passes from one size to the next. It resolves to one result object per entry of
 * SIZES, in that order; a failure at either size rejects and drops what was gathered.
 */
export async function runSearchBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  let server;
  try {
    await buildEntry(outDir, 'bench/searchBench.html');
    server = await serve(outDir);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    const results = [];
    for (const count of SIZES) {
      // A profile on disk: off the record, Chromium keeps OPFS in memory.
      const profile = mkdtempSync(join(tmpdir(), 'search-bench-profile-'));
      const context = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu'] });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        // Uncaught errors in the page arrive as events, not through evaluate, so they are gathered
        // here and the first is thrown after the run.
        const failures = [];
        page.on('pageerror', (error) => failures.push(error));
        await page.goto(`http://127.0.0.1:${server.address().port}/bench/searchBench.html`);
        // The entry module sets this global in its last statement, so its presence means the
        // module has run to the end.
        await page.waitForFunction(() => 'runSearchBench' in globalThis);
        results.push(await page.evaluate((n) => globalThis.runSearchBench(n), count));
        if (failures.length) throw failures[0];
      } finally {
        // The browser closes first because it holds files open in the profile that is deleted
        // next.
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    return results;
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const ms = (n) => n.toFixed(2);

/** Runs and prints the section; a filter that does not match its title skips it. */
export async function printSearchBench(filter) {
  // The test is a case-sensitive substring match: "OPFS" runs the section, "opfs" skips it, and no
  // filter runs it.
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  for (const r of await runSearchBench()) {
    const at = `${r.count.toLocaleString('en-US')} records`;
    console.log(
      `  a keystroke's query @ ${at}: median ${ms(r.medianMs)} ms, 95th percentile ${ms(r.p95Ms)} ms, longest ${ms(r.maxMs)} ms (${r.keystrokes} keystrokes)`,
    );
    console.log(
      `    by the longest word typed: ${Object.entries(r.byLength)
        .map(([k, v]) => `${k} ${ms(v)} ms`)
        .join(', ')}`,
    );
    console.log(`    slowest texts typed (median): ${r.slowest.map(([t, v]) => `"${t}" ${ms(v)} ms`).join(', ')}`);
    console.log(
      `    found at the last key: ${Object.entries(r.found)
        .map(([k, v]) => `"${k}" ${v}`)
        .join(', ')} (at most 31 read)`,
    );
    console.log(
      `  first open of a diary without the index @ ${at}, the build included: ${ms(r.buildMs)} ms (an open with it built: ${ms(r.reopenMs)} ms)`,
    );
  }
}

// Importing the module starts nothing; only running it as the script does, with the first argument
// as the filter.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await printSearchBench(process.argv[2]);
