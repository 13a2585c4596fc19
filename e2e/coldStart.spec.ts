/*
 * Checks a start from nothing: what the page draws before the app runs, when each download begins,
 * what headers the server sends, and how a newly published version replaces the kept one. Several
 * tests hold the entry script in a route handler, examine the page as its HTML and inline script
 * leave it, then release the script and watch the app take over. Others fetch the HTML and built
 * files directly and find hashed file names in their text. The update test runs its own server on
 * a copy of `dist`, because it rewrites files there.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/** Holds back the entry script until `release` is called, so the page shows only what its HTML draws. */
async function holdEntryScript(page: Page) {
  // The empty function is only a starting value. A promise runs its callback at once, so by the
  // time this function returns, `release` is the real resolver.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the page is opened, or the script could slip through. Other assets
  // do not match the pattern and load as usual.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const boxOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => {
    // Copied field by field because the result crosses from the browser to the test as plain data.
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

test('the loading diary paints before any script runs, and the app takes it over in place', async ({ page }) => {
  // An init script runs before the page's own scripts, so shifts are counted from the start of the
  // load; `buffered` adds those that happened before the observer began.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const faceRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/icon_joy_2.png')) faceRequests.push(r.url());
  });
  const release = await holdEntryScript(page);
  // Returns as soon as the response is accepted. The default waits for the load event, which the
  // held script could delay.
  await page.goto('/', { waitUntil: 'commit' });

  // The face comes inside the page itself: it paints with the text, not a round trip later.
  const staticFace = page.locator('.boot img[data-loading-face]');
  await expect(staticFace).toBeVisible();
  await expect
    .poll(() => staticFace.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await staticFace.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  expect(faceRequests).toEqual([]);
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page.getByText('로딩 중...')).toBeHidden();
  // Measured while the script is still held, so these are the places the HTML alone gives each
  // part.
  const before = {
    src: await staticFace.getAttribute('src'),
    face: await boxOf(page, '.boot img'),
    text: await boxOf(page, '.boot__text[lang="en"]'),
    nav: await boxOf(page, '.boot__nav'),
  };

  release();
  // The app's own loading view shows for the 250 ms before the first read: catch it on its first frame.
  const after = await page.waitForFunction(
    () => {
      // Returning null makes the wait try again on the next animation frame. Everything is
      // measured in the same call that finds the face, since the view may be gone by the time a
      // second call arrives.
      const face = document.querySelector<HTMLImageElement>('.tab-page img[data-loading-face]');
      if (!face) return null;
      // The app's face is the page's own source, already decoded: no blank frame at the hand-over.
      const drawn = face.complete && face.naturalWidth > 0;
      const src = face.getAttribute('src');
      const text = [...document.querySelectorAll('.tab-page span')].find((s) => s.textContent === 'Loading...');
      // The `!` checks nothing at run time: if the text or the bar is missing, this throws in the
      // page.
      const box = (e: Element | null | undefined) => {
        const r = e!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      return { face: box(face), text: box(text), nav: box(document.querySelector('.bottom-nav')), drawn, src };
    },
    undefined,
    { polling: 'raf' },
  );
  const took = (await after.jsonValue()) as { face: Box; text: Box; nav: Box; drawn: boolean; src: string };
  // By the time the app's face is up, the static markup must have been removed, not covered.
  expect(await page.locator('.boot').count()).toBe(0);
  expect(took.drawn).toBe(true);
  expect(took.src).toBe(before.src);
  // Three parts with four values each make twelve comparisons, each allowing less than half a
  // pixel of difference.
  for (const part of ['face', 'text', 'nav'] as const) {
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(took[part][side]).toBeCloseTo(before[part][side], 0);
  }

  await expect(page.locator('[data-current="true"]').getByText('No recorded emotion')).toBeVisible();
  // Read after the empty diary has replaced the loading view, so that change counts too. The sum
  // must be exactly 0.
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});

test('the database engine downloads while the entry script does, once, and the app takes that worker over', async ({
  page,
}) => {
  // The listener stays on for the whole test, so the list counts requests both before and after
  // the release.
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/sqlite3-[^/]+\.wasm$/.test(r.url())) wasm.push(r.url());
  });
  const release = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The entry has not run yet: only the page's own script can have started the worker.
  await expect.poll(() => wasm.length).toBe(1);
  release();
  await expect(page.locator('[data-current="true"]').getByText('No recorded emotion')).toBeVisible();
  // The diary has finished its first read by now; an engine started a second time would have added
  // another request.
  expect(wasm).toHaveLength(1);
});

