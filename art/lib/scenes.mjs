// Statistics pictures: the same faces, bigger, with a prop that tells the
// mood at a glance. 360x360 with a soft round backdrop, transparent corners.
import { faceParts, EMOTIONS, INK } from './faces.mjs';
import { line, fill, mix, shade, sparkle, drop, cloud, heart, scribble, r2 } from './kit.mjs';

/**
 * The drawings below use literal coordinates on a 360-unit square centred on 180 180, so changing
 * these constants would not rescale them.
 */
export const SCENE_W = 360;
export const SCENE_H = 360;

/**
 * Centres a 256-unit face on x, y. For size 190 at 180 180 it moves by 85 and scales by 0.742. The
 * rotation is written last, so it applies first, in the face's own units around 128 128, and the
 * centre stays put. The defs come back separately because the caller must place them outside the
 * body.
 */
function face(code, level, x, y, size, rot = 0) {
  const p = faceParts(code, level, `s${code}${level}`);
  const s = size / 256;
  const rt = rot ? ` rotate(${rot} 128 128)` : '';
  return {
    defs: p.defs,
    body: `<g transform="translate(${r2(x - size / 2)} ${r2(y - size / 2)}) scale(${r2(s * 1000) / 1000})${rt}">${p.body}</g>`,
  };
}

/**
 * A radius of 172 leaves 8 units to each side of the canvas. A higher t gives a paler disc, with 1
 * being white.
 */
const backdrop = (col, t = 0.82) => `<circle cx="180" cy="180" r="172" fill="${mix(col, '#FFFFFF', t)}"/>`;

