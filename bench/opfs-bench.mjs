// The store as users meet it: the app's SQLite worker on the origin-private file system, in
// Chromium, through DatabaseProvider, EmotionDao/EmotionRepository and EmotionBloc.
// Usable alone or from scripts/bench.mjs.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIZES = [1_000, 10_000, 20_000, 100_000];
const TITLE = 'store, OPFS (Chromium)';
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

// OPFS needs a secure origin, and the worker and the wasm file need real URLs: a page on loopback.
export function serve(dir) {
  const server = createServer(async (req, res) => {
    try {
      const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
      if (!file.startsWith(dir + sep)) {
        res.writeHead(403).end();
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function buildEntry(outDir, page = 'bench/opfsBench.html', { minify = true } = {}) {
  await build({
    configFile: false,
    root,
    base: '/',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify,
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: join(root, page) },
    },
  });
}

/** Gives the harness's results per size as they come, then the table text. */
export async function runOpfsBench(onSize = () => {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'opfs-bench-'));
  let server;
  try {
    await buildEntry(outDir);
    server = await serve(outDir);
    const url = `http://127.0.0.1:${server.address().port}/bench/opfsBench.html`;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    const results = [];
    // A profile on disk per size: a default Playwright context is off the record, and there
    // Chromium keeps OPFS in memory. Dropping the profile drops the file.
    const inPage = async (work) => {
      const profile = mkdtempSync(join(tmpdir(), 'opfs-bench-profile-'));
      const context = await chromium.launchPersistentContext(profile, { executablePath, args: ['--disable-gpu'] });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const failures = [];
        page.on('pageerror', (error) => failures.push(error));
        await page.goto(url);
        await page.waitForFunction(() => 'runOpfsBench' in globalThis);
        const value = await work(page);
        if (failures.length) throw failures[0];
        return value;
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    };
    for (const count of SIZES) {
      const rows = await inPage((page) => page.evaluate((n) => globalThis.runOpfsBench(n), count));
      onSize(rows);
      results.push(...rows);
    }
    const table = await inPage((page) => page.evaluate((r) => globalThis.opfsBenchTable(r), results));
    return { results, table };
  } finally {
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const ms = (n) => n.toFixed(2);

/** Runs and prints the section; a filter that does not match its title skips it. */
export async function printOpfsBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const { table } = await runOpfsBench((rows) => {
    for (const r of rows) console.log(`  ${r.name} @ ${r.size}: ${ms(r.medianMs)} ms`);
  });
  console.log('');
  console.log(table);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await printOpfsBench(process.argv[2]);
