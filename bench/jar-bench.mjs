// The jar's figures: median of one world step with 40 settled bubbles, and of one render of
// them to an offscreen canvas, in Chromium. Usable alone or from scripts/bench.mjs.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';

/**
 * Taken from this module's own location, so the bench works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bundles the page script, runs it in a blank page and returns the plain object of figures it
 * gives back. The browser is closed before the temporary directory is removed, also when a step
 * throws.
 */
export async function runJarBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'jar-bench-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      // The snow's scale helper sits beside a React hook; a library build leaves React's mode switch to us.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir,
        emptyOutDir: true,
        minify: true,
        lib: {
          entry: join(root, 'bench/jarBenchEntry.ts'),
          formats: ['iife'],
          name: 'jarBench',
          // A fixed name, because the script tag below loads the bundle by it.
          fileName: () => 'jar.js',
        },
      },
    });
    const images = join(root, 'public/assets/images');
    const pictures = {};
    // Takes names like icon_joy_2.png and leaves out the other images. The key,
    // assets/images/icon_joy_2.png, is the one the page stores the decoded bitmap under. Data URLs
    // carry the pictures because no server stands behind the page.
    for (const name of readdirSync(images).filter((n) => /^icon_[a-z]+_[123]\.png$/.test(n))) {
      pictures[`assets/images/${name}`] =
        'data:image/png;base64,' + readFileSync(join(images, name)).toString('base64');
    }
    const executablePath = findChromium();
    // playwright-core brings no browser of its own, so a missing one is reported here in plain
    // words.
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.error('bench page error:', e.message));
      // A cross-origin isolated page reads the clock to a few microseconds rather than to 0.1 ms;
      // the address is answered here and never reaches the network.
      await page.route('http://localhost/jar-bench', (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
          body: '<!doctype html><html><body></body></html>',
        }),
      );
      await page.goto('http://localhost/jar-bench');
      // Must follow the navigation, which would discard a script added earlier. Loading it puts
      // runJarBench on the global object.
      await page.addScriptTag({ path: join(outDir, 'jar.js') });
      const snow = 'data:image/png;base64,' + readFileSync(join(images, 'img-snow.png')).toString('base64');
      // The await matters: returning the bare promise would let the finally block close the
      // browser while the page is still measuring.
      return await page.evaluate(([p, s]) => globalThis.runJarBench(p, s), [pictures, snow]);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Also the text the filter is matched against, by case-sensitive substring: 'jar' runs the section
 * and 'Jar' skips it.
 */
const TITLE = 'jar (Chromium, 360x640 at device pixel ratio 2)';

/** Runs and prints the jar's section; a filter that does not match its title skips it. */
export async function printJarBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const r = await runJarBench();
  // The flag is the page's own crossOriginIsolated, so it tells whether the headers above took
  // effect.
  if (!r.timerResolutionFine) console.log('  (the page was not cross-origin isolated: times are in steps of 0.1 ms)');
  console.log(`  world step, ${r.bubbles} settled bubbles, 10/10 iterations: median ${r.stepMedianMs.toFixed(2)} ms`);
  console.log(
    `  render of ${r.bubbles} bubbles to an offscreen canvas, draw calls: median ${r.renderCallsMedianMs.toFixed(2)} ms`,
  );
  console.log(
    `  render of ${r.bubbles} bubbles to an offscreen canvas, rasterized: median ${r.renderMedianMs.toFixed(2)} ms`,
  );
  // Prints one rolling scenario. Render time is the frame less its step, frame by frame, and each
  // median is taken on its own, so step and render medians need not add up to the frame median.
  const rolled = (what, x) => {
    console.log(`  render of ${r.bubbles} bubbles ${what}, rasterized: median ${x.renderMedianMs.toFixed(2)} ms`);
    console.log(
      `  world step + render of ${r.bubbles} bubbles ${what}, rasterized: median ${x.frameMedianMs.toFixed(2)} ms, 90th percentile ${x.frameP90Ms.toFixed(2)} ms`,
    );
    console.log(
      `    world step alone: median ${x.stepMedianMs.toFixed(2)} ms; bubbles moved or turned per frame: median ${x.movedMedian}, 90th percentile ${x.movedP90}; pictures drawn (whole or clipped): median ${x.drawnMedian}, 90th percentile ${x.drawnP90}; device pixels redrawn: median ${x.pixelsMedian}`,
    );
  };
  rolled('rolling on a tilt', r.rolling);
  rolled('rocked from wall to wall every second', r.rocking);
  // Comes from a separate pass because drawing a frame whole also marks every bubble's place as
  // drawn, which would change what the next frame repaints.
  console.log(
    `  the same rocked frames drawn whole instead (a pass of its own): clear, ${r.bubbles} turned pictures and read-back, median ${r.parts.fullMedianMs.toFixed(2)} ms`,
  );
  console.log(
    `  themed frame: step + render of ${r.bubbles} rolling bubbles and ${r.snowParticles} snow particles, rasterized: median ${r.themedFrameMedianMs.toFixed(2)} ms`,
  );
}

// Runs only when started as a script; an import just gets the functions. The path is turned into a
// file URL to be comparable with import.meta.url, and the first argument is the filter.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await printJarBench(process.argv[2]);
