// Where the first read after an open spends its time, at one diary size, in Chromium on OPFS.
// Usage: node bench/first-read-profile.mjs [records] [runs] [--statements]
// --statements also times single statements alone on a fresh open (cold) and once more (warm).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const count = Number(process.argv[2] ?? 100_000);
const runs = Number(process.argv[3] ?? 4);
const statementsToo = process.argv.includes('--statements');
const outDir = mkdtempSync(join(tmpdir(), 'first-read-profile-'));
const profile = mkdtempSync(join(tmpdir(), 'first-read-profile-user-'));
let server;
try {
  await buildEntry(outDir, 'bench/firstReadProfile.html');
  server = await serve(outDir);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(e));
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/firstReadProfile.html`);
    await page.waitForFunction(() => 'profileFirstRead' in globalThis);
    console.log(
      await page.evaluate(([n, r, st]) => globalThis.profileFirstRead(n, r, st), [count, runs, statementsToo]),
    );
  } finally {
    await context.close();
  }
} finally {
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
