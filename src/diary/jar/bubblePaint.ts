type Picture = ImageBitmap | HTMLImageElement;
type Canvas = OffscreenCanvas | HTMLCanvasElement;

/** A square of device pixels, edges on whole pixels; right and bottom exclusive. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a bubble last put on the canvas: enough to draw it again exactly as it was. */
export interface Shown {
  /** Centre in jar-view pixels. */
  x: number;
  y: number;
  angle: number;
  /** Radius in jar-view pixels. */
  r: number;
  selected: boolean;
  /** The picture at its device-pixel size, centred on the bubble; absent while it has not come. */
  image: CanvasImageSource | undefined;
  dw: number;
  dh: number;
  /** Every device pixel this drawing may touch. */
  box: PixelBox;
}

const SELECTED_PAINT = '#ff0000';

function newCanvas(width: number, height: number): Canvas | undefined {
  const canvas: Canvas | undefined =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : typeof document === 'object'
        ? document.createElement('canvas')
        : undefined;
  if (!canvas) return undefined;
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

const REACH_PROBE = 64;
const reachOf = new WeakMap<Picture, number>();

/**
 * How far from its centre a picture has paint, as a share of half its larger side: 1.42 for a
 * picture painted to its corners, about 1 for a round face, whose turned drawing then touches fewer pixels.
 */
export function reachShare(picture: Picture): number {
  let share = reachOf.get(picture);
  if (share !== undefined) return share;
  share = Math.SQRT2;
  try {
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(REACH_PROBE, REACH_PROBE) : undefined;
    const ctx = canvas?.getContext('2d', { willReadFrequently: true });
    if (ctx && typeof ctx.getImageData === 'function') {
      const scale = REACH_PROBE / Math.max(picture.width, picture.height);
      const w = picture.width * scale;
      const h = picture.height * scale;
      ctx.drawImage(picture, (REACH_PROBE - w) / 2, (REACH_PROBE - h) / 2, w, h);
      const alpha = ctx.getImageData(0, 0, REACH_PROBE, REACH_PROBE).data;
      let far = 0;
      for (let y = 0; y < REACH_PROBE; y++) {
        for (let x = 0; x < REACH_PROBE; x++) {
          if (alpha[(y * REACH_PROBE + x) * 4 + 3]! === 0) continue;
          far = Math.max(far, Math.hypot(x + 0.5 - REACH_PROBE / 2, y + 0.5 - REACH_PROBE / 2));
        }
      }
      // A probe pixel stands for a few of the picture's: one more keeps the edge inside.
      share = Math.min(Math.SQRT2, (far + 1) / (REACH_PROBE / 2));
    }
  } catch {
    // A picture that cannot be read back may reach its corners.
  }
  reachOf.set(picture, share);
  return share;
}

const scaledOf = new WeakMap<Picture, Map<string, Canvas>>();

/**
 * The picture scaled once, in high quality, to exactly dw × dh device pixels: turning it onto the
 * jar then only rotates, and bubbles of one picture and size share it. Undefined without a canvas.
 */
export function devicePicture(picture: Picture, dw: number, dh: number): Canvas | undefined {
  let sizes = scaledOf.get(picture);
  const key = `${dw}x${dh}`;
  const cached = sizes?.get(key);
  if (cached) return cached;
  const canvas = newCanvas(dw, dh);
  const ctx = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!canvas || !ctx || typeof ctx.drawImage !== 'function') return undefined;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, dw, dh);
  if (!sizes) scaledOf.set(picture, (sizes = new Map<string, Canvas>()));
  sizes.set(key, canvas);
  return canvas;
}

const discs = new Map<number, Canvas | null>();

/**
 * The selection disc of a device-pixel radius, drawn once and then copied like a picture: a
 * filled arc is smoothed a little differently when the clip cuts through it, which a frame drawn
 * in regions would show as seams.
 */
function discOf(radius: number): Canvas | undefined {
  let disc = discs.get(radius);
  if (disc === undefined) {
    const side = Math.ceil(2 * radius) + 4;
    disc = newCanvas(side, side) ?? null;
    const ctx = disc?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (ctx && typeof ctx.arc === 'function') {
      ctx.fillStyle = SELECTED_PAINT;
      ctx.beginPath();
      ctx.arc(side / 2, side / 2, radius, 0, Math.PI * 2);
      ctx.fill();
    } else disc = null;
    discs.set(radius, disc);
  }
  return disc ?? undefined;
}

/** Device pixels an antialiased edge or a smoothed picture may spill past its geometry. */
const SPILL = 2;

/** The device pixels a bubble's disc and turned picture may touch, within the canvas. */
export function boxOf(x: number, y: number, r: number, reach: number, ratio: number, canvas: PixelBox): PixelBox {
  const half = Math.max(r * ratio, reach) + SPILL;
  return {
    left: Math.max(canvas.left, Math.floor(x * ratio - half)),
    top: Math.max(canvas.top, Math.floor(y * ratio - half)),
    right: Math.min(canvas.right, Math.ceil(x * ratio + half)),
    bottom: Math.min(canvas.bottom, Math.ceil(y * ratio + half)),
  };
}

/**
 * Draws a bubble as it was shown: the selection disc, then the picture turned by the body's
 * angle about its centre. One transform per drawing, set whole rather than saved and restored.
 */
export function paintShown(ctx: CanvasRenderingContext2D, s: Shown, ratio: number): void {
  if (s.selected) {
    const disc = discOf(s.r * ratio);
    if (disc) {
      ctx.setTransform(1, 0, 0, 1, s.x * ratio - disc.width / 2, s.y * ratio - disc.height / 2);
      ctx.drawImage(disc, 0, 0);
    } else {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.fillStyle = SELECTED_PAINT;
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  if (!s.image) return;
  const cos = Math.cos(s.angle);
  const sin = Math.sin(s.angle);
  ctx.setTransform(cos, sin, -sin, cos, s.x * ratio, s.y * ratio);
  ctx.drawImage(s.image, -s.dw / 2, -s.dh / 2);
}
