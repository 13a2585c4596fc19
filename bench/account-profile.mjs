// Where a first sync's time goes: the account bench's device B, once, under a Chromium trace with
// the V8 sampler on, every thread of the page (its own, the database worker's) summed apart.
// `node bench/account-profile.mjs` (ACCOUNT_BENCH_CPU=1 unslowed, ACCOUNT_BENCH_STORAGE=memory off the
// record as in the account bench; PROFILE_OUT=dir keeps the trace; `--summarise trace.json` sums a kept one).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import {
  COUNT,
  PASSPHRASE,
  RATE,
  device,
  diaryJson,
  freePort,
  load,
  openAccountPage,
  root,
  startService,
} from './account-bench.mjs';

/** Self time by function and total busy time, per thread of the trace, inside [from, to] (µs). */
function summarise(events, from, to) {
  // Thread names come in metadata events apart from the work, so they are gathered first. The key
  // joins process and thread id, since two processes may each use the same thread number.
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = new Map();
  for (const e of events) {
    // A task counts with its full duration if it starts inside the window; one that starts earlier
    // is left out whole, even when it runs on past `from`.
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.ts < from || e.ts > to) continue;
    const key = `${e.pid}:${e.tid}`;
    busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  // The sampler: one Profile per thread, its nodes and samples in chunks.
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile')
      profiles.set(e.id, { key: `${e.pid}:${e.tid}`, nodes: new Map(), t: e.args.data.startTime, self: new Map() });
  }
  // Chunks are read in a second pass, so a chunk finds its profile's header wherever that stands
  // in the event list. A chunk with no header is dropped.
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id);
    if (!p) continue;
    const { cpuProfile = {}, timeDeltas = [] } = e.args.data;
    for (const n of cpuProfile.nodes ?? []) p.nodes.set(n.id, n);
    // Each delta is the gap since the sample before, so `p.t` must advance even for samples
    // outside the window, and it carries over from chunk to chunk. Starting at 1000 with deltas
    // 200 and 300, the samples fall at 1200 and 1500; with `from` at 1300 only the second counts,
    // for 300 µs.
    (cpuProfile.samples ?? []).forEach((id, i) => {
      const dt = timeDeltas[i] ?? 0;
      p.t += dt;
      if (p.t < from || p.t > to) return;
      p.self.set(id, (p.self.get(id) ?? 0) + dt);
    });
  }
  const out = [];
  // The six threads with the most task time get a section. A thread that was sampled but ran no
  // task in the window has no entry in `busy` and so no section.
  for (const [key, total] of [...busy].sort((a, b) => b[1] - a[1]).slice(0, 6)) {
    out.push(`\n${names.get(key) ?? key}: busy ${(total / 1000).toFixed(0)} ms in tasks`);
    const byFn = new Map();
    const byTop = new Map();
    for (const p of profiles.values()) {
      if (p.key !== key) continue;
      for (const [id, us] of p.self) {
        const n = p.nodes.get(id);
        const f = n?.callFrame ?? {};
        // The sampler keeps one node per call path, so a function reached from two callers has two
        // ids. Summing by name, file and line joins them into one self time.
        const label = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber ?? ''}`;
        byFn.set(label, (byFn.get(label) ?? 0) + us);
        // Attribute to the outermost app frame that is not the runtime's.
        let chain = [];
        for (let c = n; c; c = c.parent ? p.nodes.get(c.parent) : undefined) chain.push(c);
        // The walk ran from leaf to root, so it is reversed to put the outermost frame first.
        // Unnamed frames and V8's bracketed ones drop out: (root), run, tick, draw, paint gives
        // "run > tick > draw", and a sample with nothing left goes to "(idle/program)".
        const named = chain
          .reverse()
          .map((c) => c.callFrame.functionName)
          .filter((x) => x && !x.startsWith('('));
        const top = named.slice(0, 3).join(' > ') || '(idle/program)';
        byTop.set(top, (byTop.get(top) ?? 0) + us);
      }
    }
    for (const [label, us] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
      out.push(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${label}`);
    out.push('  -- by outer frames --');
    for (const [label, us] of [...byTop].sort((a, b) => b[1] - a[1]).slice(0, 15))
      out.push(`  ${(us / 1000).toFixed(0).padStart(6)} ms  ${label}`);
  }
  return out.join('\n');
}

/**
 * Takes the first and last timestamps as the window. Events without a timestamp, or with 0, are
 * passed over; a single 0 would otherwise pull `from` back to the start of the clock.
 */
function summariseAll(events) {
  let from = Infinity;
  let to = -Infinity;
  for (const e of events) {
    if (!e.ts) continue;
    from = Math.min(from, e.ts);
    to = Math.max(to, e.ts);
  }
  return summarise(events, from, to);
}

// Sums a kept trace and exits before any build, service or browser is started. The file must be an
// object with a `traceEvents` array.
if (process.argv[2] === '--summarise') {
  console.log(summariseAll(JSON.parse(readFileSync(process.argv[3], 'utf8')).traceEvents));
  process.exit(0);
}

