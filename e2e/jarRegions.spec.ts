/*
 * Bundles the jar's drawing code with Vite, runs it in a blank page and checks the pixel
 * differences it reports for each frame. The bundle is built once before the test and kept as a
 * string; the test injects it, hands over the icons and gets back one record per frame. Those
 * records must show that partial drawing really happened and that no pixel differed.
 */
import { expect, test } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { FrameDiff } from './jarRegionsEntry';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The jar alone in the browser's own canvas, with its real pictures.
let bundle = '';
test.beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'jar-regions-'));
  try {
    // The app's own Vite config is left out. A library build keeps process.env.NODE_ENV as
    // written, and a browser has no process, so it is defined here.
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: join(root, 'e2e/jarRegionsEntry.ts'),
          formats: ['iife'],
          name: 'jarRegions',
          fileName: () => 'r.js',
        },
      },
    });
    // Read into memory now, because the folder is deleted just below.
    bundle = readFileSync(join(outDir, 'r.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

test('a frame drawn only where bubbles changed shows the same pixels as the whole jar drawn again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  const images = join(root, 'public/assets/images');
  const pictures: Record<string, string> = {};
  // The blank page has no server to fetch from, so each icon travels as a data URL under its path,
  // such as assets/images/icon_joy_2.png.
  for (const name of readdirSync(images).filter((n) => /^icon_[a-z]+_[123]\.png$/.test(n)))
    pictures[`assets/images/${name}`] = 'data:image/png;base64,' + readFileSync(join(images, name)).toString('base64');
  const frames = await page.evaluate(
    (p) => (window as unknown as { regionCases: (p: Record<string, string>) => Promise<FrameDiff[]> }).regionCases(p),
    pictures,
  );
  // Every kind of frame took the partial path, with bubbles moving in it, except the removal.
  for (const what of ['spawning', 'settling', 'tapped', 'rocked', 'dropped again'])
    expect(frames.filter((f) => f.what === what && f.partial && f.moved > 0).length, what).toBeGreaterThan(0);
  // A run without a removal frame fails too, since undefined is not false.
  expect(frames.find((f) => f.what === 'removed')?.partial).toBe(false);
  const off = frames.filter((f) => f.differing > 0);
  expect(off, JSON.stringify(off.slice(0, 5))).toEqual([]);
});
