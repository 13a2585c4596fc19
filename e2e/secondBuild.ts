import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';

/** A second build made from the first: every script under a new name, and a new version. */
export function makeSecondBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  // The compressed copies would still be the first build's: the server then sends the files as they are.
  const dropCompressed = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) dropCompressed(path);
      else if (/\.(br|gz)$/.test(entry.name)) rmSync(path);
    }
  };
  dropCompressed(to);
  const assets = join(to, 'assets');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    const next = name.replace(/\.js$/, '-2.js');
    renameSync(join(assets, name), join(assets, next));
    renamed.set(name, next);
  }
  const texts = [join(to, 'index.html'), join(to, 'sw.js'), ...[...renamed.values()].map((n) => join(assets, n))];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    for (const [old, next] of renamed) text = text.replaceAll(old, next);
    text = text.replace(/const VERSION = "([0-9a-f]+)"/, 'const VERSION = "second"');
    writeFileSync(file, text);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The built site served alone from a folder of its own, which `update()` swaps for a second build. */
export async function serveSwappableSite(): Promise<{ origin: string; update(): void; stop(): void }> {
  const site = mkdtempSync(join(tmpdir(), 'zuv-update-draft-'));
  cpSync('dist', join(site, 'current'), { recursive: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn(
    'node',
    ['scripts/serve.mjs', '--port', String(port), '--dir', join(site, 'current')],
    { stdio: 'ignore' },
  );
  await expect
    .poll(() =>
      fetch(origin + '/').then(
        (r) => r.status,
        () => 0,
      ),
    )
    .toBe(200);
  return {
    origin,
    update() {
      rmSync(join(site, 'current'), { recursive: true });
      makeSecondBuild('dist', join(site, 'current'));
    },
    stop() {
      server.kill();
      rmSync(site, { recursive: true, force: true });
    },
  };
}
