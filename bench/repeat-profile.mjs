// Where a repeat visit's first bubble waits, on the cold-start bench's throttled link at 4x CPU:
// one fresh phone, a first visit with three records, then the repeat visit under a Chromium trace.
// Prints the page's own timeline (resources, worker messages, the long timers, long tasks, paints)
// and the main thread's tasks over 8 ms. `node bench/repeat-profile.mjs [runs]`; PROFILE_OUT=dir
// keeps each trace; PROFILE_TRACE=0 leaves the trace off (the page's own timeline only); PROFILE_DIST=dir
// profiles an existing build instead of building one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import { startThrottledProxy } from './throttledProxy.mjs';
import { launchPhone } from './phone.mjs';
import { LINK, MARKS, firstVisitWithRecords, root, startProjectServer } from './cold-start.mjs';

/**
 * Serves a build through a throttled proxy and, for each run, makes a first visit that leaves
 * records behind, then profiles a second visit in the same browser context. The second visit is
 * watched from two sides: injected scripts print timed console lines, and a DevTools trace records
 * what the main thread did. The bubble's console mark ends the wait and sets how far into the
 * trace to look. Trace times are in microseconds and page times in milliseconds, so the two are
 * converted before they are compared.
 */
const PROBE = readFileSync(join(root, 'bench/repeatProbe.js'), 'utf8');
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

/** The main thread's tasks (RunTask) of the renderer between navigation and `untilMs`, with their biggest child. */
function mainTasks(events, nav, untilMs) {
  const navTs = nav.ts;
  // Phase X marks complete events, which carry their own duration; process and thread together
  // pick out the main thread that the navigation ran on.
  const onMain = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts >= navTs && (e.ts - navTs) / 1000 <= untilMs);
  return tasks
    .filter((t) => t.dur >= 8000)
    .map((t) => {
      // Nesting is judged by time alone and at any depth, so the listed figures can overlap: a 10
      // ms script evaluation and the 9 ms function call inside it both appear.
      const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur);
      const named = new Map();
      for (const e of inside) {
        const label = e.name + (e.args?.data?.url ? ' ' + e.args.data.url.split('/').pop() : '');
        // Repeats of a label keep the longest one, not the sum: calls of 3 ms and 5 ms are shown
        // as 5.
        named.set(label, Math.max(named.get(label) ?? 0, e.dur ?? 0));
      }
      const top = [...named].sort((a, b) => b[1] - a[1]).slice(0, 4);
      return `  task at ${((t.ts - navTs) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(1)} ms: ${top.map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join('; ')}`;
    });
}

/**
 * Needs the context of the first visit, whose stored records make this a repeat visit. With keepAs
 * set and tracing on, the raw trace is also written there.
 */
async function profileRepeat(context, url, keepAs) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(MARKS);
  await page.addInitScript(PROBE);
  const lines = [];
  let bubbleAt;
  // The listener is in place before navigation so that no early line is lost. A line such as
  // "cold-mark bubble 1234.5" has its time as the third word.
  const seen = new Promise((resolve) => {
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('prof ') || text.startsWith('cold-mark ')) lines.push(text);
      if (text.startsWith('cold-mark bubble')) {
        bubbleAt = Number(text.split(' ')[2]);
        resolve();
      }
    });
  });
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const tracing = process.env.PROFILE_TRACE !== '0';
  if (tracing) await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  // Returns once the navigation is committed; the wait that matters is for the bubble on the next
  // line.
  await page.goto(url, { waitUntil: 'commit' });
  await seen;
  // Has to run before the page closes, as the resource entries live in it. The lines copy the
  // probe's "prof <time>" form so they can join the same timeline.
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(
        (r) =>
          `prof ${r.startTime.toFixed(1)} resource ${r.name.split('/').pop()} start ${r.startTime.toFixed(0)} end ${r.responseEnd.toFixed(0)}`,
      ),
  );
  if (tracing) {
    // Listening starts before the trace is ended, so completion cannot slip by. Events are still
    // delivered after Tracing.end, and the array is whole only once this resolves.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
  }
  await page.close();
  if (keepAs && tracing) writeFileSync(keepAs, JSON.stringify({ traceEvents: events }));
  // The http test passes over navigations to blank pages. The event found gives both the zero
  // point and the process and thread to examine.
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'));
  const byTime = [...lines, ...resources].sort((a, b) => Number(a.split(' ')[1]) - Number(b.split(' ')[1]));
  // Tasks are kept if they start up to 50 ms after the bubble: for a bubble at 1,200 ms, up to
  // 1,250 ms.
  return {
    bubbleAt,
    timeline: byTime,
    tasks: !tracing ? [] : nav ? mainTasks(events, nav, bubbleAt + 50) : ['  (no navigation)'],
  };
}

const runs = Number(process.argv[2] ?? 1);
const executablePath = findChromium();
const dist = process.env.PROFILE_DIST ?? mkdtempSync(join(tmpdir(), 'repeat-profile-'));
if (!process.env.PROFILE_DIST)
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, manifest: true } });
const server = await startProjectServer(dist);
const proxy = await startThrottledProxy(server.port, LINK);
try {
  for (let i = 0; i < runs; i++) {
    const { profile, context } = await launchPhone('repeat-profile-phone-', executablePath);
    try {
      // Both visits must use the same origin, proxy port included, because the browser keeps
      // stored data per origin.
      await firstVisitWithRecords(context, `http://127.0.0.1:${proxy.port}/`);
      const out = process.env.PROFILE_OUT ? join(process.env.PROFILE_OUT, `repeat-${i + 1}.json`) : undefined;
      const r = await profileRepeat(context, `http://127.0.0.1:${proxy.port}/`, out);
      console.log(`run ${i + 1}: first bubble ${r.bubbleAt.toFixed(0)} ms`);
      for (const l of r.timeline) console.log('  ' + l.replace(/^(prof|cold-mark) /, ''));
      console.log('  main-thread tasks over 8 ms:');
      for (const l of r.tasks) console.log(l);
    } finally {
      await context.close();
      // Removed after the context closes, since the browser holds files in the profile until then.
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  proxy.close();
  server.close();
  if (!process.env.PROFILE_DIST) rmSync(dist, { recursive: true, force: true });
}
