/* global window */
// Cold start as a phone on a slow link meets it: the built site behind the project's own server
// (scripts/serve.mjs), a throttled link in front of it and a 4x slower CPU in Chromium; then
// Lighthouse on the same site without the throttled link. Usable alone or from scripts/bench.mjs.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import { startThrottledProxy } from './throttledProxy.mjs';
import { launchPhone } from './phone.mjs';
import { initialChunks } from '../scripts/initial-js-size.mjs';

/**
 * The project's root, one level above this script's folder, so the paths built on it don't depend
 * on the working directory.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TITLE = 'cold start (project server, 150 ms per response, 1.6 Mbit/s shared, 4x CPU)';
const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
/**
 * 1.6 Mbit/s is 1,600,000 / 8 = 200,000 bytes per second; a 100 kB file takes half a second on top
 * of the 150 ms latency.
 */
export const LINK = { latencyMs: 150, bytesPerSecond: 1_600_000 / 8 };

// Each mark is the page's own clock (from its navigation) at the first frame that shows the thing.
// The probe looks only when the page has changed and reports through the console, so that it
// adds no per-frame style work and no injected polling script to the page it measures.
export const MARKS = `(() => {
  const marks = (window.__coldMarks = {});
  const shown = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  const text = (t) => document.evaluate('//*[text()="' + t + '"]', document, null, 9, null).singleNodeValue;
  const found = {};
  let frame = 0;
  const report = (k, now) => {
    marks[k] = now;
    console.debug('cold-mark ' + k + ' ' + now);
  };
  const look = () => {
    frame = 0;
    const now = performance.now();
    if (!marks.face && found.face && found.face.complete && found.face.naturalWidth > 0 && shown(found.face)) report('face', now);
    if (!marks.empty && found.empty && shown(found.empty)) report('empty', now);
    if (!marks.bubble && found.bubble) report('bubble', now);
    // The empty view fades in: look again each frame while it is there but not yet seen.
    if ((found.face && !marks.face) || (found.empty && !marks.empty)) frame = requestAnimationFrame(look);
  };
  const changed = () => {
    for (const k of Object.keys(found)) if (found[k] && !found[k].isConnected) found[k] = null;
    if (!marks.face && !found.face) found.face = document.querySelector('img[data-loading-face]');
    if (!marks.empty && !found.empty) found.empty = text('No recorded emotion');
    if (!marks.bubble && !found.bubble) found.bubble = document.querySelector('[data-current="true"] .jar-page button[data-bubble]');
    if (!frame && (found.face || found.empty || found.bubble)) frame = requestAnimationFrame(look);
  };
  new MutationObserver(changed).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-current'] });
})();`;

/**
 * Sorts a copy, since `sort` works in place and the callers' lists keep their run order. Five
 * values give the third; an even count gives the mean of the middle two, so 4, 1, 3, 2 gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Port 0 lets the system choose a free port. The probe socket is closed before the promise
 * resolves, as the server to be started must bind the same number.
 */
function freePort() {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export async function startProjectServer(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), '--dir', dir, '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output on stdout, whatever it says, is taken as the sign that the server is
  // listening. An exit before that rejects with the code; after it the promise is settled, so the
  // exit caused by `close` has no effect here.
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve);
    child.once('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
  return { port, close: () => child.kill() };
}

