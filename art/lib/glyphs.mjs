// Line icons, notice pictures, particles and sign-in marks.
import { line, fill, shade, sparkle, heart, poly, r2 } from './kit.mjs';
import { EMOTIONS, INK } from './faces.mjs';

// ---- line icons: 24-unit grid, one 2-unit stroke, currentColor (black unless tinted)
const S = (d) => `<path d="${d}"/>`;
/**
 * The dot paints itself and switches the stroke off, so it looks the same inside or outside wrap
 * and the 2-unit outline never thickens it.
 */
const dot = (x, y, r = 1.3) => `<circle cx="${x}" cy="${y}" r="${r}" fill="currentColor" stroke="none"/>`;
const wrap = (inner) =>
  `<g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;

/**
 * Each of the eight teeth adds four points: root, tip, tip, root. Tooth centres are 0.785 rad
 * apart and a tooth spans 0.72 rad at its root (twice 0.36), so a short flat remains between
 * neighbours. A root offset above about 0.39 would make adjacent teeth cross.
 */
function gear() {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    for (const [r, da] of [
      [7.2, -0.36],
      [9.6, -0.17],
      [9.6, 0.17],
      [7.2, 0.36],
    ])
      pts.push([12 + r * Math.cos(a + da), 12 + r * Math.sin(a + da)]);
  }
  return S(poly(pts, true)) + `<circle cx="12" cy="12" r="3"/>`;
}

/**
 * Each entry is a function that returns bare markup without an svg root, so the caller supplies
 * the 24-unit view box and the colour behind currentColor.
 */
export const LINE_ICONS = {
  icon_tab1: () =>
    wrap(
      S('M12 6.5 C10 5 7 4.5 3.5 5 V18.5 C7 18 10 18.5 12 20 C14 18.5 17 18 20.5 18.5 V5 C17 4.5 14 5 12 6.5 Z') +
        S('M12 6.5 V20'),
    ),
  icon_tab2: () =>
    wrap(
      S('M3.5 20.5 H20.5') +
        '<rect x="5" y="12" width="3.6" height="8.5" rx="1"/><rect x="10.2" y="5" width="3.6" height="15.5" rx="1"/><rect x="15.4" y="9" width="3.6" height="11.5" rx="1"/>',
    ),
  icon_tab3: () => wrap(gear()),
  icon_export: () =>
    wrap(
      S('M10 4.5 H6.5 a2 2 0 0 0 -2 2 V17.5 a2 2 0 0 0 2 2 H17.5 a2 2 0 0 0 2 -2 V14') +
        S('M14 4.5 H19.5 V10') +
        S('M19.5 4.5 L11.5 12.5'),
    ),
  // The connecting lines stop about 2.56 units from each circle's centre, right at the 2.5 radius.
  // The circles are unfilled, so a line drawn centre to centre would show inside them.
  share: () =>
    wrap(
      '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/>' +
        S('M8.7 10.7 L15.3 6.8 M8.7 13.3 L15.3 17.2'),
    ),
  more2: () => dot(5, 12, 2.2) + dot(12, 12, 2.2) + dot(19, 12, 2.2),
  clock: () => wrap('<circle cx="12" cy="12" r="8.5"/>' + S('M12 7.5 V12 L15 14')),
  icon_lefttop_1: () =>
    wrap(
      S('M8.5 3.5 H15.5') +
        S(
          'M9 3.5 V6.5 C6.5 7.6 5 9.8 5 12.5 V17.5 a3 3 0 0 0 3 3 H16 a3 3 0 0 0 3 -3 V12.5 C19 9.8 17.5 7.6 15 6.5 V3.5',
        ) +
        '<circle cx="10" cy="15.5" r="2"/><circle cx="14.8" cy="12" r="1.6"/>',
    ),
  icon_lefttop_2: () => wrap(S('M9 6.5 H20 M9 12 H20 M9 17.5 H20')) + dot(4.8, 6.5) + dot(4.8, 12) + dot(4.8, 17.5),
  icon_lefttop_3: () =>
    wrap('<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/>' + S('M3.5 10 H20.5 M8 3 V7 M16 3 V7')) +
    dot(8, 14, 1.2) +
    dot(12, 14, 1.2) +
    dot(16, 14, 1.2) +
    dot(8, 17.3, 1.2) +
    dot(12, 17.3, 1.2),
  icon_bottom_arrow: () => wrap(S('M6.5 9.5 L12 15 L17.5 9.5')),
  icon_alarm: () => wrap(S('M18 16.5 V11 a6 6 0 0 0 -12 0 V16.5 L4.5 18.5 H19.5 Z') + S('M10 21 H14 M12 3.5 V5')),
  icon_info: () => wrap('<circle cx="12" cy="12" r="8.5"/>' + S('M12 11 V16.5')) + dot(12, 7.8, 1.3),
  // The arc flags (large 1, sweep 0) send the curve from the upper left down round the bottom to
  // the upper right. That leaves the opening at the top, where the stem stands; flipping one flag
  // alone would draw a different arc.
  icon_power: () => wrap(S('M12 3.5 V11.5') + S('M7.4 6.6 A7.5 7.5 0 1 0 16.6 6.6')),
};
/**
 * This list and SVG_LINE_ICONS split the keys of LINE_ICONS between them, seven each with no
 * overlap. A new icon has to be named in one of them as well as defined above.
 */
export const PNG_LINE_ICONS = ['icon_tab1', 'icon_tab2', 'icon_tab3', 'icon_export', 'share', 'more2', 'clock'];
export const SVG_LINE_ICONS = [
  'icon_lefttop_1',
  'icon_lefttop_2',
  'icon_lefttop_3',
  'icon_bottom_arrow',
  'icon_alarm',
  'icon_info',
  'icon_power',
];

// ---- small face used by the notice pictures (same family, simplified for 16 px)
const miniFace = (extra) =>
  `<circle cx="48" cy="48" r="40" fill="${EMOTIONS.joy}" stroke="${shade(EMOTIONS.joy, 0.78)}" stroke-width="4"/>` +
  extra;

/**
 * These pictures use a 96-unit square centred on 48 48, not the 24-unit grid of the line icons.
 */
export const NOTICE = {
  icon_fire: () => {
    const outer =
      'M48 90 C26 90 14 74 16 58 C18 44 28 38 30 22 C38 28 42 36 42 46 C46 36 52 22 46 6 C64 14 78 36 80 56 C82 76 70 90 48 90 Z';
    const mid =
      'M48 90 C34 90 26 80 28 68 C30 58 38 54 40 44 C46 50 48 56 46 62 C52 58 56 48 54 38 C64 46 70 60 68 72 C66 84 58 90 48 90 Z';
    const core = 'M48 90 C40 90 36 84 38 78 C39 72 44 70 46 64 C52 70 54 74 54 78 C58 82 56 90 48 90 Z';
    // The three flames share the base point 48 90 and are opaque, so they must be painted from
    // largest to smallest or the inner ones vanish.
    return fill(outer, '#FF7A2A') + fill(mid, '#FFA51E') + fill(core, '#FFE46A');
  },
  icon_smile_heart: () =>
    miniFace(heart(33, 42, 12, '#FF3355') + heart(63, 42, 12, '#FF3355') + line('M30 60 Q48 76 66 60', INK, 7)),
  // Both lenses and the bridge are one closed path. The white glints come after it because the
  // dark fill would cover them.
  icon_smile_sunglass: () =>
    miniFace(
      fill(
        'M14 34 H82 V40 H78 C78 52 72 58 62 58 C54 58 50 52 50 42 H46 C46 52 42 58 34 58 C24 58 18 52 18 40 H14 Z',
        '#151515',
      ) +
        line('M24 40 L32 48 M56 40 L64 48', '#FFFFFF', 4, ' stroke-opacity="0.8"') +
        line('M34 70 Q50 78 64 64', INK, 7),
    ),
  // The two hearts share a centre, and their sizes of 34 and 22 leave a darker rim about 12 units
  // wide at the sides.
  icon_sparkling_heart: () =>
    heart(46, 52, 34, '#FF6FA0') +
    heart(46, 52, 22, '#FF9CC0') +
    line('M26 36 Q30 28 38 28', '#FFFFFF', 5, ' stroke-opacity="0.85"') +
    sparkle(80, 16, 12, '#FFE46A') +
    sparkle(14, 16, 8, '#FFE46A') +
    sparkle(86, 70, 7, '#FFFFFF'),
};

// ---- particles
function snowArm(len) {
  // With len 38 the stem runs from y 48 up to y 10, and the branch pairs leave it at 30.9 and
  // 19.5. Each branch is a relative stroke, so an absolute move back to the stem precedes it.
  return `M48 48 V${48 - len} M48 ${48 - len * 0.45} l-11 -10 M48 ${48 - len * 0.45} l11 -10 M48 ${48 - len * 0.75} l-7 -7 M48 ${48 - len * 0.75} l7 -7`;
}
/**
 * One upright arm is repeated at 60-degree steps around 48 48, which must stay the point where
 * snowArm starts.
 */
function snowflake(color, w) {
  let s = '';
  for (let i = 0; i < 6; i++) s += `<path d="${snowArm(38)}" transform="rotate(${i * 60} 48 48)"/>`;
  return `<g fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">${s}</g>`;
}

