// Prints the JavaScript a first visit loads before anything is pressed: the entry chunk and
// every chunk it imports statically, raw and gzipped. Lazy chunks (dynamic imports) are left out.
// Usage: node scripts/initial-js-size.mjs [outDir]   (builds into a temporary folder when none is given)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

export function initialChunks(manifest) {
  const entry = Object.values(manifest).find((c) => c.isEntry && c.file.endsWith('.js'));
  if (!entry) throw new Error('the manifest names no entry chunk');
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(Object.keys(manifest).find((k) => manifest[k] === entry));
  return [...seen];
}

export async function measureInitialJs(outDir) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  return initialChunks(manifest).map((file) => {
    const bytes = readFileSync(join(outDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const given = process.argv[2];
  const outDir = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'initial-js-'));
  try {
    const files = await measureInitialJs(outDir);
    for (const f of files) console.log(`${f.file}  ${f.raw} B, gzip ${f.gzip} B`);
    const sum = (k) => files.reduce((n, f) => n + f[k], 0);
    console.log(`initial JavaScript: ${files.length} chunk(s), ${sum('raw')} B, gzip ${sum('gzip')} B`);
  } finally {
    if (!given) rmSync(outDir, { recursive: true, force: true });
  }
}
