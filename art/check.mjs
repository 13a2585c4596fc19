// Holds the rendered pictures to what the app relies on. Exits non-zero on
// the first kind of fault it finds, listing every offending file.
// Usage: node art/check.mjs
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogue } from './lib/catalogue.mjs';
import { EMOTIONS } from './lib/faces.mjs';
import { JAR_BG } from './lib/brand.mjs';
import { pngSize, decodePng } from './lib/png.mjs';

/**
 * Resolved from this script's own location, so the check gives the same result from whatever
 * directory it is started in. Catalogue paths are relative to this root.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const items = catalogue();
/**
 * Faults pile up over the whole run and decide the exit code at the very end, so one run can
 * report many pictures. An exception from decoding or rendering still ends the run at once.
 */
const faults = [];
const fault = (path, msg) => faults.push(`${path}: ${msg}`);
/**
 * Upper case matters: the result is compared as a string with the EMOTIONS values. For example
 * 255, 189, 30 becomes #FFBD1E.
 */
const hex = (r, g, b) =>
  '#' +
  [r, g, b]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const rgbOf = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * Weighted brightness on the raw 0 to 255 channel values. The weights add up to 1, so a grey of 77
 * gives 77.
 */
const lum = (r, g, b) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

function rasterSvg(text) {
  const img = new Resvg(text, { font: { loadSystemFonts: false } }).render();
  return { w: img.width, h: img.height, px: img.pixels };
}

for (const it of items) {
  const file = join(repo, it.path);
  if (!existsSync(file)) {
    fault(it.path, 'missing');
    continue;
  }
  const buf = readFileSync(file);
  let pic;
  if (it.format === 'png') {
    const { w, h } = pngSize(buf);
    if (w !== it.w || h !== it.h) fault(it.path, `is ${w}x${h}, want ${it.w}x${it.h}`);
    pic = decodePng(buf);
  } else {
    const text = buf.toString('utf8');
    // The pattern expects width, height and viewBox in that order on the root tag, with
    // whole-number sizes; another order counts as an absent root size.
    const m = text.match(/^<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"[^>]*\sviewBox="([^"]+)"/);
    if (!m || +m[1] !== it.w || +m[2] !== it.h)
      fault(it.path, `root size ${m ? `${m[1]}x${m[2]}` : 'absent'}, want ${it.w}x${it.h}`);
    if (/<text\b|<image\b|font-family/.test(text)) fault(it.path, 'uses text, fonts or linked images');
    pic = rasterSvg(text);
  }
  const { w, h, px } = pic;
  // Pixels lie row by row, four bytes each (red, green, blue, alpha). The result is a view into
  // the buffer, not a copy.
  const at = (x, y) => px.subarray((y * w + x) * 4, (y * w + x) * 4 + 4);

  if (it.kind === 'face') {
    const counts = new Map();
    let outside = 0,
      centreInk = 0,
      centreColour = 0;
    const want = EMOTIONS[it.code];
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const [r, g, b, a] = at(x, y);
        const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2);
        // At 256 px wide the limit is a radius of 120. The rim is drawn out to 118, which leaves
        // two pixels for smoothed edges.
        if (d > (w / 2) * (120 / 128) && a > 0) outside++;
        if (a === 255) {
          const k = hex(r, g, b);
          counts.set(k, (counts.get(k) ?? 0) + 1);
          // The central window is given in fixed coordinates, so it is the middle 128 by 128 only
          // for a 256 px picture.
          if (x >= 64 && x < 192 && y >= 64 && y < 192) {
            // The ink colour has a brightness of about 33 and counts; the darkest disc colour, the
            // grey of soso, is 101 and does not.
            if (lum(r, g, b) < 60) centreInk++;
            if (k === want) centreColour++;
          }
        }
      }
    const [top] = [...counts].sort((p, q) => q[1] - p[1]);
    if (top[0] !== want) fault(it.path, `dominant colour ${top[0]}, want ${want}`);
    if (outside) fault(it.path, `${outside} painted pixels outside the face disc (would cover the selection ring)`);
    if (centreInk < 800 || centreColour < 2000)
      fault(it.path, `centre 128x128 lacks features (${centreInk} ink px) or colour (${centreColour} px)`);
  }

  if (it.kind === 'ui' || it.kind === 'ui-svg' || it.kind === 'wordmark') {
    let painted = 0,
      off = 0;
    // Fully transparent pixels are skipped, whatever colour bytes they hold, because only painted
    // ones show through a mask.
    for (let i = 0; i < px.length; i += 4)
      if (px[i + 3]) {
        painted++;
        if (px[i] || px[i + 1] || px[i + 2]) off++;
      }
    if (!painted) fault(it.path, 'renders empty');
    if (off) fault(it.path, `${off} pixels are not pure black, so a tint mask would not be uniform`);
  }

  if (it.kind === 'notice') {
    // must stand apart from the notice bar: black at 70% over white
    const bar = lum(77, 77, 77);
    let painted = 0,
      distinct = 0;
    // Faint edge pixels are left out, since smoothing would blur the comparison. With the bar at
    // 77, a pixel stands out below 17 or above 137.
    for (let i = 0; i < px.length; i += 4)
      if (px[i + 3] > 200) {
        painted++;
        if (Math.abs(lum(px[i], px[i + 1], px[i + 2]) - bar) > 60) distinct++;
      }
    if (!painted || distinct / painted < 0.6)
      fault(it.path, `only ${Math.round((100 * distinct) / Math.max(painted, 1))}% of it stands out from the dark bar`);
  }

  if (it.kind === 'maskable') {
    const bg = rgbOf(JAR_BG);
    let holes = 0,
      unsafe = 0;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const [r, g, b, a] = at(x, y);
        if (a !== 255) holes++;
        // The three channel differences are summed, so small rounding is tolerated: 2, 2 and 1
        // make 5 and still count as background.
        const isBg = Math.abs(r - bg[0]) + Math.abs(g - bg[1]) + Math.abs(b - bg[2]) < 6;
        if (!isBg && Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) > w * 0.4) unsafe++;
      }
    if (holes) fault(it.path, `${holes} pixels not opaque; a maskable icon must be full-bleed`);
    if (unsafe) fault(it.path, `${unsafe} mark pixels outside the central 80% safe circle`);
  }
}

// Same bytes from a fresh render: proves the output is deterministic and that
// the committed files are what the scripts draw today.
const tmp = mkdtempSync(join(tmpdir(), 'art-'));
try {
  // Runs in its own process and waits for it. A non-zero exit throws here, and the finally block
  // still removes the temporary directory.
  execFileSync(process.execPath, [join(repo, 'art/render.mjs'), '--out', tmp], { stdio: 'pipe' });
  for (const rel of [...items.map((it) => it.path), 'art/contact-sheet.png']) {
    const a = join(repo, rel),
      b = join(tmp, rel);
    if (existsSync(a) && !readFileSync(a).equals(readFileSync(b))) fault(rel, 'differs from a fresh render');
  }
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

// Stays after the finally block, because process.exit would end the process before the clean-up
// could run.
if (faults.length) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log(`ok: ${items.length} pictures present, sized, coloured as catalogued, and reproducible`);
