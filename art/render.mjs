// Draws every picture from art/lib and writes the PNG/SVG files the app
// serves, the SVG source of each PNG (art/svg/), and art/contact-sheet.png.
// Usage: node art/render.mjs [--out DIR]   (DIR defaults to the repo root)
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue } from './lib/catalogue.mjs';
import { contactSheet } from './contact-sheet.mjs';
import { palettePng } from './lib/palette.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const i = process.argv.indexOf('--out');
const root = i > 0 ? resolve(process.argv[i + 1]) : repo;

// No system fonts: nothing we draw uses text, and fonts would make output machine-dependent.
export function renderPng(svg, width) {
  const opts = {
    font: { loadSystemFonts: false },
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
  };
  return new Resvg(svg, opts).render().asPng();
}

/** The faces load at every start: they ship as palette PNGs. */
function renderFace(svg, width) {
  const image = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'width', value: width } }).render();
  return palettePng(image.pixels, image.width, image.height);
}

function write(rel, data) {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
}

const items = catalogue();
const rendered = new Map();
for (const it of items) {
  if (it.format === 'svg') {
    write(it.path, it.svg);
    rendered.set(it.path, Buffer.from(it.svg));
  } else {
    const bytes = it.kind === 'face' ? renderFace(it.svg, it.w) : renderPng(it.svg, it.w);
    write(it.path, bytes);
    write(`art/svg/${basename(it.path, '.png')}${it.path.startsWith('public/icons') ? '.icon' : ''}.svg`, it.svg);
    rendered.set(it.path, bytes);
  }
}
write('art/contact-sheet.png', renderPng(contactSheet(items, rendered, renderPng)));
console.log(`wrote ${items.length} pictures and art/contact-sheet.png under ${root}`);
