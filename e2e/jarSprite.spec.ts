import { expect, test } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface SpriteCase {
  name: string;
  worst: number;
  over2: number;
  over16: number;
  painted: number;
  offset: number;
}

// The sprite alone, in the browser's own canvas: the app's pages cannot reach it.
let bundle = '';
test.beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'jar-sprite-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: join(root, 'e2e/jarSpriteEntry.ts'),
          formats: ['iife'],
          name: 'jarSprite',
          fileName: () => 'sprite.js',
        },
      },
    });
    bundle = readFileSync(join(outDir, 'sprite.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

test('a turned bubble shows the same pixels as its picture turned straight onto the canvas', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  const pictures = ['icon_joy_2', 'icon_sad_1', 'icon_nervous_3'].map(
    (n) => 'data:image/png;base64,' + readFileSync(join(root, `public/assets/images/${n}.png`)).toString('base64'),
  );
  const results = await page.evaluate(
    (urls) => (window as unknown as { spriteCases: (u: string[]) => Promise<SpriteCase[]> }).spriteCases(urls),
    pictures,
  );
  expect(results.length).toBeGreaterThan(100);
  for (const r of results) {
    // Something was drawn where the picture is, and it is the picture: a shifted or left-over
    // copy differs by far more than smoothing does, over hundreds of pixels. Chromium's raster
    // itself leaves a pixel or two a little apart on a canvas drawn again.
    expect(r.painted, r.name).toBeGreaterThan(500);
    // Centred on the bubble to the nearest device pixel.
    expect(r.offset, r.name).toBeLessThanOrEqual(0.5);
    expect(r.over16, r.name).toBeLessThanOrEqual(3);
    expect(r.over2, r.name).toBeLessThanOrEqual(r.painted / 1000 + 8);
  }
});
