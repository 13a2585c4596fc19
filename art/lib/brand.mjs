// The wordmark, the jar mark and the app icons. Lettering is our own
// monoline alphabet drawn as stroked paths, so nothing depends on fonts.
import { faceParts } from './faces.mjs';
import { line, r2 } from './kit.mjs';

export const VIOLET = '#702FE3';
/**
 * check.mjs reads this value to tell background from mark in the maskable icon, and slices it by
 * position, so it must stay a six-digit hex colour.
 */
export const JAR_BG = '#C4E3FF';

// glyph paths on a baseline at y=0, cap height 44, x-height 30
const GLYPHS = {
  Z: { w: 28, d: 'M0 -44 H28 L0 0 H28' },
  U: { w: 28, d: 'M0 -44 V-15 A14 15 0 0 0 28 -15 V-44' },
  V: { w: 30, d: 'M0 -44 L15 0 L30 -44' },
  g: { w: 26, d: 'M26 -15 A13 15 0 1 1 26 -15.01 M26 -30 V5 Q26 18 13 18 Q5 18 1 12' },
  l: { w: 7, d: 'M0 -46 V-9 Q0 0 7 0' },
  i: { w: 0, d: 'M0 -30 V0', dot: [0, -43] },
  m: { w: 34, d: 'M0 0 V-30 M0 -17 A8.5 12 0 0 1 17 -17 V0 M17 -17 A8.5 12 0 0 1 34 -17 V0' },
  e: { w: 27, d: 'M1 -15 H27 A13 15 0 1 0 23.2 -4.4' },
  t: { w: 17, d: 'M6 -42 V-8 Q6 0 14 0 H17 M0 -30 H16' },
};
/**
 * Shared by the letters and the jar above them, so the two keep the same line weight.
 */
const STROKE = 9;
/**
 * Measured between stroke centres. With a stroke of 9, two upright stems facing each other have 2
 * units of clear space.
 */
const GAP = 11;

/** Lettering as one stroked path plus dots, starting at x, baseline y. */
export function lettering(text, x, y, color) {
  let cx = x,
    d = '',
    dots = '';
  // Only a space and the characters in GLYPHS are accepted; any other character throws when its
  // entry is read.
  for (const ch of text) {
    if (ch === ' ') {
      // The previous letter has already added its GAP, so a space after it opens 12 + 11 = 23
      // units.
      cx += 12;
      continue;
    }
    const g = GLYPHS[ch];
    d += `<path d="${g.d}" transform="translate(${r2(cx)} ${y})"/>`;
    // Dots are collected apart from the strokes because the stroke group has no fill, and a dot
    // needs one.
    if (g.dot) dots += `<circle cx="${r2(cx + g.dot[0])}" cy="${y + g.dot[1]}" r="5.5"/>`;
    cx += g.w + GAP;
  }
  // The last letter has added a GAP that nothing follows, so it is taken off again. Stroke
  // thickness is not included in the width.
  return {
    width: cx - GAP - x,
    svg: `<g fill="none" stroke="${color}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${d}</g><g fill="${color}">${dots}</g>`,
  };
}

