// Export and import of 20,000 records as the settings page runs them, in Chromium on the
// private file system, with the page's peak heap during an import. Usable alone or from
// scripts/bench.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const TITLE = 'export and import, OPFS (Chromium)';
const COUNT = 20_000;

export async function printDataBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const outDir = mkdtempSync(join(tmpdir(), 'data-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'data-bench-profile-'));
  let server;
  let context;
  try {
    await buildEntry(outDir, 'bench/dataBench.html');
    server = await serve(outDir);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    // On disk, as OPFS is for users; precise heap figures and a collector to start the sample from.
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const failures = [];
    page.on('pageerror', (error) => failures.push(error));
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/dataBench.html`);
    await page.waitForFunction(() => 'runDataBench' in globalThis);
    const { results, memory } = await page.evaluate((n) => globalThis.runDataBench(n), COUNT);
    if (failures.length) throw failures[0];
    const width = Math.max(...results.map((r) => r.name.length));
    for (const r of results) {
      console.log(
        `  ${r.name.padEnd(width)} @ ${r.size}: median ${r.medianMs.toFixed(1)} ms (min ${r.minMs.toFixed(1)}, max ${r.maxMs.toFixed(1)}, ${r.runs} runs)`,
      );
    }
    console.log(
      `  page heap during one JSON import of ${COUNT.toLocaleString('en-US')} records: peak ${memory.peakMb.toFixed(1)} MB ` +
        `(${(memory.peakMb - memory.baselineMb).toFixed(1)} MB above the ${memory.baselineMb.toFixed(1)} MB before it; ${memory.samples} samples)`,
    );
  } finally {
    await context?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await printDataBench(process.argv[2]);
