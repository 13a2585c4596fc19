// Sites for the update tests: the built app served from a folder of its own, and a second build.
import { spawn } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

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

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Serves the folder as `npm start` serves the built app, on a port of its own; gives its origin. */
export async function serveSite(dir: string): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const server = spawn('node', ['scripts/serve.mjs', '--port', String(port), '--dir', dir], { stdio: 'ignore' });
  const stop = () => void server.kill();
  for (const started = Date.now(); Date.now() - started < 15_000;) {
    const status = await fetch(origin + '/').then(
      (r) => r.status,
      () => 0,
    );
    if (status === 200) return { origin, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`the site in ${dir} never answered`);
}
