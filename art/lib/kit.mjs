// Small helpers shared by every drawing. Numbers are rounded so the SVG text
// (and therefore the PNG bytes) never depends on float noise.

export const r2 = (n) => Math.round(n * 100) / 100;

export function svgDoc({ w, h, viewBox, body, defs = '' }) {
  const vb = viewBox ?? `0 0 ${w} ${h}`;
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${d}${body}</svg>\n`;
}

const hex2 = (n) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Darken (k < 1) by scaling the channels. */
export function shade(hex, k) {
  return (
    '#' +
    rgb(hex)
      .map((c) => hex2(c * k))
      .join('')
      .toUpperCase()
  );
}

/** Blend a toward b by t. */
export function mix(a, b, t) {
  const A = rgb(a),
    B = rgb(b);
  return (
    '#' +
    A.map((c, i) => hex2(c + (B[i] - c) * t))
      .join('')
      .toUpperCase()
  );
}

/** A stroked open path with round ends. */
export function line(d, color, width, extra = '') {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

export function fill(d, color, extra = '') {
  return `<path d="${d}" fill="${color}"${extra}/>`;
}

/** Four-point sparkle centred at (x, y). */
export function sparkle(x, y, s, color, extra = '') {
  const k = s * 0.28;
  const d = `M${r2(x)} ${r2(y - s)} Q${r2(x + k)} ${r2(y - k)} ${r2(x + s)} ${r2(y)} Q${r2(x + k)} ${r2(y + k)} ${r2(x)} ${r2(y + s)} Q${r2(x - k)} ${r2(y + k)} ${r2(x - s)} ${r2(y)} Q${r2(x - k)} ${r2(y - k)} ${r2(x)} ${r2(y - s)} Z`;
  return fill(d, color, extra);
}

/** Tear / sweat drop with its tip at the top, bulb of radius r. */
export function drop(x, y, r, color, extra = '') {
  const top = y - r * 2.1;
  const d = `M${r2(x)} ${r2(top)} C${r2(x + r * 0.5)} ${r2(y - r * 1.2)} ${r2(x + r)} ${r2(y - r * 0.6)} ${r2(x + r)} ${r2(y)} A${r2(r)} ${r2(r)} 0 0 1 ${r2(x - r)} ${r2(y)} C${r2(x - r)} ${r2(y - r * 0.6)} ${r2(x - r * 0.5)} ${r2(y - r * 1.2)} ${r2(x)} ${r2(top)} Z`;
  return fill(d, color, extra);
}

/** Heart centred at (x, y), roughly 2s wide. */
export function heart(x, y, s, color, extra = '') {
  const d = `M${r2(x)} ${r2(y + s * 0.9)} C${r2(x - s * 0.2)} ${r2(y + s * 0.7)} ${r2(x - s)} ${r2(y + s * 0.15)} ${r2(x - s)} ${r2(y - s * 0.35)} A${r2(s * 0.5)} ${r2(s * 0.5)} 0 0 1 ${r2(x)} ${r2(y - s * 0.45)} A${r2(s * 0.5)} ${r2(s * 0.5)} 0 0 1 ${r2(x + s)} ${r2(y - s * 0.35)} C${r2(x + s)} ${r2(y + s * 0.15)} ${r2(x + s * 0.2)} ${r2(y + s * 0.7)} ${r2(x)} ${r2(y + s * 0.9)} Z`;
  return fill(d, color, extra);
}

/** Points joined into a polyline path string. */
export function poly(points, close = false) {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${r2(x)} ${r2(y)}`).join(' ') + (close ? ' Z' : '');
}

/** Archimedean spiral used for dizzy eyes. */
export function spiral(cx, cy, r0, r1, turns, steps = 48, phase = 0) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = phase + t * turns * Math.PI * 2;
    const r = r0 + (r1 - r0) * t;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

/** Puffy cloud made of circles; returns one path so it can be stroked/filled as a whole. */
export function cloud(circles, color, extra = '') {
  return `<g fill="${color}"${extra}>${circles.map(([x, y, r]) => `<circle cx="${r2(x)}" cy="${r2(y)}" r="${r2(r)}"/>`).join('')}</g>`;
}

/** Tangled loops rolled along a flat ellipse: the grumbling scribble. */
export function scribble(cx, cy, rx, ry, loops, lr, steps = 140) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = Math.PI + t * Math.PI * 2 * 1.1;
    const l = t * Math.PI * 2 * loops;
    pts.push([cx + rx * Math.cos(a) + lr * Math.cos(l), cy + ry * Math.sin(a) + lr * Math.sin(l)]);
  }
  return poly(pts);
}
