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
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : typeof document === 'object' ? document.createElement('canvas') : undefined;
  if (!canvas) return undefined;
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof ctx.drawImage !== 'function') return undefined;
  return { canvas, ctx };
}

/**
 * A bubble's picture, scaled once to its drawn size and kept turned to the body's angle.
 * Turning a picture costs far more per pixel than copying one, and a settled bubble hardly
 * turns, so most frames only copy.
 */
export class BubbleSprite {
  private scaled: { source: Picture; width: number; height: number; image: CanvasImageSource } | undefined;
  private turned: { base: CanvasImageSource; step: number; side: number; image: Canvas } | undefined;

  /** Draws the picture w × h (CSS pixels) centred on c and turned by angle; false when no offscreen canvas exists. */
  draw(ctx: CanvasRenderingContext2D, picture: Picture, c: { x: number; y: number }, w: number, h: number, angle: number, pixelRatio: number): boolean {
    const dw = Math.max(1, Math.round(w * pixelRatio));
    const dh = Math.max(1, Math.round(h * pixelRatio));
    const base = this.scaledOf(picture, dw, dh);
    if (!base) return false;
    const step = angleStep(angle);
    let turned = this.turned;
    if (!turned || turned.base !== base || turned.step !== step) {
      const side = Math.ceil(Math.hypot(dw, dh)) + 2;
      const made = this.turned && this.turned.side === side ? { canvas: this.turned.image, ctx: this.turned.image.getContext('2d') as Context } : newCanvas(side, side);
      if (!made) return false;
      made.ctx.setTransform(1, 0, 0, 1, 0, 0);
      made.ctx.clearRect(0, 0, side, side);
      made.ctx.translate(side / 2, side / 2);
      made.ctx.rotate(step * ANGLE_STEP);
      made.ctx.drawImage(base, -dw / 2, -dh / 2, dw, dh);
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

  private scaledOf(picture: Picture, dw: number, dh: number): CanvasImageSource | undefined {
    const cached = this.scaled;
    if (cached && cached.source === picture && cached.width === dw && cached.height === dh) return cached.image;
    let image: CanvasImageSource = picture;
    // Scaling a large picture down in one high-quality pass, once, instead of on every turn.
    if (dw < picture.width) {
      const made = newCanvas(dw, dh);
      if (!made) return undefined;
      made.ctx.imageSmoothingQuality = 'high';
      made.ctx.drawImage(picture, 0, 0, dw, dh);
      image = made.canvas;
    }
    this.scaled = { source: picture, width: dw, height: dh, image };
    return image;
  }
}
