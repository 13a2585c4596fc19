// A save in a large diary, as the page meets it: the diary page on the app's store in Chromium
// (360x640), the long tasks on the main thread in the 3 s after each save, and the page's
// JavaScript heap with the diary loaded. Usable alone or from scripts/bench.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const SIZES = [1_000, 20_000, 100_000];
const SAVES = 5;
const VIEWS = [
  [2, 'jar'],
  [1, 'list'],
];
const TITLE = 'a save in a large diary, and the heap (Chromium, 360x640, the diary page on the store)';

async function inPage(url, executablePath, work) {
  // A profile on disk: off the record, Chromium keeps the private file system in memory.
  const profile = mkdtempSync(join(tmpdir(), 'save-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const failures = [];
    page.on('pageerror', (error) => failures.push(error));
    await page.goto(url);
    await page.waitForFunction(() => 'saveOnce' in globalThis);
    const value = await work(page, await context.newCDPSession(page));
    if (failures.length) throw failures[0];
    return value;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

export async function runSaveBench(onLine = () => {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'save-bench-'));
  let server;
  try {
    await buildEntry(outDir, 'bench/saveBench.html');
    server = await serve(outDir);
    const url = `http://127.0.0.1:${server.address().port}/bench/saveBench.html`;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    const results = [];
    for (const count of SIZES) {
      for (const [viewType, view] of VIEWS) {
        const r = await inPage(url, executablePath, async (page, cdp) => {
          const empty = await heapMb(cdp);
          const { records } = await page.evaluate(([n, v]) => globalThis.openDiary(n, v), [count, viewType]);
          const loaded = await heapMb(cdp);
          const saves = [];
          for (let i = 0; i < SAVES; i++) saves.push(await page.evaluate((n) => globalThis.saveOnce(n), i));
          return { records, empty, loaded, saves };
        });
        const at = `${count.toLocaleString('en-US')} records (${r.records.toLocaleString('en-US')} not deleted), ${view} view`;
        const saves = r.saves;
        onLine(
          `@ ${at}: heap ${r.loaded.toFixed(1)} MB with the diary loaded (${r.empty.toFixed(1)} MB before it, ${(r.loaded - r.empty).toFixed(1)} MB for the diary)`,
        );
        onLine(`  save to the holder's new state: ${saves.map((s) => s.shownMs.toFixed(1)).join(', ')} ms`);
        onLine(
          `  long tasks in the ${3} s after each save: ${saves.map((s) => `${s.longTaskMs.toFixed(0)} ms (${s.tasks}, longest ${s.longest.toFixed(0)})`).join('; ')}`,
        );
        results.push({ count, view, ...r });
      }
    }
    return results;
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs and prints the section; a filter that does not match its title skips it. */
export async function printSaveBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  await runSaveBench((line) => console.log(`  ${line}`));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await printSaveBench(process.argv[2]);