/** The first visit's JavaScript (the entry and its static imports) and the stylesheets that hold back its first paint. */
function initialBytes(dir) {
  // Vite writes this manifest only when the build sets `manifest: true`, as the bench's own build
  // does.
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
  const gz = (rel) => gzipSync(readFileSync(join(dir, rel.replace(/^\//, ''))), { level: 9 }).length;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The pattern wants `rel` before `href` in the tag. The hrefs may start with a slash, which `gz`
  // strips before joining them to the build directory.
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return {
    jsGzip: initialChunks(manifest).reduce((n, f) => n + gz(f), 0),
    cssGzip: styles.reduce((n, f) => n + gz(f), 0),
    inlineCss: [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].reduce((n, m) => n + gzipSync(m[1]).length, 0),
  };
}

/**
 * Saves one entry through the app's own form. Changing only the hash keeps the page loaded, and
 * the code and value go in as an argument because the function runs in the page and can't see
 * Node's variables.
 */
async function record(page, [code, value]) {
  await page.evaluate(
    ([c, v]) => {
      window.location.hash = `#/writeview?emotion=${c}&emotionValue=${v}`;
    },
    [code, value],
  );
  const save = page.getByRole('button', { name: 'Save' });
  await save.tap();
  // The button leaving the document is the sign that the form has closed; the next entry changes
  // the hash again, so it must not start earlier.
  await save.waitFor({ state: 'detached' });
}

/**
 * Opens a page and resolves once the `wanted` mark arrives. Throttling, the probe and the console
 * listener are all set before `goto`, since a mark reported earlier than the listener would be
 * lost. Only `wanted` is sure to be in `marks`; the others are there if they came first or by the
 * time the caller reads them.
 */
async function visit(context, url, wanted) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(MARKS);
  const marks = {};
  const seen = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${wanted} mark within 60 s`)), 60_000);
    page.on('console', (message) => {
      // A probe line such as "cold-mark face 812.4" splits into the tag, the key `face` and the
      // time 812.4; other console output has another first word and is ignored.
      const [tag, key, at] = message.text().split(' ');
      if (tag !== 'cold-mark') return;
      marks[key] = Number(at);
      if (key === wanted) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  // Returns as soon as the navigation is committed, without waiting for the load event; the
  // awaited mark decides when the visit is done.
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  // Back to full speed, so the taps and waits that follow the measured part are not slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, marks };
}

/** A fresh phone's first visit: three records, then the service worker in charge; gives the visit's marks. */
export async function firstVisitWithRecords(context, url) {
  const first = await visit(context, url, 'empty');
  for (const entry of [
    ['joy', 80],
    ['sad', 30],
    ['soso', 55],
  ])
    await record(first.page, entry);
  // `ready` means a worker is active, not that it controls this page, which was loaded before the
  // worker existed. Control comes with `controllerchange`, so that is awaited too when there is no
  // controller yet.
  await first.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await first.page.close();
  return first;
}

/** One fresh phone: a first visit, three records, the service worker in charge, then a repeat visit. */
async function oneRun(url, executablePath) {
  // Both visits share one context, since the records and the service worker live in its profile. A
  // new profile for each run makes the first visit a true first visit.
  const { profile, context } = await launchPhone('cold-start-profile-', executablePath);
  try {
    const first = await firstVisitWithRecords(context, url);
    const repeat = await visit(context, url, 'bubble');
    await repeat.page.close();
    return {
      firstFace: first.marks.face,
      firstEmpty: first.marks.empty,
      repeatFace: repeat.marks.face,
      repeatBubble: repeat.marks.bubble,
    };
  } finally {
    // The browser goes first because it works in the profile directory that is removed next.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Runs the command-line tool from node_modules and reads its JSON report from stdout. A start that
 * fails or a non-zero exit rejects, the latter with the last 500 characters of stderr. Lighthouse
 * scores from 0 to 1, so 0.97 becomes 97.
 */
function lighthouse(url, executablePath) {
  const bin = join(root, 'node_modules/.bin/lighthouse');
  return new Promise((resolve, reject) => {
    const child = spawn(
      bin,
      [
        url,
        '--quiet',
        '--output=json',
        '--output-path=stdout',
        '--only-categories=performance',
        '--form-factor=mobile',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: executablePath }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited ${code}: ${err.slice(-500)}`));
      const lhr = JSON.parse(out);
      resolve({
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        cls: lhr.audits['cumulative-layout-shift'].numericValue,
        score: lhr.categories.performance.score * 100,
      });
    });
  });
}

