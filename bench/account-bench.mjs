// The account page as a phone meets it: the built app and the running service (PGlite in
// memory) on loopback, Chromium at 360 × 640 with its CPU slowed 4 ×. Times the passphrase step
// (the key derivation behind "Continue" and behind "Unlock") and a first sync of 10,000 records
// onto a new device, from "Unlock" to "Your diary is synced". Usable alone or from scripts/bench.mjs.
// The new devices keep their profile on disk, as a phone does: off the record, Chromium keeps the
// private file system in memory, where SQLite's file writes for 10,000 records took 11–14 s of
// the worker's time against about 0.1 s on disk (ACCOUNT_BENCH_STORAGE=memory measures that).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';

/**
 * The filter is matched against this text too, so rewording it changes which filters select the
 * bench.
 */
const TITLE = 'account page (Chromium, CPU slowed 4x, the service on loopback)';
export const COUNT = 10_000;
const RUNS = 3;
// ACCOUNT_BENCH_CPU=1 gives the same runs unslowed, to see what the slow-down itself costs.
export const RATE = Number(process.env.ACCOUNT_BENCH_CPU ?? 4);
/**
 * Only the exact value "memory" turns the disk profiles off; an unset variable keeps them.
 */
const ON_DISK = process.env.ACCOUNT_BENCH_STORAGE !== 'memory';
export const PASSPHRASE = 'a passphrase for the bench';
export const root = resolve(import.meta.dirname, '..');
export const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/**
 * Port 0 lets the system pick a free port. The number is read while the socket is open, and the
 * promise resolves only after the close, so that the service can bind it.
 */
export const freePort = () =>
  new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });

/**
 * The child is returned at once and ready separately, so a caller holds something to stop even
 * when the start fails. The data directory and empty database setting are placed after the
 * inherited environment to override it.
 */
export function startService(siteDir, port) {
  const child = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), '--with-service'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      SITE_DIR: siteDir,
      DATA_DIR: 'memory://',
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is collected because the line with the address may arrive in pieces. An exit before
  // that line rejects the promise; a later exit, such as the normal shutdown, changes nothing
  // since it is already settled.
  const ready = new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes(`:${port}/`)) done();
    });
    child.on('exit', (code) => fail(new Error(`the service ended (${code})`)));
  });
  return { child, ready };
}

/**
 * The diary is the same on every run. Records are 47 minutes apart, so each has its own time and
 * id, and the last of 10,000 falls in November 2025, before the export date. Values run from 1 to
 * 100 and the repeated phrase from one to eight times, which varies the record sizes.
 */
export function diaryJson(n) {
  const start = Date.parse('2025-01-01T00:00:00.000Z');
  const emotions = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso'];
  const records = Array.from({ length: n }, (_, i) => {
    const at = new Date(start + i * 47 * 60_000).toISOString();
    return {
      emotionId: `LOCAL_${at}`,
      emotion: emotions[i % 6],
      emotionValue: 1 + (i % 100),
      contents: `note ${i}: ${'a day like any other, '.repeat(1 + (i % 8))}`,
      author: 'me',
      createdAt: at,
      updatedAt: at,
      emotionAt: at,
      isOnlyLocal: 0,
      isDelete: false,
    };
  });
  return JSON.stringify({ format: 'zuv-glimet-diary', version: 1, exportedAt: '2026-01-01T00:00:00.000Z', records });
}

/**
 * With a profile directory this starts a separate Chromium whose storage is on disk, and the
 * browser argument goes unused. Without one it opens a fresh context in the shared browser. The
 * caller closes the context.
 */
export async function device(browser, origin, profile) {
  const options = {
    baseURL: origin,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  };
  const context = profile
    ? await chromium.launchPersistentContext(profile, {
        ...options,
        executablePath: findChromium(),
        args: ['--disable-gpu'],
      })
    : await browser.newContext(options);
  // A persistent context already has a page open, while a new ordinary context has none.
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  // The virtual authenticator is set up before the app loads, so the page finds a platform
  // authenticator from the start. It confirms presence and user verification by itself, so no
  // prompt stops the run.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  await page.goto('/');
  await page.getByRole('tab').first().waitFor();
  return { context, page, cdp, authenticatorId };
}

/**
 * A rate of 1 is full speed. The throttle stays in force on that page until it is set again.
 */
const slow = (d, rate) => d.cdp.send('Emulation.setCPUThrottlingRate', { rate });

export async function openAccountPage({ page }) {
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Sync across devices' }).tap();
  await page.getByRole('heading', { level: 1, name: 'Sync across devices' }).waitFor();
}

/** Times from the press to the heading, in ms. */
async function timed(page, press, heading, timeout = 180_000) {
  const started = performance.now();
  await press.tap();
  await page.getByRole('heading', { name: heading }).waitFor({ timeout });
  return performance.now() - started;
}

/**
 * Sorts a copy, so the caller's order survives. Three values give index 1, the middle one; an even
 * count gives the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the app and starts the service, then lets one device create the account and upload the
 * diary. Several new devices in turn sign in and download it. A filter that is not part of the
 * title skips everything, the build included.
 */
