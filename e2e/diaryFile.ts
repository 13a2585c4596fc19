// Faults in the diary's files, written from a page of the app's origin that does not hold the
// file pool, as a failing disk or a stray program would.
import { expect, type BrowserContext, type Page } from '@playwright/test';

export type Damage =
  | { kind: 'header-zero' }
  | { kind: 'header-name-byte' }
  | { kind: 'page-random'; page: number }
  | { kind: 'cut-to-pages'; pages: number };

/** Closes the app's page so its worker lets the pool go, and opens a plain page of the origin. */
export async function outsideTheApp(context: BrowserContext, app: Page): Promise<Page> {
  await app.close();
  return plainPage(context);
}

/**
 * A page of the origin that does not run the app. The app's service worker answers every
 * navigation with the app itself, which would open the diary again: this page goes past it.
 */
export async function plainPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await page.goto('/manifest.webmanifest');
  await expect(page.locator('#root')).toHaveCount(0);
  return page;
}

export async function damageDiary(page: Page, damage: Damage): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (d) => {
          const root = await navigator.storage.getDirectory();
          const opaque = await (await root.getDirectoryHandle('.zuv-glimet')).getDirectoryHandle('.opaque');
          let target: FileSystemFileHandle | undefined;
          for await (const h of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
            const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
            if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === '/emotion.db') target = h;
          }
          if (!target) return 'no pool file holds /emotion.db';
          const file = await target.getFile();
          const db = new Uint8Array(await file.slice(4096, 4096 + 100).arrayBuffer());
          const raw = (db[16]! << 8) | db[17]!;
          const pageSize = raw === 1 ? 65536 : raw;
          let writable: FileSystemWritableFileStream;
          try {
            writable = await target.createWritable({ keepExistingData: true });
          } catch (e) {
            return `the pool is still held: ${String(e)}`;
          }
          // A fixed sequence, so that every run writes the same "random" bytes.
          let seed = 12345;
          const noise = (n: number) =>
            Uint8Array.from({ length: n }, () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff);
          if (d.kind === 'header-zero')
            await writable.write({ type: 'write', position: 0, data: new Uint8Array(4096) });
          if (d.kind === 'header-name-byte')
            await writable.write({ type: 'write', position: 3, data: new Uint8Array([0x78]) });
          if (d.kind === 'page-random')
            await writable.write({ type: 'write', position: 4096 + (d.page - 1) * pageSize, data: noise(pageSize) });
          if (d.kind === 'cut-to-pages') await writable.truncate(4096 + d.pages * pageSize);
          await writable.close();
          return 'done';
        }, damage),
      { timeout: 10_000 },
    )
    .toBe('done');
}

/** Names of the files kept in a plain folder of the private file system. */
export function keptFiles(page: Page, folder: 'zuv-glimet-rescue' | 'zuv-glimet-copies') {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(name).catch(() => undefined);
    const out: Array<{ name: string; size: number; at: number }> = [];
    if (!dir) return out;
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      // The app keeps only its newest copies: one listed a moment ago may be gone already.
      const f = await h.getFile().catch((e: unknown) => {
        if (e instanceof DOMException && e.name === 'NotFoundError') return undefined;
        throw e;
      });
      if (f) out.push({ name: h.name, size: f.size, at: f.lastModified });
    }
    return out;
  }, folder);
}
