import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { makeSecondBuild, serveSite } from './updateSite';

type Version = { versionId: string; status: string; runningStatus: string };

/** Rewrites a built worker's script; the compressed copies would still be the old one. */
function patchWorker(dir: string, patch: (script: string) => string): void {
  for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, copy), { force: true });
  const file = join(dir, 'sw.js');
  writeFileSync(file, patch(readFileSync(file, 'utf8')));
}

test.describe('an update while the old worker sleeps', () => {
  let site = '';
  let origin = '';
  let stop = () => {};
  const current = () => join(site, 'current');

  test.beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'zuv-update-wake-'));
    cpSync('dist', current(), { recursive: true });
    // Once in charge, the first version takes a while to start, so that a request can wake it
    // just as the next version finishes installing.
    patchWorker(
      current(),
      (script) =>
        `if (self.registration.active) for (const until = Date.now() + 1500; Date.now() < until; );\n${script}`,
    );
    ({ origin, stop } = await serveSite(current()));
  });

  test.afterAll(() => {
    stop();
    rmSync(site, { recursive: true, force: true });
  });

  test('the new worker takes over when a request wakes the old one as the new one installs', async ({
    context,
    page,
  }) => {
    await page.goto(origin + '/');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
    // Nothing the page asks for later may wake the old worker before this test does.
    await page.waitForLoadState('networkidle');

    const versions = new Map<string, Version>();
    const cdp = await context.newCDPSession(page);
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: changed }: { versions: Version[] }) => {
      for (const v of changed) versions.set(v.versionId, v);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => [...versions.values()].filter((v) => v.status === 'activated').length).toBe(1);
    const oldId = [...versions.values()].find((v) => v.status === 'activated')!.versionId;
    const newer = () => [...versions.values()].find((v) => v.versionId !== oldId);

    rmSync(current(), { recursive: true });
    makeSecondBuild('dist', current());
    // The second version finishes installing only when told, once its copy of the app is stored.
    patchWorker(current(), (script) =>
      [
        'let finishInstall;',
        'const installHeld = new Promise((resolve) => (finishInstall = resolve));',
        "self.addEventListener('message', (event) => event.data === 'finish-install' && finishInstall());",
        script.replace('.then(() => self.skipWaiting())', '.then(() => installHeld).then(() => self.skipWaiting())'),
      ].join('\n'),
    );
    const precached = (readFileSync('dist/sw.js', 'utf8').match(/^const PRECACHE = (\[.*\]);$/m) ?? [])[1];
    expect(precached).toBeDefined();
    const files = (JSON.parse(precached!) as string[]).length;
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() => page.evaluate(() => caches.open('app-second').then((c) => c.keys().then((k) => k.length))), {
        timeout: 20_000,
      })
      .toBe(files);
    expect(newer()?.status).toBe('installing');

    // The old worker sleeps; a request of the tab wakes it, and while it starts the new one installs.
    await cdp.send('ServiceWorker.stopWorker', { versionId: oldId });
    await expect.poll(() => versions.get(oldId)?.runningStatus).toBe('stopped');
    const asked = page.evaluate(() => fetch('/manifest.webmanifest').then((r) => r.status));
    await expect.poll(() => versions.get(oldId)?.runningStatus).toBe('starting');
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((r) => r?.installing?.postMessage('finish-install')),
    );
    expect(await asked).toBe(200);

    await expect.poll(() => newer()?.status, { timeout: 15_000 }).toBe('activated');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(origin + '/sw.js');
    expect(versions.get(oldId)?.status).toBe('redundant');
  });
});
