// Where one save's time goes, at 1,000 and 100,000 records: `node bench/save-profile.mjs [sizes]`.
// The page is served cross-origin isolated, so both clocks tick in microseconds. Figures only.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry } from './opfs-bench.mjs';

/**
 * Builds the profiling page, serves it from loopback and runs it once per diary size in a browser
 * of its own. The measuring happens inside the page: its profileSaves function returns rows,
 * medians and separate SQL figures, which are printed here. Both the server and the build folder
 * outlive the loop and are removed at the end, even after a failure.
 */
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.wasm': 'application/wasm' };
const sizes = (process.argv[2] ?? '1000,100000').split(',').map(Number);

/**
 * The opener and embedder headers together make the page cross-origin isolated. They go on scripts
 * too, because a worker's script needs the embedder policy to load in such a page.
 */
function serve(dir) {
  const server = createServer(async (req, res) => {
    try {
      // Decoding comes before normalizing, so "/..%2fx" becomes a path outside dir and gets a 403.
      // The separator in the test keeps out a sibling folder whose name merely begins with dir's.
      const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
      if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
      res
        .writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        })
        .end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which the caller reads from server.address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const outDir = mkdtempSync(join(tmpdir(), 'save-profile-'));
let server;
try {
  await buildEntry(outDir, 'bench/saveProfile.html');
  server = await serve(outDir);
  const url = `http://127.0.0.1:${server.address().port}/bench/saveProfile.html`;
  for (const count of sizes) {
    // A new profile for each size starts with an empty private file system, so one size's diary
    // cannot affect the next.
    const profile = mkdtempSync(join(tmpdir(), 'save-profile-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (e) => console.log('page error:', e));
      // Part of the report, such as the index segments and the order of flushes, is printed by the
      // page itself and reaches the terminal through here.
      page.on('console', (m) => console.log('page:', m.text()));
      await page.goto(url);
      await page.waitForFunction(() => 'profileSaves' in globalThis);
      const r = await page.evaluate((n) => globalThis.profileSaves(n), count);
      console.log(`\n${count.toLocaleString('en-US')} records, median of ${r.rows.length} saves (ms unless a count):`);
      for (const [k, v] of Object.entries(r.medians)) console.log(`  ${k.padEnd(28)} ${v.toFixed(3)}`);
      console.log('  totals:', r.rows.map((x) => x.total.toFixed(2)).join(' '));
      for (const [k, v] of Object.entries(r.sql)) console.log(`  ${k.padEnd(36)} ${v.toFixed(3)}`);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
