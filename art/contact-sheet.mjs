// Contact sheet: every picture at the sizes the app shows it, once on white
// and once on the jar blue. Built as one SVG that embeds the rendered files.
import { EMOTIONS } from './lib/faces.mjs';

/**
 * Both panels share this width and are stacked, so the finished sheet is 1400 by 2240.
 */
const W = 1400;
const PANEL_H = 1120;

const uri = (path, bytes) =>
  `data:${path.endsWith('.svg') ? 'image/svg+xml' : 'image/png'};base64,${bytes.toString('base64')}`;

/**
 * The caller passes the catalogue entries, a Map from path to file bytes, and a function that
 * turns SVG text into PNG bytes synchronously. Every path drawn below must be in that Map,
 * otherwise uri fails on undefined.
 */
export function contactSheet(items, rendered, renderPng) {
  const byPath = new Map(items.map((it) => [it.path, it]));
  const src = (path) => uri(path, rendered.get(path));
  // Without a height the picture is square. The extra text goes straight into the tag, so it has
  // to begin with a space.
  const img = (path, x, y, w, h, extra = '') =>
    `<image href="${src(path)}" x="${x}" y="${y}" width="${w}" height="${h ?? w}"${extra}/>`;
  // Takes a height and derives the width from the catalogued proportions: the 300 by 206 wordmark
  // at 177 high becomes 257.77 wide. A path missing from the catalogue throws.
  const img1 = (path, x, y, h, extra = '') => {
    const it = byPath.get(path);
    const w = Math.round((it.w / it.h) * h * 100) / 100;
    return { svg: img(path, x, y, w, h, extra), w };
  };
  const codes = Object.keys(EMOTIONS);
  const face = (c, l) => `public/assets/images/icon_${c}_${l}.png`;

  // The 16 px faces, rendered at true size then blown up without smoothing.
  function zoomStrip(bg) {
    // Six emotions times three levels in 20 px cells make 360. Each 16 px face sits 2 px inside
    // its cell.
    let s = `<rect width="360" height="20" fill="${bg}"/>`;
    codes.forEach((c, ci) =>
      [1, 2, 3].forEach((l) => {
        s += img(face(c, l), ci * 60 + (l - 1) * 20 + 2, 2, 16, 16);
      }),
    );
    // Rasterising first is what fixes the faces at 16 px. Embedding the 256 px files straight into
    // the enlarged strip would show detail that is lost at the true size.
    const png = renderPng(`<svg xmlns="http://www.w3.org/2000/svg" width="360" height="20">${s}</svg>`);
    return `<image href="data:image/png;base64,${png.toString('base64')}" x="0" y="0" width="1080" height="60" image-rendering="optimizeSpeed"/>`;
  }

  function panel(bg, y0) {
    let s = `<g transform="translate(0 ${y0})"><rect width="${W}" height="${PANEL_H}" fill="${bg}"/>`;
    // faces: three levels at 100, then 16/24/36 of each level
    codes.forEach((c, row) => {
      // Six rows of 110 end at 670, just above the line icons, which start at 700.
      const y = 20 + row * 110;
      [1, 2, 3].forEach((l) => {
        s += img(face(c, l), 20 + (l - 1) * 110, y, 100);
        // The three small sizes with their gaps take 16 + 24 + 36 + 30 = 106, which fits the 118
        // given to a level.
        let x = 360 + (l - 1) * 118;
        for (const z of [16, 24, 36]) {
          // Centres the small face on the midline of the 100 px one beside it.
          s += img(face(c, l), x, y + 50 - z / 2, z);
          x += z + 10;
        }
      });
    });
    // statistics pictures at 120 high
    codes.forEach((c, i) => {
      // Three to a row: the fifth picture (index 4) lands in column 1, row 1, at x 876 and y 156.
      s += img1(`public/assets/images/icon_stat_${c}.png`, 740 + (i % 3) * 136, 20 + Math.floor(i / 3) * 136, 120).svg;
    });
    // notices on the dark bar: 16 px, then 32 px
    const notices = items.filter((it) => it.kind === 'notice');
    s += `<rect x="740" y="300" width="400" height="28" rx="14" fill="#000" fill-opacity="0.7"/>`;
    notices.forEach((it, i) => {
      s += img(it.path, 760 + i * 28, 306, 16);
    });
    s += `<rect x="740" y="336" width="400" height="44" rx="22" fill="#000" fill-opacity="0.7"/>`;
    notices.forEach((it, i) => {
      s += img(it.path, 760 + i * 44, 342, 32);
    });
    // particles at 20, 30, 40
    items
      .filter((it) => it.kind === 'particle')
      .forEach((it, i) => {
        let x = 740 + i * 136;
        for (const z of [20, 30, 40]) {
          s += img(it.path, x, 420 - z / 2, z);
          x += z + 8;
        }
      });
    // sign-in marks on their buttons
    const btn = [
      ['icon_kakao', '#FEE500', 'none'],
      ['icon_google', '#FFFFFF', '#D0D0D0'],
      ['icon_apple', '#FFFFFF', '#000000'],
    ];
    btn.forEach(([n, f, st], i) => {
      const x = 740 + i * 136;
      s += `<rect x="${x}" y="456" width="120" height="44" rx="10" fill="${f}" stroke="${st}" stroke-width="1"/>`;
      s += img(`public/assets/images/${n}.png`, x + 10, 466, 24);
      s += img(`public/assets/images/${n}.png`, x + 64, 458, 40);
    });
    // app icons
    s +=
      img('public/icons/icon-512.png', 740, 520, 96) +
      img('public/icons/icon-192.png', 850, 544, 48) +
      img('public/icons/icon-192.png', 910, 560, 16);
    // Both panels end up in one SVG document, where ids must be unique, so the panel offset is
    // part of the clip id. The circle previews a round launcher crop; the next picture shows the
    // same icon uncropped.
    s +=
      `<clipPath id="mk${y0}"><circle cx="${990 + 48}" cy="568" r="48"/></clipPath>` +
      img('public/icons/icon-maskable-512.png', 990, 520, 96, 96, ` clip-path="url(#mk${y0})"`);
    s += img('public/icons/icon-maskable-512.png', 1100, 520, 96);
    s += img('public/icons/favicon.svg', 1210, 552, 32) + img('public/icons/favicon.svg', 1250, 560, 16);
    // line icons tinted two ways, at 24 and 20
    const ui = items.filter((it) => it.kind === 'ui' || it.kind === 'ui-svg');
    ['tDark', 'tLight'].forEach((t, r) => {
      const y = 700 + r * 44;
      ui.forEach((it, i) => {
        const x = 20 + i * 62;
        s +=
          img(it.path, x, y, 24, 24, ` filter="url(#${t})"`) +
          img(it.path, x + 30, y + 2, 20, 20, ` filter="url(#${t})"`);
      });
    });
    // wordmark tinted light grey at 177 high, and untinted small
    s += img1('public/assets/images/icon_logo_text.svg', 20, 800, 177, ' filter="url(#tLogo)"').svg;
    s += img1('public/assets/images/icon_logo_text.svg', 320, 900, 60).svg;
    // Rendered anew for each panel, because the background colour is baked into the strip.
    s += `<g transform="translate(20 1020)">${zoomStrip(bg)}</g>`;
    return s + '</g>';
  }

  // The flood fills the area and the "in" step keeps it only where the source has alpha, so the
  // shape survives and its own colour is dropped. Working in sRGB keeps the flood colour as
  // written.
  const tint = (id, c) =>
    `<filter id="${id}" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB"><feFlood flood-color="${c}"/><feComposite in2="SourceGraphic" operator="in"/></filter>`;
  const defs = tint('tDark', '#191919') + tint('tLight', '#C8C8C8') + tint('tLogo', '#C1C1C1');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${PANEL_H * 2}"><defs>${defs}</defs>${panel('#FFFFFF', 0)}${panel('#C4E3FF', PANEL_H)}</svg>`;
}