/** Single-colour jar with bubbles, one bubble smiling (cut out with a mask). */
function jarMono(color, id) {
  // White parts of the mask stay and black parts are cut, so the eyes and smile become real holes
  // and the mark needs only one colour. User-space units let the mask use the same coordinates as
  // the bubble at 132, 98.
  const cut =
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="300" height="206"><rect width="300" height="206" fill="#fff"/>` +
    `<circle cx="124" cy="94" r="3.2" fill="#000"/><circle cx="140" cy="94" r="3.2" fill="#000"/>` +
    `<path d="M122 102 Q132 110 142 102" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/></mask>`;
  return (
    cut +
    `<rect x="112" y="6" width="76" height="17" rx="6" fill="${color}"/>` +
    line(
      'M122 27 V36 C101 44 92 60 92 78 V102 A20 20 0 0 0 112 122 H188 A20 20 0 0 0 208 102 V78 C208 60 199 44 178 36 V27',
      color,
      STROKE,
    ) +
    `<g fill="${color}"><circle cx="132" cy="98" r="18" mask="url(#${id})"/><circle cx="170" cy="102" r="12"/><circle cx="164" cy="72" r="8"/><circle cx="188" cy="84" r="5.5"/><circle cx="120" cy="64" r="5"/></g>`
  );
}

export function wordmark() {
  const color = 'currentColor';
  // This first layout is used only for its width, which must be known before the word can be
  // centred: the widths and gaps add up to 297, so the word starts at 1.5.
  const probe = lettering('ZUV glimet', 0, 0, color);
  const x0 = r2((300 - probe.width) / 2);
  // The tail of the g reaches 18 below the baseline plus half a stroke, 204.5 in all, just inside
  // the height of 206.
  const word = lettering('ZUV glimet', x0, 182, color);
  return { w: 300, h: 206, body: jarMono(color, 'jarcut') + word.svg };
}

// ---- app icons: violet glass jar full of emotion bubbles
const BUBBLES = [
  ['joy', 3, 190, 350, 46],
  ['timidity', 2, 270, 366, 34],
  ['sad', 1, 332, 344, 40],
  ['anger', 2, 234, 280, 38],
  ['nervous', 1, 310, 270, 32],
  ['soso', 1, 172, 266, 26],
];

function jarColour(bubbles, stroke = 24) {
  let defs = '',
    faces = '';
  // List order is paint order, so later bubbles overlap earlier ones.
  for (const [code, level, x, y, r] of bubbles) {
    // The faces share one document, so the id prefix keeps their clip paths apart. It holds the
    // code but not the level, which means an emotion may appear only once in the list.
    const p = faceParts(code, level, `ai${code}`);
    defs += p.defs;
    const s = r2(((r * 2) / 236) * 1000) / 1000; // 236 = outer face diameter in face units
    // Scaling about the origin would shift the face, so the translation takes 128 scaled units off
    // and its centre lands on x, y.
    faces += `<g transform="translate(${r2(x - 128 * s)} ${r2(y - 128 * s)}) scale(${s})">${p.body}</g>`;
  }
  const body =
    'M196 140 V164 C150 180 132 214 132 254 V358 A44 44 0 0 0 176 402 H336 A44 44 0 0 0 380 358 V254 C380 214 362 180 316 164 V140';
  // Paint order makes the glass: pale fill, bubbles, outline, highlight, then the lid over the
  // open neck. The path is closed only for the fill, so the outline draws no line across the neck.
  return {
    defs,
    body:
      `<path d="${body} Z" fill="#FFFFFF" fill-opacity="0.6"/>` +
      faces +
      line(body, VIOLET, stroke) +
      line('M160 250 C160 222 172 204 196 192', '#FFFFFF', 14, ' stroke-opacity="0.9"') +
      `<rect x="176" y="100" width="160" height="40" rx="14" fill="${VIOLET}"/>`,
  };
}

export function appIcon({ maskable }) {
  const j = jarColour(BUBBLES);
  // The maskable background has square corners because the launcher does the cropping, and
  // check.mjs demands that every pixel be opaque. The plain icon carries its own rounded corners.
  const bg = maskable
    ? `<rect width="512" height="512" fill="${JAR_BG}"/>`
    : `<rect width="512" height="512" rx="112" fill="${JAR_BG}"/>`;
  // the plain icon has no mask crop to survive, so the jar can fill more of it
  const body = maskable ? j.body : `<g transform="translate(256 256) scale(1.14) translate(-256 -257)">${j.body}</g>`;
  return { w: 512, h: 512, defs: j.defs, body: bg + body };
}

export function favicon() {
  // The same jar outline as in jarColour, written out a second time, so a change of shape has to
  // be made in both.
  const body =
    'M196 140 V164 C150 180 132 214 132 254 V358 A44 44 0 0 0 176 402 H336 A44 44 0 0 0 380 358 V254 C380 214 362 180 316 164 V140';
  // Plain circles in the joy, sad and anger colours replace the faces. At 32 px the scale is 1/16,
  // so the 36 unit outline is 2.25 px wide, where the 24 of the app icon would be 1.5.
  const inner =
    `<rect width="512" height="512" rx="112" fill="${JAR_BG}"/>` +
    `<path d="${body} Z" fill="#FFFFFF"/>` +
    `<circle cx="204" cy="336" r="52" fill="#FFBD1E"/><circle cx="316" cy="330" r="44" fill="#3198F7"/><circle cx="268" cy="250" r="36" fill="#F35E2F"/>` +
    line(body, VIOLET, 36) +
    `<rect x="168" y="88" width="176" height="52" rx="18" fill="${VIOLET}"/>`;
  return { w: 512, h: 512, body: inner };
}
