// Where a bubble's drawing goes on a CPU-rasterized canvas: each operation timed alone, in Chromium.
// Usage: node bench/jar-profile.mjs
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'jar-profile-'));
// Everything after the temporary directory is made sits inside this try, so a failed build removes
// it too.
try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: join(root, 'bench/jarProfileEntry.ts'),
        formats: ['iife'],
        name: 'jarProfile',
        fileName: () => 'p.js',
      },
    },
  });
  // One picture per emotion at mixed levels, so several sizes are timed: 'joy_2' reads
  // icon_joy_2.png. They travel as data URLs, since the page has no server to fetch from.
  const urls = ['joy_2', 'sad_1', 'anger_3', 'nervous_2', 'timidity_1', 'soso_3'].map(
    (n) => 'data:image/png;base64,' + readFileSync(join(root, `public/assets/images/icon_${n}.png`)).toString('base64'),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // Registered before the navigation, so the address is answered here. The two headers make the
    // page cross-origin isolated, which gives its clock finer steps.
    await page.route('http://localhost/jar-profile', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
        body: '<!doctype html><html><body></body></html>',
      }),
    );
    await page.goto('http://localhost/jar-profile');
    // The bundle defines runJarProfile, so it has to load before the evaluate below.
    await page.addScriptTag({ path: join(outDir, 'p.js') });
    const r = await page.evaluate((u) => globalThis.runJarProfile(u), urls);
    // The range shows which picture sizes the timings stand for.
    console.log(`picture sides in device pixels: ${Math.min(...r.sizes)}–${Math.max(...r.sizes)}`);
    for (const row of r.rows)
      console.log(`  ${row.label}: median ${row.median.toFixed(3)} ms, p90 ${row.p90.toFixed(3)} ms`);
  } finally {
    // Closed on failure as well, before the outer block deletes the bundle.
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
