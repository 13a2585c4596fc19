// Sync on the device as users meet it: the cipher in the app's SQLite worker, in Chromium.
// Usable alone or from scripts/bench.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const TITLE = 'sync on the device (Chromium, database worker)';
const COUNT = 10_000;

/**
 * The filter is a case-sensitive part of the title: "Chromium" runs the section, "chromium"
 * returns before any directory or browser exists, and no filter runs it.
 */
export async function printSyncBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const outDir = mkdtempSync(join(tmpdir(), 'sync-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'sync-bench-profile-'));
  // Declared outside the try so that the finally block can reach them. If the build fails both are
  // still undefined, and `?.` skips them.
  let server;
  let context;
  try {
    await buildEntry(outDir, 'bench/syncBench.html');
    server = await serve(outDir);
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    // A profile on disk: off the record, Chromium keeps OPFS and IndexedDB in memory.
    context = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu'] });
    const page = context.pages()[0] ?? (await context.newPage());
    const failures = [];
    // An error thrown inside the page does not reject the calls made here, so errors are collected
    // and the first is thrown before any figure is printed.
    page.on('pageerror', (error) => failures.push(error));
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/syncBench.html`);
    await page.waitForFunction(() => 'runSyncBench' in globalThis);
    // The callback runs in the page and cannot see this module's constants, hence COUNT goes in as
    // an argument.
    const results = await page.evaluate((n) => globalThis.runSyncBench(n), COUNT);
    if (failures.length) throw failures[0];
    for (const r of results) console.log(`  ${r.name} @ ${r.size}: ${r.medianMs.toFixed(2)} ms`);
    console.log('');
    console.log(await page.evaluate((r) => globalThis.syncBenchTable(r), results));
  } finally {
    // The browser goes first, as it still uses the profile directory deleted below.
    await context?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await printSyncBench(process.argv[2]);
