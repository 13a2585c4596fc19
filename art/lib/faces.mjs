// The eighteen record faces. One construction for all: a flat disc of the
// emotion colour (r 118 of 128 so the app's selection disc shows as a ring),
// a darker rim, a gloss arc, and bold ink features sized to survive 16 px.
import { line, fill, shade, sparkle, drop, spiral, cloud, scribble, r2 } from './kit.mjs';

/**
 * The keys name the picture files and index FEATURES and SCENES, so a new emotion needs an entry
 * in each. Their order is the order of the catalogue and of the contact sheet rows. Values must be
 * six upper-case hex digits, because check.mjs compares them as text with the dominant colour it
 * measures.
 */
export const EMOTIONS = {
  joy: '#FFBD1E',
  sad: '#3198F7',
  anger: '#F35E2F',
  nervous: '#2EBC17',
  timidity: '#8839D8',
  soso: '#656565',
};

/**
 * Must stay dark: check.mjs counts central pixels below a brightness of 60 as ink, and this colour
 * comes to about 33.
 */
export const INK = '#2A1F1D';
const SW = 20; // main feature stroke: ~1.25 px at 16 px
/**
 * About 1.06 px when the face is shown at 16 px. The stronger anger faces add 4 and 6 to it.
 */
const BROW = 17;
const WHITE = '#FFFFFF';
const TEAR = '#D6EEFF';
const SWEAT = '#CDEBFF';
const BLUSH = '#FF5F6D';

/**
 * Reflects across the vertical centre line at 128, so the left eye position 94 gives 162 on the
 * right.
 */
const mirror = (x) => 256 - x;

/**
 * The highlight is placed in proportion to the eye. For the default 14 by 20 eye at 94, 110 it
 * sits at 98.48, 102.4 with radius 4.76.
 */
function eye(x, y, rx = 14, ry = 20, shine = true) {
  let s = `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${INK}"/>`;
  if (shine) s += `<circle cx="${r2(x + rx * 0.32)}" cy="${r2(y - ry * 0.38)}" r="${r2(rx * 0.34)}" fill="${WHITE}"/>`;
  return s;
}
/**
 * Both highlights sit to the upper right rather than mirroring each other, as if lit from one
 * side. Arguments left out fall through to the defaults of eye.
 */
const eyes = (y, rx, ry, shine) => eye(94, y, rx, ry, shine) + eye(162, y, rx, ry, shine);

/** Brow pair from the left brow's outer and inner ends; the right one mirrors it. */
function brows(ox, oy, ix, iy, w = BROW) {
  // Smaller y is higher up, so the two heights set the mood. In anger 1 the brow runs from 84 down
  // to 96 at the inner end and frowns; in sad 1 it rises from 90 to 78 and looks worried.
  return line(`M${ox} ${oy} L${ix} ${iy}`, INK, w) + line(`M${mirror(ox)} ${oy} L${mirror(ix)} ${iy}`, INK, w);
}

/**
 * The strength k drives position, size and opacity together. At 1 the cheeks are centred at y 152,
 * with radii 20 and 12 and opacity 0.42; the strongest joy face uses 1.6.
 */
function blush(k = 1, col = BLUSH) {
  // The two cheeks are mirror images about 128, so moving one means moving the other by the same
  // amount.
  return [62, 194]
    .map(
      (x) =>
        `<ellipse cx="${x}" cy="${r2(150 + 2 * k)}" rx="${r2(15 + 5 * k)}" ry="${r2(9 + 3 * k)}" fill="${col}" fill-opacity="${r2(0.3 + 0.12 * k)}"/>`,
    )
    .join('');
}

/** Wide white eyes with small pupils, for fright. */
function fearEyes(y, r, pr) {
  // The same eye centres as in eyes. The gap between r and pr makes the fright: level 2 uses 20
  // and 8, level 3 widens it to 25 and 6.
  return [94, 162]
    .map(
      (x) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" stroke="${INK}" stroke-width="7"/><circle cx="${x}" cy="${r2(y + 1)}" r="${pr}" fill="${INK}"/>`,
    )
    .join('');
}

/**
 * Callers pass 112. The rim covers radii 110 to 118, so clipped tears and lines run just onto the
 * rim but never past the face, where they would cover the selection ring.
 */
function clipDisc(id, r = 110) {
  return `<clipPath id="${id}"><circle cx="128" cy="128" r="${r}"/></clipPath>`;
}

