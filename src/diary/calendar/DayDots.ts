import type { Emotion } from '../../store/Emotion';
import { canonicalEmotionCode, emotionColors, isEmotionCode } from '../../store/emotionCatalogue';
import { ScreenUtil } from '../../toolkit/screenUtil';
import { argbToCss } from '../../ui/AppStyle';

export const MAX_DOTS = 5;
const DOT_UNITS = 5;

// Each dot is one background layer of a single element: a month carries up to 155 dots, and as
// elements they were half the month's work to style and lay out. The values are written out in
// full, as a value with var() in it would be parsed again for every day.
const layers = new Map<string, string>();
function layerOf(code: string): string {
  let layer = layers.get(code);
  if (!layer) {
    const colour = isEmotionCode(code) ? argbToCss(emotionColors[code]) : '#999';
    layer = `radial-gradient(circle closest-side, ${colour} calc(100% - 0.5px), transparent)`;
    layers.set(code, layer);
  }
  return layer;
}

/**
 * Where each of n dots sits: spread evenly, with equal space before, between and after them (one
 * dot is centred). A percentage here counts over the width beside the dot, hence the correction.
 */
function positionsOf(n: number, dot: number): string {
  const at: string[] = [];
  for (let i = 0; i < n; i++) {
    const share = ((i + 1) / (n + 1)) * 100;
    const shift = (dot * (2 * i + 1 - n)) / (n + 1);
    at.push(`calc(${share.toFixed(3)}% + ${shift.toFixed(3)}px)`);
  }
  return at.join(', ');
}
let positions: { dot: number; of: string[] } | undefined;
function positionsFor(n: number): string {
  const dot = DOT_UNITS * ScreenUtil.scaleWidth;
  if (positions?.dot !== dot) positions = { dot, of: Array.from({ length: MAX_DOTS + 1 }, (_, k) => positionsOf(k, dot)) };
  return positions.of[n] ?? '';
}

/** One dot per record, up to five, in the records' colours: one centred, more spread evenly; at the foot of the cell. */
export function DayDots(records: readonly Emotion[]): HTMLElement {
  const codes = records.slice(0, MAX_DOTS).map((record) => canonicalEmotionCode(record.emotion));
  const dots = document.createElement('span');
  dots.className = 'day-dots';
  dots.setAttribute('aria-hidden', 'true');
  dots.dataset.dots = codes.join(' ');
  dots.style.backgroundImage = codes.map(layerOf).join(', ');
  dots.style.backgroundPosition = positionsFor(codes.length);
  return dots;
}