function mapleLeaf() {
  // right half as (angle from up, radius); mirrored for the left half
  const half = [
    [0, 44],
    [8, 30],
    [16, 33],
    [26, 21],
    [40, 36],
    [50, 32],
    [64, 44],
    [76, 30],
    [88, 33],
    [102, 19],
    [114, 33],
    [124, 29],
    [136, 36],
    [152, 19],
    [168, 12],
    [180, 10],
  ];
  const cx = 48,
    cy = 50;
  // Converts an angle measured clockwise from straight up into x and y, hence sine for x and a
  // subtracted cosine for y. For example, [0, 44] becomes 48 6 and [180, 10] becomes 48 60.
  const P = ([a, r]) => [cx + r * Math.sin((a * Math.PI) / 180), cy - r * Math.cos((a * Math.PI) / 180)];
  const right = half.map(P);
  // The first and last points lie on the axis and are dropped so they do not appear twice. The
  // rest are reversed, so the outline climbs back from 168 to 8 degrees and closes at the top: 16
  // right points plus 14 left ones.
  const left = half
    .slice(1, -1)
    .reverse()
    .map(([a, r]) => P([-a, r]));
  const outline = poly([...right, ...left], true);
  const veins = [0, 66, -66, 134, -134]
    .map((a) => {
      const [x, y] = P([a, 34]);
      return `M${cx} ${cy} L${r2(x)} ${r2(y)}`;
    })
    .join(' ');
  // Paint order matters: the whole leaf, then a lighter facet from the centre through the first
  // seven right-hand points (0 to 64 degrees), then the veins and the stem on top.
  return (
    fill(outline, '#E8632A', ' stroke="#B8441A" stroke-width="3" stroke-linejoin="round"') +
    fill(poly([[cx, cy], ...right.slice(0, 7)], true), '#F28A3C') +
    line(veins, '#A83A14', 3) +
    line(`M${cx} ${cy} L${cx + 2} 92`, '#7A3A1A', 5)
  );
}