/**
 * Each emotion holds three functions, for levels 1 to 3 in that order. faceParts calls them with
 * an id prefix and the emotion colour; they return a body and, where something is clipped, defs.
 * Parts are painted in the order they are joined, so a later one covers an earlier one. Any id
 * defined in defs must start with the prefix, or faces placed together in the app icon could pick
 * up each other's clip paths.
 */
const FEATURES = {
  joy: [
    () => ({ body: eyes(110, 14, 20) + line('M84 158 Q128 198 172 158', INK, SW) + blush(0.5) }),
    (id) => {
      // One path serves as both the painted mouth and the clip for what lies inside it, so the two
      // cannot drift apart.
      const m = 'M76 146 H180 Q180 210 128 210 Q76 210 76 146 Z';
      // The tongue reaches down to y 226 while the mouth ends at 210; the clip cuts off the rest
      // so it does not spill onto the chin.
      return {
        defs: `<clipPath id="${id}m"><path d="${m}"/></clipPath>`,
        body:
          eyes(104, 15, 21) +
          fill(m, INK, ` stroke="${INK}" stroke-width="8" stroke-linejoin="round"`) +
          `<ellipse cx="128" cy="206" rx="32" ry="20" fill="#FF6B6B" clip-path="url(#${id}m)"/>` +
          blush(1),
      };
    },
    (id, col) => {
      // Wider and deeper than the level 2 mouth, with its upper edge at 136.
      const m = 'M64 136 H192 Q192 226 128 226 Q64 226 64 136 Z';
      // The teeth start at 132, above the mouth, so the clip leaves a band of 10 units and trims
      // its ends to the mouth shape. The tongue, which reaches 248, is cut in the same way.
      return {
        defs: `<clipPath id="${id}m"><path d="${m}"/></clipPath>`,
        body:
          line('M74 120 Q94 82 114 120', INK, SW) +
          line('M142 120 Q162 82 182 120', INK, SW) +
          fill(m, INK, ` stroke="${INK}" stroke-width="8" stroke-linejoin="round"`) +
          `<g clip-path="url(#${id}m)"><rect x="60" y="132" width="136" height="14" fill="${WHITE}"/><ellipse cx="128" cy="222" rx="40" ry="26" fill="#FF6B6B"/></g>` +
          blush(1.6) +
          sparkle(200, 58, 17, WHITE, ` stroke="${shade(col, 0.8)}" stroke-width="4" stroke-linejoin="round"`) +
          sparkle(226, 104, 9, WHITE) +
          sparkle(42, 176, 9, WHITE),
      };
    },
  ],
  sad: [
    () => ({ body: brows(70, 90, 110, 78) + eyes(120, 13, 19) + line('M96 184 Q128 160 160 184', INK, SW) }),
    () => ({
      body:
        brows(68, 96, 110, 72) +
        eyes(122, 14, 20) +
        line('M88 192 Q108 160 128 164 Q148 160 168 192', INK, SW + 2) +
        drop(178, 176, 17, TEAR, ` stroke="${INK}" stroke-width="6"`),
    }),
    (id) => ({
      defs: clipDisc(`${id}c`, 112),
      body:
        `<g clip-path="url(#${id}c)"><rect x="74" y="112" width="26" height="150" fill="${TEAR}"/><rect x="156" y="112" width="26" height="150" fill="${TEAR}"/></g>` +
        brows(64, 92, 108, 62) +
        line('M62 112 H112', INK, SW + 2) +
        line('M144 112 H194', INK, SW + 2) +
        fill(
          'M102 206 C102 168 114 154 128 154 C142 154 154 168 154 206 Q128 196 102 206 Z',
          INK,
          ` stroke="${INK}" stroke-width="8" stroke-linejoin="round"`,
        ) +
        `<ellipse cx="128" cy="198" rx="16" ry="7" fill="#FF6B6B"/>`,
    }),
  ],
  anger: [
    () => ({ body: brows(72, 84, 110, 96) + eyes(120, 13, 18) + line('M100 180 Q128 164 156 180', INK, SW) }),
    () => {
      // The two eyes are mirror images written out by hand: every x in one is 256 minus the x in
      // the other, as with 74 and 182. An edit to one has to be carried over.
      const le = 'M74 110 L116 122 C116 136 108 144 96 144 C84 144 74 134 74 110 Z';
      const re = 'M182 110 L140 122 C140 136 148 144 160 144 C172 144 182 134 182 110 Z';
      // The white block has to come before the thin lines, which divide it into clenched teeth;
      // the long one runs through its middle at y 177.
      return {
        body:
          brows(64, 78, 114, 102, BROW + 4) +
          fill(le, INK) +
          fill(re, INK) +
          `<rect x="82" y="158" width="92" height="38" rx="14" fill="${WHITE}" stroke="${INK}" stroke-width="10"/>` +
          line('M84 177 H172 M105 160 V194 M128 160 V194 M151 160 V194', INK, 6),
      };
    },
    (id) => {
      // Mirrored by hand like the level 2 eyes: 72 pairs with 184 and 118 with 138.
      const le = 'M72 112 L118 128 C116 140 108 146 98 146 C86 146 72 138 72 112 Z';
      const re = 'M184 112 L138 128 C140 140 148 146 158 146 C170 146 184 138 184 112 Z';
      const m = 'M74 210 C74 164 98 152 128 152 C158 152 182 164 182 210 Q128 198 74 210 Z';
      // A single curved stroke is repeated at four quarter turns to form the vein mark. The
      // rotation applies before the translation, so the strokes turn about their own centre, which
      // then lands at 128, 46 on the forehead.
      const vein = [0, 90, 180, 270]
        .map(
          (a) =>
            `<path d="M-6 -17 Q-4 -6 -17 -6" transform="translate(128 46) rotate(${a})" fill="none" stroke="#8A1400" stroke-width="8" stroke-linecap="round"/>`,
        )
        .join('');
      // The dark mouth goes first, then the two white rows of teeth clipped to it, then the thin
      // ink lines that separate the upper teeth. In another order the mouth would hide the teeth,
      // or the teeth their gaps.
      return {
        defs: `<clipPath id="${id}m"><path d="${m}"/></clipPath>`,
        body:
          brows(60, 72, 116, 106, BROW + 6) +
          fill(le, INK) +
          fill(re, INK) +
          fill(m, INK, ` stroke="${INK}" stroke-width="8" stroke-linejoin="round"`) +
          `<g clip-path="url(#${id}m)"><rect x="70" y="150" width="116" height="16" fill="${WHITE}"/><path d="M70 212 Q128 196 186 212 V190 Q128 180 70 190 Z" fill="${WHITE}"/></g>` +
          line('M92 152 V166 M110 150 V166 M128 150 V166 M146 150 V166 M164 152 V166', INK, 4) +
          vein,
      };
    },
  ],
  nervous: [
    () => ({
      body:
        line('M70 88 L114 96', INK, BROW) +
        line('M142 96 L186 88', INK, BROW) +
        fill('M72 108 H116 A22 22 0 0 1 72 108 Z', INK) +
        fill('M140 108 H184 A22 22 0 0 1 140 108 Z', INK) +
        line('M96 178 Q112 164 128 174 Q144 184 162 168', INK, SW),
    }),
    (id, col) => ({
      body:
        line('M72 86 Q92 76 112 84', INK, BROW) +
        line('M144 84 Q164 76 184 86', INK, BROW) +
        [94, 162]
          .map(
            (x) =>
              `<circle cx="${x}" cy="118" r="19" fill="${WHITE}" stroke="${INK}" stroke-width="7"/><circle cx="${x + 4}" cy="108" r="9" fill="${INK}"/>`,
          )
          .join('') +
        `<circle cx="108" cy="174" r="12" fill="${INK}"/>` +
        cloud(
          [
            [140, 182, 9],
            [160, 176, 15],
            [184, 166, 19],
            [206, 180, 14],
            [184, 190, 14],
          ],
          WHITE,
          ` stroke="${shade(col, 0.7)}" stroke-width="4"`,
        ) +
        cloud(
          [
            [140, 182, 9],
            [160, 176, 15],
            [184, 166, 19],
            [206, 180, 14],
            [184, 190, 14],
          ],
          WHITE,
        ) +
        drop(208, 72, 11, SWEAT, ` stroke="${INK}" stroke-width="5"`),
    }),
    (id, col) => ({
      body:
        line(spiral(94, 114, 3, 26, 1.7, 60, 0), INK, 10) +
        line(spiral(162, 114, 3, 26, 1.7, 60, Math.PI), INK, 10) +
        line('M80 180 q12 -16 24 0 t24 0 t24 0 t24 0', INK, SW - 2) +
        drop(58, 128, 11, SWEAT, ` stroke="${INK}" stroke-width="5"`) +
        drop(206, 140, 9, SWEAT, ` stroke="${INK}" stroke-width="5"`) +
        line(scribble(128, 48, 34, 9, 9, 7), shade(col, 0.4), 7),
    }),
  ],
  timidity: [
    () => ({
      body:
        brows(72, 90, 108, 80) +
        eyes(120, 13, 19) +
        line('M94 178 q8.5 -12 17 0 t17 0 t17 0 t17 0', INK, SW - 2) +
        drop(198, 92, 11, SWEAT, ` stroke="${INK}" stroke-width="5"`),
    }),
    (id, col) => ({
      body:
        brows(70, 86, 108, 70) +
        fearEyes(118, 20, 8) +
        `<rect x="90" y="160" width="76" height="30" rx="12" fill="${WHITE}" stroke="${INK}" stroke-width="8"/>` +
        line('M94 175 L103 166 L112 184 L121 166 L130 184 L139 166 L148 184 L157 166 L163 175', INK, 5) +
        drop(204, 96, 11, SWEAT, ` stroke="${INK}" stroke-width="5"`) +
        line('M34 112 q-10 20 0 40 M48 120 q-6 12 0 24', shade(col, 0.45), 7) +
        line('M222 112 q10 20 0 40 M208 120 q6 12 0 24', shade(col, 0.45), 7),
    }),
    (id, col) => ({
      defs: clipDisc(`${id}c`, 112),
      body:
        `<g clip-path="url(#${id}c)">` +
        line(
          [76, 96, 116, 136, 156, 176].map((x, i) => `M${x} ${i % 2 ? 20 : 12} V${i % 2 ? 58 : 64}`).join(' '),
          shade(col, 0.5),
          9,
        ) +
        `</g>` +
        brows(66, 86, 106, 72) +
        fearEyes(114, 25, 6) +
        `<ellipse cx="128" cy="184" rx="24" ry="34" fill="${INK}"/>` +
        `<ellipse cx="128" cy="202" rx="13" ry="9" fill="#FF6B6B"/>` +
        drop(206, 100, 12, SWEAT, ` stroke="${INK}" stroke-width="5"`) +
        drop(50, 108, 10, SWEAT, ` stroke="${INK}" stroke-width="5"`),
    }),
  ],
  soso: [
    () => ({ body: eyes(116, 13, 19) + line('M98 172 H158', INK, SW) }),
    () => ({
      body:
        line('M68 108 H120', INK, 12) +
        line('M136 108 H188', INK, 12) +
        fill('M74 108 H114 A20 18 0 0 1 74 108 Z', INK) +
        fill('M142 108 H182 A20 18 0 0 1 142 108 Z', INK) +
        line('M108 176 H156', INK, SW),
    }),
    () => ({
      body:
        line('M70 118 H114', INK, SW) +
        line('M142 118 H186', INK, SW) +
        `<ellipse cx="128" cy="176" rx="12" ry="9" fill="${INK}"/>` +
        drop(150, 194, 7, SWEAT, ` stroke="${INK}" stroke-width="4"`) +
        line('M152 44 H180 L152 70 H180', INK, 10) +
        line('M194 80 H212 L194 100 H212', INK, 8),
    }),
  ],
};

/** Face parts in 256-unit space; `id` prefixes the few clip ids. */
export function faceParts(code, level, id = `${code}${level}`) {
  const col = EMOTIONS[code];
  // Levels count from 1 and the array from 0. A level outside 1 to 3 throws, because there is no
  // function to call.
  const f = FEATURES[code][level - 1](id, col);
  const rim = shade(col, 0.78);
  // The disc comes first and the features last, so nothing covers them. Radius 114 plus half of
  // the 8 unit rim gives the outer 118, and that diameter of 236 is the number the app icon scales
  // by. The disc colour must remain the most common opaque colour, or check.mjs reports the face.
  const body =
    `<circle cx="128" cy="128" r="114" fill="${col}" stroke="${rim}" stroke-width="8"/>` +
    line('M38 96 A96 96 0 0 1 96 38', WHITE, 12, ' stroke-opacity="0.45"') +
    f.body;
  // Many faces clip nothing and return no defs. The empty string matters because the app icon
  // joins the defs of several faces, and undefined would be written into the SVG as a word.
  return { defs: f.defs ?? '', body };
}
