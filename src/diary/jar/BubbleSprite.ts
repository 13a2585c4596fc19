type Picture = ImageBitmap | HTMLImageElement;
type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Angles are drawn in steps of a degree: half a pixel at the rim of the largest bubble. */
const ANGLE_STEP = Math.PI / 180;

/** The whole step an angle is drawn at. */
export function angleStep(angle: number): number {
  return Math.round(angle / ANGLE_STEP);
}

function newCanvas(width: number, height: number): { canvas: Canvas; ctx: Context } | undefined {
  const canvas: Canvas | undefined =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : typeof document === 'object'
        ? document.createElement('canvas')
        : undefined;
  if (!canvas) return undefined;
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof ctx.drawImage !== 'function') return undefined;
  return { canvas, ctx };
}

// How far from its centre a picture has paint, as a share of half its larger side: 1.42 for a
// picture painted to its corners, less for a round face, whose turned copy is then smaller. And
// whether its border is clear: then a margin of clear pixels around it changes none of its own.
interface Reach {
  share: number;
  clearBorder: boolean;
}
const reachOf = new WeakMap<Picture, Reach>();
const REACH_PROBE = 64;

function probeOf(picture: Picture): Reach {
  let r = reachOf.get(picture);
  if (r !== undefined) return r;
  r = { share: Math.SQRT2, clearBorder: false };
  try {
    // Read back once: a canvas kept in memory, so the read stalls no drawing on the graphics chip.
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(REACH_PROBE, REACH_PROBE) : undefined;
    const probe = canvas ? { ctx: canvas.getContext('2d', { willReadFrequently: true }) } : undefined;
    if (probe?.ctx && typeof probe.ctx.getImageData === 'function') {
      const scale = REACH_PROBE / Math.max(picture.width, picture.height);
      const w = picture.width * scale;
      const h = picture.height * scale;
      const left = (REACH_PROBE - w) / 2;
      const top = (REACH_PROBE - h) / 2;
      probe.ctx.drawImage(picture, left, top, w, h);
      const alpha = probe.ctx.getImageData(0, 0, REACH_PROBE, REACH_PROBE).data;
      let far = 0;
      let clearBorder = true;
      for (let y = 0; y < REACH_PROBE; y++) {
        for (let x = 0; x < REACH_PROBE; x++) {
          if (alpha[(y * REACH_PROBE + x) * 4 + 3]! === 0) continue;
          far = Math.max(far, Math.hypot(x + 0.5 - REACH_PROBE / 2, y + 0.5 - REACH_PROBE / 2));
          if (x < left + 1 || y < top + 1 || x + 1 > left + w - 1 || y + 1 > top + h - 1) clearBorder = false;
        }
      }
      // A probe pixel stands for a few of the picture's: one more keeps the edge inside.
      r = { share: Math.min(Math.SQRT2, (far + 1) / (REACH_PROBE / 2)), clearBorder };
    }
  } catch {
    // A picture that cannot be read back is turned in a square that holds all of it.
  }
  reachOf.set(picture, r);
  return r;
}

interface Turned {
  base: CanvasImageSource;
  step: number;
  side: number;
  image: Canvas;
}

/**
 * A bubble's picture, scaled once to its drawn size and kept turned to the body's angle.
 * Turning a picture costs far more per pixel than copying one, and a settled bubble hardly
 * turns, so most frames only copy.
 */
export class BubbleSprite {
  private scaled:
    { source: Picture; width: number; height: number; image: CanvasImageSource; pad: number; side: number } | undefined;
  private turned: Turned | undefined;
  private spare: Turned | undefined;

  /** Draws the picture w × h (CSS pixels) centred on c and turned by angle; false when no offscreen canvas exists. */
  draw(
    ctx: CanvasRenderingContext2D,
    picture: Picture,
    c: { x: number; y: number },
    w: number,
    h: number,
    angle: number,
    pixelRatio: number,
  ): boolean {
    const dw = Math.max(1, Math.round(w * pixelRatio));
    const dh = Math.max(1, Math.round(h * pixelRatio));
    // The turned copy holds only the circle the picture paints in: copying it is most of a frame.
    const side = Math.ceil(Math.min(Math.hypot(dw, dh), probeOf(picture).share * Math.max(dw, dh))) + 2;
    const scaled = this.scaledOf(picture, dw, dh, side);
    if (!scaled) return false;
    const base = scaled.image;
    const step = angleStep(angle);
    let turned = this.turned;
    const spare = this.spare;
    if (
      turned &&
      spare &&
      spare.base === base &&
      spare.step === step &&
      (turned.base !== base || turned.step !== step)
    ) {
      // A bubble at rest rocks across the edge between two steps: the angle before is kept.
      this.spare = turned;
      this.turned = turned = spare;
    }
    if (!turned || turned.base !== base || turned.step !== step) {
      // The angle shown until now becomes the spare; the older spare's canvas takes the new one.
      const reuse = spare && spare.side === side ? spare : undefined;
      this.spare = turned;
      const made = reuse
        ? { canvas: reuse.image, ctx: reuse.image.getContext('2d') as Context }
        : newCanvas(side, side);
      if (!made) return false;
      made.ctx.setTransform(1, 0, 0, 1, 0, 0);
      made.ctx.clearRect(0, 0, side, side);
      made.ctx.translate(side / 2, side / 2);
      made.ctx.rotate(step * ANGLE_STEP);
      // Square angles are plain shifts, which smooth differently: those keep the bare picture.
      if (scaled.pad > 0 && step % 90 !== 0) {
        // The clear margin around the picture covers the whole copy at any angle, so the turn
        // has no edge to smooth inside it: about a fifth cheaper than turning the bare picture.
        made.ctx.drawImage(base, -dw / 2 - scaled.pad, -dh / 2 - scaled.pad);
      } else {
        const p = scaled.pad;
        made.ctx.drawImage(base, p, p, dw, dh, -dw / 2, -dh / 2, dw, dh);
      }
      turned = { base, step, side, image: made.canvas };
      this.turned = turned;
    }
    // On whole device pixels at one to one the copy needs no filtering.
    const s = turned.side / pixelRatio;
    const x = Math.round((c.x - s / 2) * pixelRatio) / pixelRatio;
    const y = Math.round((c.y - s / 2) * pixelRatio) / pixelRatio;
    ctx.drawImage(turned.image, x, y, s, s);
    return true;
  }

  private scaledOf(
    picture: Picture,
    dw: number,
    dh: number,
    side: number,
  ): { image: CanvasImageSource; pad: number } | undefined {
    const cached = this.scaled;
    if (cached && cached.source === picture && cached.width === dw && cached.height === dh && cached.side === side)
      return cached;
    let image: CanvasImageSource = picture;
    let pad = 0;
    // Scaling a large picture down in one high-quality pass, once, instead of on every turn.
    if (dw < picture.width) {
      // Whole pixels of margin on every side, so the picture keeps the pixel grid it had alone;
      // a turned rectangle holds a square of its shorter side over the square root of two. A
      // picture painted to its border would smooth its edge differently in a margin: none.
      if (probeOf(picture).clearBorder) pad = Math.ceil((side * Math.SQRT2 - Math.min(dw, dh)) / 2) + 1;
      const made = newCanvas(dw + 2 * pad, dh + 2 * pad);
      if (!made) return undefined;
      made.ctx.imageSmoothingQuality = 'high';
      made.ctx.drawImage(picture, pad, pad, dw, dh);
      image = made.canvas;
    }
    this.scaled = { source: picture, width: dw, height: dh, image, pad, side };
    return this.scaled;
  }
}