const siteDir = mkdtempSync(join(tmpdir(), 'account-profile-'));
const traceDir = process.env.PROFILE_OUT ?? mkdtempSync(join(tmpdir(), 'account-trace-'));
let service;
let browser;
try {
  // Without minifying, the functions keep their source names, which the labels in the summary are
  // made of.
  await build({ root, logLevel: 'warn', build: { outDir: siteDir, emptyOutDir: true, minify: false } });
  const port = await freePort();
  service = startService(siteDir, port);
  await service.ready;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const origin = `http://localhost:${port}`;
  // Device A only prepares the ground: it imports the records, creates the account and waits until
  // the diary is synced, so that B has something to fetch. None of this is traced.
  const a = await device(browser, origin);
  await a.page.getByRole('tab', { name: 'Settings' }).tap();
  await a.page
    .locator('.your-data input[type=file]')
    .setInputFiles({ name: 'seed.json', mimeType: 'application/json', buffer: Buffer.from(diaryJson(COUNT)) });
  await a.page.getByRole('button', { name: `Import ${COUNT.toLocaleString('en-US')} records` }).tap();
  await a.page.getByText(`${COUNT.toLocaleString('en-US')} records imported.`).waitFor({ timeout: 120_000 });
  await openAccountPage(a);
  await a.page.getByRole('button', { name: 'Create an account with a passkey' }).tap();
  await a.page.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  await a.page.getByLabel('Repeat passphrase', { exact: true }).fill(PASSPHRASE);
  await a.page.getByRole('button', { name: 'Continue' }).tap();
  await a.page.getByRole('button', { name: 'Download', exact: true }).tap();
  await a.page.getByRole('button', { name: 'I have saved my recovery key' }).tap();
  await a.page.getByRole('heading', { name: 'Your diary is synced' }).waitFor({ timeout: 300_000 });
  // B signs in with the passkey A made, which lives in A's virtual authenticator. It has to be
  // read out before A's context closes.
  const { credentials } = await a.cdp.send('WebAuthn.getCredentials', { authenticatorId: a.authenticatorId });
  await a.context.close();

  // Off the record, Chromium keeps OPFS in memory; a phone keeps it on disk.
  const onDisk = process.env.ACCOUNT_BENCH_STORAGE !== 'memory';
  const b = await device(browser, origin, onDisk ? mkdtempSync(join(tmpdir(), 'account-profile-disk-')) : undefined);
  for (const credential of credentials)
    await b.cdp.send('WebAuthn.addCredential', { authenticatorId: b.authenticatorId, credential });
  await openAccountPage(b);
  await b.page.getByRole('button', { name: 'Sign in with a passkey' }).tap();
  await b.page.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  // Slowed only now, after the page is open and the passphrase typed, so the setup runs at full
  // speed and the unlock and sync run at the reduced rate.
  await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const tracePath = join(traceDir, 'trace.json');
  // The summary needs two kinds of event from these categories: RunTask for busy time, and Profile
  // with ProfileChunk, which the v8.cpu_profiler category supplies.
  await browser.startTracing(b.page, {
    path: tracePath,
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
      'blink.user_timing',
    ],
  });
  const loadBefore = load();
  // Time origin plus the page's clock gives an absolute time in ms, so later readings can be
  // subtracted from one another. Taking `navStart` off `tSync` brings it back to the clock that
  // the resource entries' `startTime` uses.
  const t0 = await b.page.evaluate(() => performance.timeOrigin + performance.now());
  await b.page.getByRole('button', { name: 'Unlock', exact: true }).tap();
  await b.page.getByRole('heading', { name: 'Syncing your diary' }).waitFor({ timeout: 60_000 });
  const tSync = await b.page.evaluate(() => performance.timeOrigin + performance.now());
  await b.page.getByRole('heading', { name: 'Your diary is synced' }).waitFor({ timeout: 300_000 });
  const t1 = await b.page.evaluate(() => performance.timeOrigin + performance.now());
  const fetches = await b.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('/v1/'))
      .map(
        (r) =>
          `${r.name.replace(/^.*\/v1\//, '')} start ${r.startTime.toFixed(0)} took ${r.duration.toFixed(0)} ms (${r.transferSize} B)`,
      ),
  );
  const navStart = await b.page.evaluate(() => performance.timeOrigin);
  // Stopping the trace is what completes trace.json, so the file can't be read before this.
  await browser.stopTracing();
  console.log(`load ${loadBefore} before, ${load()} after; CPU ${RATE}x`);
  console.log(`unlock to syncing ${(tSync - t0).toFixed(0)} ms, syncing to synced ${(t1 - tSync).toFixed(0)} ms`);
  console.log(
    `requests (ms from the page's start; the sync began at ${(tSync - navStart).toFixed(0)}):\n  ${fetches.join('\n  ')}`,
  );
  const { traceEvents } = JSON.parse(readFileSync(tracePath, 'utf8'));
  // Trace clocks are monotonic µs; the window is the whole trace from the press to the heading.
  const summary = summariseAll(traceEvents);
  console.log(summary);
  writeFileSync(join(traceDir, 'summary.txt'), summary);
  await b.context.close();
} finally {
  // Any of the steps above may have failed, so the browser and the service may not exist. The exit
  // listener is set before the signal so the exit can't be missed, and the site directory goes
  // only once the service that serves it has ended.
  await browser?.close();
  if (service) {
    const ended = new Promise((done) => service.child.once('exit', done));
    service.child.kill('SIGTERM');
    await ended;
  }
  rmSync(siteDir, { recursive: true, force: true });
  if (!process.env.PROFILE_OUT) rmSync(traceDir, { recursive: true, force: true });
}