/**
 * The snow picture stacks a 6-unit white flake on a 12-unit blue one, which leaves a 3-unit blue
 * edge on each side.
 */
export const PARTICLES = {
  'img-snow': () => snowflake('#8CC6F2', 12) + snowflake('#FFFFFF', 6),
  'img-fall-leaves': () => mapleLeaf(),
  icon_logo_particle: () =>
    `<circle cx="48" cy="48" r="38" fill="#702FE3"/>` +
    line('M24 42 A26 26 0 0 1 42 22', '#FFFFFF', 7, ' stroke-opacity="0.7"') +
    line('M36 56 Q48 68 60 56', '#FFFFFF', 7),
};

// ---- sign-in marks
function arc(cx, cy, r, a0, a1) {
  const rad = (a) => (a * Math.PI) / 180;
  // Zero degrees points right and angles grow clockwise, because y grows downward in SVG: 90 is
  // the bottom of the circle.
  const p = (a) => `${r2(cx + r * Math.cos(rad(a)))} ${r2(cy + r * Math.sin(rad(a)))}`;
  // The sweep flag is fixed at clockwise, so a0 must be smaller than a1. The large-arc flag is
  // needed above 180 degrees, where SVG would otherwise take the short way round. A full 360 would
  // draw nothing, since both ends coincide.
  return `M${p(a0)} A${r} ${r} 0 ${a1 - a0 > 180 ? 1 : 0} 1 ${p(a1)}`;
}

export const SIGNIN = {
  // The tail's upper corners lie inside the ellipse, so the two shapes of one colour read as a
  // single bubble.
  icon_kakao: () =>
    `<ellipse cx="48" cy="44" rx="38" ry="31" fill="#191919"/>` + fill('M26 62 L20 84 L46 70 Z', '#191919'),
  icon_google: () => {
    // A 15-unit stroke on radius 30 gives a ring from 22.5 to 37.5 units.
    const seg = (a0, a1, c) => `<path d="${arc(48, 48, 30, a0, a1)}" fill="none" stroke="${c}" stroke-width="15"/>`;
    // The blue arc ends at 41 degrees and is drawn after the green one that starts at 40, so no
    // seam shows. The span from -38 to 0 stays open. The bar ends at x 85.5, the ring's outer
    // edge, and is centred on y 48.
    return (
      seg(-152, -38, '#EA4335') +
      seg(148, 208, '#FBBC05') +
      seg(40, 148, '#34A853') +
      seg(0, 41, '#4285F4') +
      `<rect x="48" y="40.5" width="37.5" height="15" fill="#4285F4"/>`
    );
  },
  // White areas of the mask keep the body and the black circle cuts a round notch from its right
  // side. The leaf is a separate path without the mask. The mask id must match the url that refers
  // to it.
  icon_apple: () =>
    `<mask id="bite"><rect width="96" height="96" fill="#fff"/><circle cx="88" cy="48" r="14" fill="#000"/></mask>` +
    fill(
      'M48 32 C40 26 24 25 17 38 C9 54 17 78 30 87 C37 92 42 88 48 87 C54 88 59 92 66 87 C78 79 86 62 82 44 C76 28 56 26 48 32 Z',
      '#000',
      ' mask="url(#bite)"',
    ) +
    fill('M49 25 C49 15 56 8 66 7 C66 17 59 24 49 25 Z', '#000'),
};
