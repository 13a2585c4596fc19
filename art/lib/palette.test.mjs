/*
 * Checks palettePng by a round trip: synthetic RGBA pixels are encoded, pngSize reads the header,
 * and decodePng turns the bytes back into RGBA to compare channel by channel. One case has few
 * enough colours to keep, the other far more than a palette holds, so its loss is bounded instead.
 */
import { describe, expect, it } from 'vitest';
import { palettePng } from './palette.mjs';
import { decodePng, pngSize } from './png.mjs';

/** A 20 × 12 picture of a few flat colours, a half-transparent band and a transparent corner. */
function picture() {
  const w = 20,
    h = 12,
    px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // This gives 23 distinct RGBA values: three flat ones and one for each of the 20 columns in
      // the lowest band.
      const c =
        x < 2 && y < 2
          ? [0, 0, 0, 0]
          : y < 4
            ? [255, 193, 7, 255]
            : y < 8
              ? [33, 150, 243, 128]
              : [x * 12, 40, 200 - x * 5, 255];
      px.set(c, (y * w + x) * 4);
    }
  return { w, h, px };
}

describe('palette PNGs', () => {
  it('keep opaque colours and full transparency exactly, and half-transparent ones within a step or two', () => {
    const { w, h, px } = picture();
    const bytes = palettePng(px, w, h);
    expect(pngSize(bytes)).toMatchObject({ w, h, depth: 8, colorType: 3 });
    const back = decodePng(bytes).px;
    for (let i = 0; i < px.length; i += 4) {
      const alpha = px[i + 3];
      expect(back[i + 3]).toBe(alpha);
      // Under full transparency only the alpha is compared, since the colour there is invisible.
      for (let k = 0; k < 3; k++) {
        if (alpha === 255) expect(back[i + k]).toBe(px[i + k]);
        else if (alpha > 0) expect(Math.abs(back[i + k] - px[i + k])).toBeLessThanOrEqual(2);
      }
    }
  });

  it('fit a picture of many colours into 256, close to the original and the same bytes every time', () => {
    const w = 64,
      h = 64,
      px = new Uint8Array(w * h * 4);
    // Every pixel differs, giving 4,096 colours.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([x * 4, y * 4, (x + y) * 2, 255], (y * w + x) * 4);
    const bytes = palettePng(px, w, h);
    expect(pngSize(bytes).colorType).toBe(3);
    const back = decodePng(bytes).px;
    const worst = Math.max(...px.map((v, i) => Math.abs(v - back[i])));
    // A nonzero error proves that colours really were merged, so the upper limit tests something.
    expect(worst).toBeGreaterThan(0);
    expect(worst).toBeLessThanOrEqual(24);
    expect(bytes.equals(palettePng(px, w, h))).toBe(true);
  });
});