export async function printAccountBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  console.log(
    `\n${TITLE} ...${RATE === 4 ? '' : ` (here ${RATE}x)`}${ON_DISK ? '' : ' (new devices off the record: storage in memory)'}`,
  );
  const siteDir = mkdtempSync(join(tmpdir(), 'account-bench-'));
  // Declared outside the try so that the finally block can close whatever had been started when a
  // step failed.
  let service;
  let browser;
  try {
    await build({ root, logLevel: 'warn', build: { outDir: siteDir, emptyOutDir: true } });
    const port = await freePort();
    service = startService(siteDir, port);
    await service.ready;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH.');
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    const origin = `http://localhost:${port}`;

    // Device A: the diary of 10,000 records, imported as a user would, then the new account.
    const a = await device(browser, origin);
    await a.page.getByRole('tab', { name: 'Settings' }).tap();
    await a.page
      .locator('.your-data input[type=file]')
      .setInputFiles({ name: 'seed.json', mimeType: 'application/json', buffer: Buffer.from(diaryJson(COUNT)) });
    // The count is formatted as en-US because the button text is matched and the devices run in
    // that locale.
    await a.page.getByRole('button', { name: `Import ${COUNT.toLocaleString('en-US')} records` }).tap();
    await a.page.getByText(`${COUNT.toLocaleString('en-US')} records imported.`).waitFor({ timeout: 120_000 });
    await openAccountPage(a);
    await a.page.getByRole('button', { name: 'Create an account with a passkey' }).tap();
    await a.page.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
    await a.page.getByLabel('Repeat passphrase', { exact: true }).fill(PASSPHRASE);
    // Only the measured step is throttled; importing the diary before it and uploading afterwards
    // run at full speed.
    await slow(a, RATE);
    const createMs = await timed(a.page, a.page.getByRole('button', { name: 'Continue' }), 'Your recovery key');
    await slow(a, 1);
    await a.page.getByRole('button', { name: 'Download', exact: true }).tap();
    await a.page.getByRole('button', { name: 'I have saved my recovery key' }).tap();
    // The upload has to finish before a second device starts, or its first sync would fetch only
    // part of the diary.
    await a.page.getByRole('heading', { name: 'Your diary is synced' }).waitFor({ timeout: 300_000 });
    console.log(`  load ${load()}`);
    console.log(
      `  passphrase step of a new account (CPU ${RATE}x): "Continue" to the recovery key ${createMs.toFixed(0)} ms`,
    );
    // The new devices need the same passkey, so it is copied out of this device's authenticator.
    // The variable is reassigned in the loop below.
    let { credentials } = await a.cdp.send('WebAuthn.getCredentials', { authenticatorId: a.authenticatorId });

    const unlocks = [];
    const syncs = [];
    for (let run = 1; run <= RUNS; run++) {
      // A fresh directory for each run means no device starts with data from an earlier one.
      const profile = ON_DISK ? mkdtempSync(join(tmpdir(), 'account-bench-device-')) : undefined;
      const b = await device(browser, origin, profile);
      for (const credential of credentials)
        await b.cdp.send('WebAuthn.addCredential', { authenticatorId: b.authenticatorId, credential });
      await openAccountPage(b);
      await b.page.getByRole('button', { name: 'Sign in with a passkey' }).tap();
      await b.page.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
      await slow(b, RATE);
      const loadBefore = load();
      // One start time serves both figures: if unlocking takes 1,200 ms and the diary is synced at
      // 5,000 ms, the sync counts as 3,800 ms.
      const started = performance.now();
      await b.page.getByRole('button', { name: 'Unlock', exact: true }).tap();
      await b.page.getByRole('heading', { name: 'Syncing your diary' }).waitFor({ timeout: 60_000 });
      const unlockMs = performance.now() - started;
      const bar = b.page.getByRole('progressbar');
      // The second handler turns a timeout into false, so a bar that was never seen is reported
      // instead of ending the bench.
      const sawBar = await bar.waitFor({ timeout: 30_000 }).then(
        () => true,
        () => false,
      );
      await b.page.getByRole('heading', { name: 'Your diary is synced' }).waitFor({ timeout: 300_000 });
      const syncMs = performance.now() - started - unlockMs;
      const merged = await b.page.getByText(/^Records received:/).textContent();
      unlocks.push(unlockMs);
      syncs.push(syncMs);
      console.log(
        `  run ${run} (load ${loadBefore} before, ${load()} after): "Unlock" to the first sync ${unlockMs.toFixed(0)} ms; first sync of ${COUNT} records ${syncMs.toFixed(0)} ms; progress bar ${sawBar ? 'shown' : 'not seen'}; ${merged}`,
      );
      // The passkey's counter moved on: the next device gets it as it is now, as a synced passkey would.
      ({ credentials } = await b.cdp.send('WebAuthn.getCredentials', { authenticatorId: b.authenticatorId }));
      // The context closes first because Chromium still uses the profile directory until then.
      await b.context.close();
      if (profile) rmSync(profile, { recursive: true, force: true });
    }
    console.log(
      `  median of ${RUNS}: unlock ${median(unlocks).toFixed(0)} ms, first sync ${median(syncs).toFixed(0)} ms`,
    );
    await a.context.close();
  } finally {
    await browser?.close();
    if (service) {
      // The listener is attached before the signal is sent, so the exit it causes cannot be
      // missed. Waiting for it keeps the site directory in place until the service has stopped
      // serving from it.
      const ended = new Promise((done) => service.child.once('exit', done));
      service.child.kill('SIGTERM');
      await ended;
    }
    rmSync(siteDir, { recursive: true, force: true });
  }
}

// Runs only when this module is the script given to node; importing it for its helpers starts
// nothing. The optional first argument is the filter.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await printAccountBench(process.argv[2]);
