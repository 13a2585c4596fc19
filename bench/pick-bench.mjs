// The pick page's figure: how many times React commits while a finger holds a face for 3 s
// (choice, glide, counting). Frames belong to the animation controllers, so this should follow
// the count and the phase, not the frame rate. Usable alone or from scripts/bench.mjs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TITLE = 'pick page (Chromium, 360x640 at device pixel ratio 2)';
const HOLD_MS = 3000;

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// React tells a devtools hook about every commit, production builds included.
function installCommitCounter() {
  let nextId = 1;
  globalThis.__reactCommits = 0;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      globalThis.__reactCommits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

export async function runPickBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'pick-bench-'));
  let server;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const port = await freePort();
    server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), '--dir', outDir, '--port', String(port)], {
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}/`;
    for (
      let i = 0;
      i < 100 &&
      !(await fetch(url).then(
        (r) => r.ok,
        () => false,
      ));
      i++
    )
      await new Promise((r) => setTimeout(r, 100));
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'en-US',
      });
      const page = await context.newPage();
      await page.addInitScript(installCommitCounter);
      await page.goto(url);
      await page.getByRole('button', { name: 'Record' }).tap();
      const joy = page.getByRole('button', { name: 'Happy' });
      // The faces fade in once the page has slid into place.
      await page.waitForFunction(() => {
        const face = globalThis.document.querySelector('[data-emotion="joy"]');
        return face !== null && globalThis.getComputedStyle(face).opacity === '1';
      });
      await page.waitForTimeout(300);
      const box = await joy.boundingBox();
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const cdp = await context.newCDPSession(page);
      const before = await page.evaluate(() => globalThis.__reactCommits);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.waitForTimeout(HOLD_MS);
      const during = await page.evaluate(() => globalThis.__reactCommits);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const count = await page.getByTestId('emotion-counter').textContent();
      return { commits: during - before, count: Number(count), holdMs: HOLD_MS };
    } finally {
      await browser.close();
    }
  } finally {
    server?.kill();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs and prints the pick page's section; a filter that does not match its title skips it. */
export async function printPickBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const r = await runPickBench();
  console.log(`  React commits while holding joy for ${r.holdMs / 1000} s: ${r.commits} (counter reached ${r.count})`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await printPickBench(process.argv[2]);
