// Every picture the app ships, with its pixel size. render.mjs draws these,
// check.mjs holds the files on disk to them.
import { svgDoc } from './kit.mjs';
import { EMOTIONS, faceParts } from './faces.mjs';
import { SCENES, SCENE_W, SCENE_H } from './scenes.mjs';
import { LINE_ICONS, PNG_LINE_ICONS, SVG_LINE_ICONS, NOTICE, PARTICLES, SIGNIN } from './glyphs.mjs';
import { wordmark, appIcon, favicon } from './brand.mjs';

/**
 * Relative to the repository root; check.mjs joins these paths to the root and to its temporary
 * output directory alike.
 */
const IMG = 'public/assets/images';
const ICONS = 'public/icons';

/** kind tells the checks and the contact sheet how the picture is used. */
export function catalogue() {
  // Order matters to the contact sheet, which places notices, particles and line icons by their
  // position in this list.
  const out = [];
  // Extra fields are spread last and carry the code and level that the face check looks up.
  const png = (path, w, h, svg, kind, extra = {}) => out.push({ path, w, h, svg, kind, format: 'png', ...extra });
  const svgFile = (path, w, h, svg, kind) => out.push({ path, w, h, svg, kind, format: 'svg' });

  for (const code of Object.keys(EMOTIONS)) {
    for (const level of [1, 2, 3]) {
      // The default id is enough here, since each face becomes a document of its own.
      const p = faceParts(code, level);
      png(
        `${IMG}/icon_${code}_${level}.png`,
        256,
        256,
        svgDoc({ w: 256, h: 256, defs: p.defs, body: p.body }),
        'face',
        { code, level },
      );
    }
  }
  for (const code of Object.keys(EMOTIONS)) {
    // SCENES needs a function under every EMOTIONS key; a missing one throws here.
    const s = SCENES[code]();
    png(
      `${IMG}/icon_stat_${code}.png`,
      SCENE_W,
      SCENE_H,
      svgDoc({ w: SCENE_W, h: SCENE_H, defs: s.defs, body: s.body }),
      'stat',
      { code },
    );
  }
  // In these tables the key is the file name and the value a function returning the body alone.
  for (const [name, draw] of Object.entries(NOTICE))
    png(`${IMG}/${name}.png`, 96, 96, svgDoc({ w: 96, h: 96, body: draw() }), 'notice');
  for (const [name, draw] of Object.entries(PARTICLES))
    png(`${IMG}/${name}.png`, 96, 96, svgDoc({ w: 96, h: 96, body: draw() }), 'particle');
  // Drawn on a 24 unit grid and output at 96 px, four times as large. The SVG icons below keep the
  // 24 px size.
  for (const name of PNG_LINE_ICONS)
    png(`${IMG}/${name}.png`, 96, 96, svgDoc({ w: 96, h: 96, viewBox: '0 0 24 24', body: LINE_ICONS[name]() }), 'ui');
  for (const name of SVG_LINE_ICONS)
    svgFile(`${IMG}/${name}.svg`, 24, 24, svgDoc({ w: 24, h: 24, body: LINE_ICONS[name]() }), 'ui-svg');
  for (const [name, draw] of Object.entries(SIGNIN))
    png(`${IMG}/${name}.png`, 96, 96, svgDoc({ w: 96, h: 96, body: draw() }), 'signin');

  const wm = wordmark();
  svgFile(`${IMG}/icon_logo_text.svg`, wm.w, wm.h, svgDoc({ w: wm.w, h: wm.h, body: wm.body }), 'wordmark');

  // One drawing serves both sizes, so the 192 and 512 px icons cannot drift apart.
  const any = appIcon({ maskable: false });
  const anySvg = svgDoc({ w: 512, h: 512, defs: any.defs, body: any.body });
  png(`${ICONS}/icon-192.png`, 192, 192, anySvg, 'appicon');
  png(`${ICONS}/icon-512.png`, 512, 512, anySvg, 'appicon');
  // The separate kind is what makes check.mjs test this icon for opacity and for the central
  // circle.
  const mk = appIcon({ maskable: true });
  png(`${ICONS}/icon-maskable-512.png`, 512, 512, svgDoc({ w: 512, h: 512, defs: mk.defs, body: mk.body }), 'maskable');
  const fav = favicon();
  // The root says 32 px while the drawing uses 512 units, a scale of 1/16.
  svgFile(`${ICONS}/favicon.svg`, 32, 32, svgDoc({ w: 32, h: 32, viewBox: '0 0 512 512', body: fav.body }), 'favicon');
  return out;
}