test('the icons and the manifest are asked for only after the first frame, and no /favicon.ico at all', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const release = await holdEntryScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('head link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  // Resolves with the first reported paint. `buffered` matters because that paint may be over
  // before this observer exists.
  const shownAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((l) => resolve(l.getEntries()[0]!.startTime)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      ),
  );
  // Gives -1 until the icon has been requested, which keeps the poll going. Both this time and the
  // paint's count from the start of the navigation, so they can be compared directly.
  const iconAskedAt = () =>
    page.evaluate(
      () => performance.getEntriesByName(new URL('/icons/favicon.svg', location.href).href)[0]?.startTime ?? -1,
    );
  await expect.poll(iconAskedAt).toBeGreaterThan(0);
  expect(await iconAskedAt()).toBeGreaterThan(shownAt);
  await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', '/icons/favicon.svg');
  await expect(page.locator('head link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/icon-192.png');
  release();
  await expect(page.locator('[data-current="true"]').getByText('No recorded emotion')).toBeVisible();
  // Checked once the app is up, so that the list covers the whole start.
  expect(asked).not.toContain('/favicon.ico');
});

test('the files every start runs ask to be compiled whole, on their first line', async ({ request }) => {
  const html = await (await request.get('/')).text();
  // If the tag is missing, the fallback `{}` turns that into a failed expectation on `entry` just
  // below, not a parsing error.
  const listed = JSON.parse(/<meta name="zuv-deferred" content='([^']+)'/.exec(html)?.[1] ?? '{}') as {
    entry?: string;
    worker?: string;
  };
  expect(listed.entry).toMatch(/^\/assets\/index-[^/]+\.js$/);
  expect(listed.worker).toMatch(/^\/assets\/sqliteWorker-[^/]+\.js$/);
  for (const file of [listed.entry!, listed.worker!]) {
    const text = await (await request.get(file)).text();
    // The limit of 1 keeps only the first line, and `file` as the message tells which of the two
    // failed.
    expect(text.split('\n', 1)[0], file).toBe('//# allFunctionsCalledOnLoad');
  }
  // A chunk only some starts need is left to compile as it is used.
  const entry = await (await request.get(listed.entry!)).text();
  // The hash changes with the build, so the chunk's name is taken from the entry that refers to
  // it.
  const lazy = /assets\/MainStatisticsViewPage-[^"']+\.js/.exec(entry)?.[0];
  // Without this check a renamed chunk would make the next line ask for `/undefined`, whose answer
  // could pass by accident.
  expect(lazy).toBeTruthy();
  expect((await (await request.get('/' + lazy!)).text()).startsWith('//#')).toBe(false);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });
  test('the first paint already speaks Korean', async ({ page }) => {
    // The returned release function is dropped on purpose: the entry stays held, so the text can
    // only come from the page itself.
    await holdEntryScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('로딩 중...')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
  });
});

test('the English start downloads no font file, and the page holds no stylesheet that blocks its first paint', async ({
  page,
  request,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    // Both tests are needed, as a font fetched by a script is reported with another resource type
    // but still has its file ending.
    if (r.resourceType() === 'font' || /\.woff2?$/.test(r.url())) fonts.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-current="true"]').getByText('No recorded emotion')).toBeVisible();
  expect(fonts).toEqual([]);
  const html = await (await request.get('/')).text();
  // Looks at the HTML as sent, not at the live document, where the stylesheet is added later.
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
  // The entry and its stylesheet are listed for the inline script, which starts them after the first frame.
  expect(html).not.toMatch(/<script[^>]*src=/);
  expect(html).toMatch(/<meta name="zuv-deferred" content='\{"styles":\["\/assets\/[^"]+\.css"\]/);
});

test.describe('the server', () => {
  const get = (request: import('@playwright/test').APIRequestContext, path: string, encoding = 'br, gzip') =>
    request.get(path, { headers: { 'accept-encoding': encoding } });

  test('keeps hashed build files for a year and checks the page and the service worker every time', async ({
    request,
  }) => {
    const html = await get(request, '/');
    expect(html.headers()['cache-control']).toBe('no-cache');
    const entry = /"entry":"(\/assets\/index-[^"]+\.js)"/.exec(await html.text())?.[1];
    expect(entry).toBeTruthy();
    // 31536000 seconds are 365 days of 86400. That is possible because changed content gets a new
    // hash and so a new address.
    expect((await get(request, entry!)).headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // `no-cache` allows storing but asks for a check before each use, so a new worker can be
    // noticed.
    expect((await get(request, '/sw.js')).headers()['cache-control']).toBe('no-cache');
    // Pictures keep their names across versions, so they are never taken as immutable.
    expect((await get(request, '/assets/images/icon_joy_2.png')).headers()['cache-control']).toBe('no-cache');
  });

  test('sends text and wasm compressed, brotli first, and pictures as they are', async ({ request }) => {
    const html = await (await get(request, '/')).text();
    const entry = /"entry":"(\/assets\/index-[^"]+\.js)"/.exec(html)![1]!;
    // The last row asks for no compression and expects the header to be absent, which reads as
    // `undefined`.
    for (const [encoding, expected] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const response = await get(request, entry, encoding);
      expect(response.headers()['content-encoding']).toBe(expected);
      // Required even on the plain answer: it tells a cache between server and browser not to hand
      // one encoding to a client that asked for another.
      expect(response.headers().vary).toBe('Accept-Encoding');
      // The body is decoded before it is returned, so the same sentence must be found in all three
      // forms.
      expect(await response.text()).toContain('No recorded emotion');
    }
    // The engine's hashed name is taken from the service worker's text.
    const wasm = /"(\/assets\/sqlite3-[^"]+\.wasm)"/.exec(await (await get(request, '/sw.js')).text())![1]!;
    expect((await get(request, wasm)).headers()['content-encoding']).toBe('br');
    const picture = await get(request, '/assets/images/icon_joy_2.png');
    expect(picture.headers()['content-encoding']).toBeUndefined();
  });
});