export async function runColdStartBench(onLine = () => {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
  const outDir = mkdtempSync(join(tmpdir(), 'cold-start-'));
  let server;
  let proxy;
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
    // A page with one line of text, served beside the app. Its LCP is the floor this machine can
    // reach, and the app's LCP is printed as a multiple of it.
    writeFileSync(
      join(outDir, 'bare.html'),
      '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>bare</title><p>One line of text.</p></html>',
    );
    const sizes = initialBytes(outDir);
    // In kB of 1000 bytes, the unit of the 100 kB budget.
    onLine(
      `initial JavaScript ${sizes.jsGzip} B = ${(sizes.jsGzip / 1000).toFixed(1)} kB gzip; render-blocking CSS ${(sizes.cssGzip / 1000).toFixed(1)} kB gzip (+ ${(sizes.inlineCss / 1000).toFixed(1)} kB inline)`,
    );
    server = await startProjectServer(outDir);
    proxy = await startThrottledProxy(server.port, LINK);
    const runs = [];
    // Runs go one after another, so no two compete for the CPU or for the link they share.
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(`http://127.0.0.1:${proxy.port}/`, executablePath);
      onLine(
        `run ${i + 1}: first visit face ${r.firstFace?.toFixed(0)} ms, empty diary ${r.firstEmpty.toFixed(0)} ms; repeat visit face ${r.repeatFace?.toFixed(0)} ms, first bubble ${r.repeatBubble.toFixed(0)} ms`,
      );
      runs.push(r);
    }
    const m = (k) => median(runs.map((r) => r[k] ?? NaN));
    const throttled = {
      firstFace: m('firstFace'),
      firstEmpty: m('firstEmpty'),
      repeatFace: m('repeatFace'),
      repeatBubble: m('repeatBubble'),
    };

    // Lighthouse is pointed at the server's port, not the proxy's, so the throttled link plays no
    // part in its figures.
    const base = `http://127.0.0.1:${server.port}`;
    const app = [];
    const bare = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      // App and bare page alternate, so a change in the machine's load over time falls on both and
      // disturbs their ratio less.
      app.push(await lighthouse(`${base}/`, executablePath));
      bare.push(await lighthouse(`${base}/bare.html`, executablePath));
      const [a, b] = [app[i], bare[i]];
      onLine(
        `Lighthouse run ${i + 1}: LCP ${a.lcp.toFixed(0)} ms (bare ${b.lcp.toFixed(0)} ms, ${(a.lcp / b.lcp).toFixed(2)}x), TBT ${a.tbt.toFixed(0)} ms, CLS ${a.cls.toFixed(3)}, performance ${a.score.toFixed(0)}`,
      );
    }
    const lm = (xs, k) => median(xs.map((x) => x[k]));
    const lh = {
      lcp: lm(app, 'lcp'),
      tbt: lm(app, 'tbt'),
      cls: lm(app, 'cls'),
      score: lm(app, 'score'),
      bareLcp: lm(bare, 'lcp'),
    };
    return { sizes, throttled, lighthouse: lh };
  } finally {
    // Either may be undefined if an earlier step failed. Both are closed before the directory the
    // server reads from is removed.
    proxy?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Runs and prints the section; a filter that does not match its title skips it. */
export async function printColdStartBench(filter) {
  // The filter is a case-sensitive part of the title: "Mbit" runs the section, "mbit" skips it,
  // and no filter runs it.
  if (filter && !TITLE.includes(filter)) return;
  console.log(`\n${TITLE} ...`);
  const { throttled: t, lighthouse: l } = await runColdStartBench((line) => console.log(`  ${line}`));
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `  median of ${RUNS}: first visit: loading face ${s(t.firstFace)}, "No recorded emotion" shown ${s(t.firstEmpty)}`,
  );
  console.log(
    `  median of ${RUNS}: repeat visit (service worker, three records): loading face ${s(t.repeatFace)}, first bubble ${s(t.repeatBubble)}`,
  );
  console.log(
    `  Lighthouse mobile, median of ${LIGHTHOUSE_RUNS}: LCP ${s(l.lcp)} (bare one-line page ${s(l.bareLcp)}, ${(l.lcp / l.bareLcp).toFixed(2)}x), TBT ${l.tbt.toFixed(0)} ms, CLS ${l.cls.toFixed(3)}, performance ${l.score.toFixed(0)}`,
  );
}

// Runs only when this script is the one given to node, so importing its exports starts no bench.
// The first argument is the filter.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await printColdStartBench(process.argv[2]);
