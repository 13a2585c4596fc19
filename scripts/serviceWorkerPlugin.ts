import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * Which built files the worker keeps: everything but the font subsets, which are cached as pages
 * use them, and the small faces of the load-error view, which must be there when little else works.
 */
export function shouldPrecache(path: string): boolean {
  if (path === '/sw.js' || /\.(br|gz)$/.test(path)) return false;
  return !/\.woff2?$/.test(path) || path.startsWith('/assets/fonts/');
}

/** Writes dist/sw.js from the template with the list of built files and a version derived from their contents. */
export function serviceWorkerPlugin(template = 'scripts/sw-template.js'): Plugin {
  let outDir = 'dist';
  return {
    name: 'zuv-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const files = listFiles(outDir)
        .map((f) => '/' + relative(outDir, f).split(sep).join('/'))
        .filter(shouldPrecache)
        .sort();
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const version = hash.digest('hex').slice(0, 12);
      const body = readFileSync(template, 'utf8')
        .replace('self.__PRECACHE__', JSON.stringify(files))
        .replace('self.__VERSION__', JSON.stringify(version));
      writeFileSync(join(outDir, 'sw.js'), body);
    },
  };
}
