// Built into the page by jarSprite.spec.ts: compares a bubble's turned sprite with the picture
// turned straight onto the canvas, the way the jar drew it before it kept turned copies.
import { BubbleSprite, angleStep } from '../src/diary/jar/BubbleSprite';

type Picture = ImageBitmap;

const RATIO = 2;
const SIZE = 320;

function fitted(picture: Picture, r: number) {
  const side = 2 * (r + 1.5);
  const fit = Math.min(1, side / Math.max(picture.width, picture.height));
  return { w: picture.width * fit, h: picture.height * fit };
}

function canvas() {
  const ctx = new OffscreenCanvas(SIZE, SIZE).getContext('2d') as unknown as CanvasRenderingContext2D;
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  return ctx;
}

/** The picture scaled once in high quality, then turned and drawn about the sprite's centre. */
function reference(picture: Picture, c: { x: number; y: number }, r: number, angle: number) {
  const ctx = canvas();
  const { w, h } = fitted(picture, r);
  const dw = Math.max(1, Math.round(w * RATIO));
  const dh = Math.max(1, Math.round(h * RATIO));
  const scaled = new OffscreenCanvas(dw, dh).getContext('2d')!;
  scaled.imageSmoothingQuality = 'high';
  scaled.drawImage(picture, 0, 0, dw, dh);
  // Where the sprite puts its square's centre: its corner rounded to a device pixel.
  const probe = canvas();
  const calls: number[][] = [];
  const recorder = {
    drawImage: (_i: unknown, ...rest: number[]) => calls.push(rest),
    getTransform: () => probe.getTransform(),
  };
  new BubbleSprite().draw(recorder as unknown as CanvasRenderingContext2D, picture, c, w, h, angle, RATIO);
  const [x, y, s] = (calls[0] ?? [0, 0, 0]).map((v) => v * RATIO) as [number, number, number];
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.translate(x + s / 2, y + s / 2);
  ctx.rotate(angleStep(angle) * (Math.PI / 180));
  ctx.drawImage(scaled.canvas, -dw / 2, -dh / 2, dw, dh);
  const offset = Math.max(Math.abs(x + s / 2 - c.x * RATIO), Math.abs(y + s / 2 - c.y * RATIO));
  return { pixels: ctx.getImageData(0, 0, SIZE, SIZE).data, offset };
}

function compare(a: Uint8ClampedArray, b: Uint8ClampedArray) {
  let worst = 0;
  let over2 = 0;
  let over16 = 0;
  let painted = 0;
  for (let i = 0; i < a.length; i += 4) {
    let m = 0;
    for (let k = 0; k < 4; k++) m = Math.max(m, Math.abs(a[i + k]! - b[i + k]!));
    worst = Math.max(worst, m);
    if (m > 2) over2++;
    if (m > 16) over16++;
    if (b[i + 3]! > 0) painted++;
  }
  return { worst, over2, over16, painted };
}

export async function spriteCases(pictureUrls: string[]) {
  const pictures = await Promise.all(pictureUrls.map(async (u) => createImageBitmap(await (await fetch(u)).blob())));
  // A picture painted to its corners, so its turned copy needs the whole diagonal.
  const full = new OffscreenCanvas(256, 256);
  const f = full.getContext('2d')!;
  const g = f.createLinearGradient(0, 0, 256, 256);
  g.addColorStop(0, '#d03030');
  g.addColorStop(1, '#3050e0');
  f.fillStyle = g;
  f.fillRect(0, 0, 256, 256);
  f.fillStyle = '#fff';
  f.fillRect(20, 20, 60, 30);
  pictures.push(await createImageBitmap(full));
  const deg = Math.PI / 180;
  const results: Array<{
    name: string;
    worst: number;
    over2: number;
    over16: number;
    painted: number;
    offset: number;
  }> = [];
  const against = (name: string, ctx: CanvasRenderingContext2D, ref: { pixels: Uint8ClampedArray; offset: number }) =>
    results.push({ name, offset: ref.offset, ...compare(ctx.getImageData(0, 0, SIZE, SIZE).data, ref.pixels) });
  pictures.forEach((picture, p) => {
    for (const r of [16.2, 26, 36]) {
      for (const a of [0, 1, 45, 90, 179, -33, 0.4]) {
        const c = { x: 80.3, y: 79.8 };
        const sprite = new BubbleSprite();
        const ctx = canvas();
        sprite.draw(ctx, picture, c, fitted(picture, r).w, fitted(picture, r).h, a * deg, RATIO);
        against(`picture ${p}, r ${r}, ${a}°`, ctx, reference(picture, c, r, a * deg));
      }
      // The same sprite turned on and back: nothing of an earlier angle may stay, and an angle
      // come back to shows as it did.
      for (const angles of [
        [45, 10],
        [0, 30],
        [30, 0],
        [10, 11, 10],
        [10, 11, 12],
        [10, 11, 10, 11],
        [10, 11, 12, 10],
      ]) {
        const c = { x: 81, y: 78.7 };
        const sprite = new BubbleSprite();
        const { w, h } = fitted(picture, r);
        let ctx = canvas();
        for (const a of angles) {
          ctx = canvas();
          sprite.draw(ctx, picture, c, w, h, a * deg, RATIO);
        }
        const last = angles[angles.length - 1]!;
        against(`picture ${p}, r ${r}, ${angles.join('° then ')}°`, ctx, reference(picture, c, r, last * deg));
      }
    }
  });
  return results;
}

(window as unknown as { spriteCases: typeof spriteCases }).spriteCases = spriteCases;