test('the kept page opens first, and a new version reaches the tab on a reload once its worker is in place', async ({
  page,
}) => {
  // A copy of the site on a server of its own, so the test can publish a new version of it.
  const dir = mkdtempSync(join(tmpdir(), 'zuv-update-'));
  // Needs a finished build in `dist`, and the relative path needs the run to start in the
  // project's root.
  cpSync('dist', dir, { recursive: true });
  // Parallel workers get ports of their own: with the default base, worker 2 uses 4321 + 60 + 2 =
  // 4383.
  const port = Number(process.env.E2E_PORT ?? 4321) + 60 + test.info().workerIndex;
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--dir', dir, '--port', String(port)], {
    stdio: 'ignore',
  });
  try {
    const url = `http://127.0.0.1:${port}/`;
    // The server needs a moment to start. A refused connection becomes false, since a rejected
    // fetch would otherwise end the poll with an error.
    await expect
      .poll(() =>
        fetch(url).then(
          (r) => r.ok,
          () => false,
        ),
      )
      .toBe(true);
    await page.goto(url);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Until a worker controls the page, a reload goes to the network and would show the new
    // version too early.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);

    // Publish: a changed page and a worker with a new version name; drop the stale compressed copies.
    const indexHtml = join(dir, 'index.html');
    writeFileSync(
      indexHtml,
      readFileSync(indexHtml, 'utf8').replace('<title>', '<meta name="x-release" content="2" /><title>'),
    );
    const sw = join(dir, 'sw.js');
    // Changed bytes in this file are what make the browser install an update, and the new name
    // reappears below in the cache `app-release-2`.
    writeFileSync(sw, readFileSync(sw, 'utf8').replace(/const VERSION = "[^"]+"/, 'const VERSION = "release-2"'));
    // Two files with two endings make four removals; `force` tolerates any that do not exist. A
    // copy left behind could still be served with the old content.
    for (const f of [indexHtml, sw]) for (const ext of ['.br', '.gz']) rmSync(f + ext, { force: true });

    await page.reload();
    await expect(page.getByRole('tab').first()).toBeVisible();
    // The reload itself was answered from the kept copy, while the browser fetched the new worker.
    expect(await page.locator('meta[name="x-release"]').count()).toBe(0);
    // Other caches may be listed next to the new one at this point, so the check is for containing
    // it, not for equality.
    await expect
      .poll(() => page.evaluate(() => caches.keys()), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['app-release-2']));
    // The older version's cache stays while this page runs it, so wait for the new worker itself.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // The old worker alone would also satisfy this. Only after the new cache has been seen
            // does an empty installing and waiting slot mean that the new worker is the active
            // one.
            const r = await navigator.serviceWorker.getRegistration();
            return !!r && !r.installing && !r.waiting && r.active?.state === 'activated';
          }),
        { timeout: 20_000 },
      )
      .toBe(true);

    await page.reload();
    await expect(page.getByRole('tab').first()).toBeVisible();
    // The same lookup gave 0 after the first reload: the new page arrives one reload later than
    // the new worker.
    expect(await page.locator('meta[name="x-release"]').count()).toBe(1);
    // The first version's files stay while a page that runs it is open, and go once none is.
    await expect
      .poll(() => page.evaluate(() => caches.keys().then((keys) => keys.filter((k) => k.startsWith('app-')))))
      .toEqual(['app-release-2']);
  } finally {
    // Runs after a failure as well, or the server process would outlive the test. It is told to
    // stop before its directory is removed.
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});