function joy() {
  const col = EMOTIONS.joy;
  let rays = '';
  for (let i = 0; i < 12; i++) {
    // The quarter turn taken off puts the first ray straight up.
    const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const w = 0.13;
    // Polar helper for one ray, with da an angular offset from its middle. The rays start at
    // radius 96, just past the 95-unit half size of the face box. They narrow from 0.208 to 0.065
    // rad either side, and the control point at 168 rounds the tip within the 172 backdrop.
    const p = (r, da) => `${r2(180 + r * Math.cos(a + da))} ${r2(180 + r * Math.sin(a + da))}`;
    rays += fill(
      `M${p(96, -w * 1.6)} L${p(160, -w * 0.5)} Q${p(168, 0)} ${p(160, w * 0.5)} L${p(96, w * 1.6)} Z`,
      i % 2 ? '#FFD970' : '#FFC940',
    );
  }
  const f = face('joy', 3, 180, 180, 190);
  const confetti = [
    [58, 70, '#3198F7'],
    [304, 86, '#F35E2F'],
    [42, 250, '#2EBC17'],
    [318, 268, '#8839D8'],
    [96, 322, '#F35E2F'],
    [270, 330, '#3198F7'],
  ]
    .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="8" fill="${c}"/>`)
    .join('');
  return {
    defs: f.defs,
    body:
      backdrop(col) +
      rays +
      f.body +
      confetti +
      sparkle(300, 170, 18, '#FFFFFF', ` stroke="${shade(col, 0.8)}" stroke-width="4"`) +
      sparkle(70, 150, 14, '#FFFFFF', ` stroke="${shade(col, 0.8)}" stroke-width="4"`) +
      heart(292, 226, 16, '#FF5F6D'),
  };
}

function sad() {
  const col = EMOTIONS.sad;
  const f = face('sad', 3, 180, 222, 190);
  let rain = '';
  const drops = [
    [70, 150],
    [110, 190],
    [300, 150],
    [266, 196],
    [330, 232],
    [38, 226],
    [84, 268],
    [300, 290],
  ];
  // Each drop is a short slanted stroke, 8 units left and 20 down from its listed point.
  for (const [x, y] of drops) rain += line(`M${x} ${y} l-8 20`, mix(col, '#FFFFFF', 0.25), 9);
  // These circles are drawn twice: a darker copy moved 6 units down, then the light one over it,
  // so the dark copy shows only as shading along the underside.
  const c1 = [
    [110, 88, 40],
    [160, 66, 50],
    [214, 72, 44],
    [256, 96, 34],
    [90, 112, 28],
    [180, 108, 40],
    [240, 116, 30],
  ];
  return {
    defs: f.defs,
    body:
      backdrop(col, 0.84) +
      `<ellipse cx="180" cy="336" rx="120" ry="14" fill="${mix(col, '#FFFFFF', 0.55)}"/>` +
      rain +
      cloud(c1, '#6F85A0', ' transform="translate(0 6)"') +
      cloud(c1, '#9BB0C8') +
      `<path d="M96 120 Q176 132 262 120" fill="none" stroke="#7C92AD" stroke-width="6" stroke-linecap="round"/>` +
      f.body,
  };
}

function anger() {
  const col = EMOTIONS.anger;
  // The point x, y is the flame's base and s scales every offset from it. The spot at 70 250 with
  // scale 1.5 has its tip at 49 85.
  const flame = (x, y, s, c) => {
    const P = (dx, dy) => `${r2(x + dx * s)} ${r2(y + dy * s)}`;
    return fill(
      `M${P(0, 0)} C${P(-30, -40)} ${P(-6, -70)} ${P(-14, -110)} C${P(20, -84)} ${P(12, -60)} ${P(26, -70)} C${P(40, -40)} ${P(30, -10)} ${P(0, 0)} Z`,
      c,
    );
  };
  let flames = '';
  const spots = [
    [70, 250, 1.5],
    [124, 200, 1.6],
    [180, 186, 1.8],
    [236, 200, 1.6],
    [290, 250, 1.5],
  ];
  for (const [x, y, s] of spots) flames += flame(x, y, s, '#FF9A3C');
  // A second loop, not a second call in the first one, keeps every yellow core above all the
  // orange flames; otherwise a neighbour drawn later could cover it.
  for (const [x, y, s] of spots) flames += flame(x, y + 6, s * 0.62, '#FFD34A');
  const f = face('anger', 3, 180, 214, 200);
  // The flip of -1 or 1 makes the puffs drift left or right. The outlined circles come first, then
  // the same circles without a stroke. The second set hides the outlines where puffs overlap,
  // leaving one contour around the whole cloud.
  const steam = (x, y, flip) =>
    cloud(
      [
        [x, y, 16],
        [x + 18 * flip, y - 14, 20],
        [x + 40 * flip, y - 8, 15],
      ],
      '#FFFFFF',
      ` stroke="${shade(col, 0.7)}" stroke-width="4"`,
    ) +
    cloud(
      [
        [x, y, 16],
        [x + 18 * flip, y - 14, 20],
        [x + 40 * flip, y - 8, 15],
      ],
      '#FFFFFF',
    );
  return {
    defs: f.defs,
    body: backdrop(col, 0.8) + flames + f.body + steam(70, 150, -1) + steam(290, 150, 1),
  };
}

function nervous() {
  const col = EMOTIONS.nervous;
  const f = face('nervous', 1, 180, 226, 190);
  // Thirteen loops over 260 steps give 20 points a loop; the default of 140 steps would leave
  // fewer than 11 and visible corners.
  const scrib = scribble(180, 80, 92, 34, 13, 20, 260);
  // The bolt ends at y 174, inside the face box that starts at y 131, so the face has to be
  // painted after it.
  return {
    defs: f.defs,
    body:
      backdrop(col, 0.84) +
      cloud(
        [
          [110, 84, 44],
          [170, 62, 54],
          [236, 74, 46],
          [270, 100, 32],
          [92, 108, 30],
          [180, 106, 40],
        ],
        '#E9F6E6',
      ) +
      line(scrib, '#4C5A4A', 7) +
      line('M180 128 L170 150 L186 150 L174 174', '#4C5A4A', 8) +
      f.body +
      drop(300, 230, 14, '#CDEBFF', ` stroke="${INK}" stroke-width="5"`),
  };
}

function timidity() {
  const col = EMOTIONS.timidity;
  const ghostCol = '#F3ECFF';
  // Every part of the ghost is placed relative to this point, so changing these two values moves
  // it as a whole.
  const gx = 250,
    gy = 70;
  // The hem is four waves of 35 units, exactly the 140-unit width of the body. A different width
  // needs different waves, or the closing line would slant.
  const ghost =
    `<path d="M${gx - 70} ${gy + 200} V${gy + 70} A70 70 0 0 1 ${gx + 70} ${gy + 70} V${gy + 200} q-17.5 -22 -35 0 t-35 0 t-35 0 t-35 0 Z" fill="${ghostCol}" stroke="${shade(col, 0.6)}" stroke-width="6" stroke-linejoin="round"/>` +
    `<ellipse cx="${gx - 26}" cy="${gy + 68}" rx="11" ry="16" fill="${shade(col, 0.45)}"/>` +
    `<ellipse cx="${gx + 26}" cy="${gy + 68}" rx="11" ry="16" fill="${shade(col, 0.45)}"/>` +
    `<ellipse cx="${gx}" cy="${gy + 112}" rx="14" ry="18" fill="${shade(col, 0.45)}"/>` +
    line(`M${gx - 70} ${gy + 130} q-30 -6 -40 -36 M${gx + 70} ${gy + 130} q22 -10 26 -40`, shade(col, 0.6), 6);
  const f = face('timidity', 2, 130, 232, 190);
  // Used for the sky and again for the circle that cuts the moon into a crescent; the two must
  // match or the cutting circle becomes visible.
  const night = mix(col, '#1E1233', 0.4);
  return {
    defs: f.defs,
    body:
      `<circle cx="180" cy="180" r="172" fill="${night}"/>` +
      `<circle cx="84" cy="84" r="30" fill="#FFF6C8"/><circle cx="100" cy="74" r="26" fill="${night}"/>` +
      [
        [150, 50],
        [60, 160],
        [320, 200],
        [190, 30],
      ]
        .map(([x, y]) => sparkle(x, y, 7, '#FFF6C8'))
        .join('') +
      ghost +
      `<ellipse cx="130" cy="334" rx="90" ry="12" fill="#000" fill-opacity="0.25"/>` +
      `<circle cx="130" cy="232" r="100" fill="${mix(col, '#FFFFFF', 0.55)}" fill-opacity="0.55"/>` +
      f.body,
  };
}

function soso() {
  const sky = '#E4ECF2';
  const f = face('soso', 3, 180, 178, 150, -12);
  // The ground path reaches the lower corners of the canvas, so it is clipped to the sky's circle
  // to keep those corners transparent. The hammock is painted after the face and covers its lower
  // part, which makes the face appear to lie in it.
  return {
    defs: f.defs + '<clipPath id="sosoSky"><circle cx="180" cy="180" r="172"/></clipPath>',
    body:
      `<circle cx="180" cy="180" r="172" fill="${sky}"/>` +
      cloud(
        [
          [90, 92, 22],
          [116, 80, 28],
          [146, 92, 20],
        ],
        '#FFFFFF',
      ) +
      cloud(
        [
          [240, 64, 16],
          [260, 56, 20],
          [282, 66, 14],
        ],
        '#FFFFFF',
      ) +
      `<path d="M0 292 Q180 262 360 292 V360 H0 Z" fill="#C8D8C0" clip-path="url(#sosoSky)"/>` +
      line('M52 300 V150', '#8B6A4E', 14) +
      line('M308 300 V150', '#8B6A4E', 14) +
      f.body +
      `<path d="M52 168 Q180 256 308 168 Q180 330 52 168 Z" fill="#D96A4A" stroke="#B44E33" stroke-width="5" stroke-linejoin="round"/>` +
      line(
        'M100 204 Q106 226 112 236 M140 214 Q142 238 146 252 M180 216 V258 M220 214 Q218 238 214 252 M260 204 Q254 226 248 236',
        '#B44E33',
        5,
      ),
  };
}

/**
 * Each key is also the emotion code its function hands to face.
 */
export const SCENES = { joy, sad, anger, nervous, timidity, soso };
