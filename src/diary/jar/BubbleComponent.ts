import { Circle, type Body, type Vec2Value, type World } from 'planck';
import { appGlobals } from '../../state/globals';
import { debugPrint } from '../../lib/logger';
import { boxOf, devicePicture, paintShown, reachShare, type PixelBox, type Shown } from './bubblePaint';

/** The fields of a diary record that a bubble reads. */
export interface BubbleRecord {
  emotionId?: string | null;
  emotion: string;
  emotionValue: number;
  emotionAt: string;
  emotionImg?: string | null;
}

export interface HitRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SELECTED_PAINT = '#ff0000';
/** Moves smaller than this (in CSS pixels, under a device pixel on every phone) are not drawn. */
const STILL_PX = 0.25;

type Picture = ImageBitmap | HTMLImageElement;

/** Pictures the start-up preload has not delivered (yet), fetched once each on demand. */
const fallbackPictures = new Map<string, HTMLImageElement>();

export function bubblePicturePath(emotionImg: string | null | undefined): string {
  return 'assets/images/' + emotionImg + '.png';
}

function pictureFor(path: string): Picture | undefined {
  const preloaded = appGlobals.tapParticleImage.get(path);
  if (preloaded) return preloaded;
  if (typeof Image !== 'function') return undefined;
  let img = fallbackPictures.get(path);
  if (!img) {
    img = new Image();
    img.src = '/' + path;
    fallbackPictures.set(path, img);
  }
  return img.complete && img.naturalWidth > 0 ? img : undefined;
}

/** Device pixels per jar-view pixel of the canvas as it is set now; undefined where the canvas cannot tell. */
export function canvasPixelRatio(ctx: CanvasRenderingContext2D): number | undefined {
  if (typeof ctx.getTransform !== 'function') return undefined;
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b);
}

/** What a bubble needs of the jar it lives in. */
export interface BubbleHost {
  readonly physics: World;
  readonly spawnCeiling: number;
  openDetail(record: BubbleRecord): void;
}

/** One record in the jar: a dynamic circle sized by intensity, drawn as its emotion picture. */
export class BubbleComponent {
  readonly world: BubbleHost;
  readonly emotion: BubbleRecord;
  readonly radius: number;
  readonly spawnPosition: Vec2Value;
  readonly body: Body;
  selected = false;
  hitRect: HitRect | undefined;
  /** What the last render put on the canvas, where it drew on whole device pixels. */
  shown: Shown | undefined;
  /** The last render is out of date: the selection changed, or the picture had not come yet. */
  private stale = true;
  private drawn: { x: number; y: number; angle: number; r: number } | undefined;

  constructor(world: BubbleHost, emotion: BubbleRecord, random: () => number = Math.random) {
    this.world = world;
    this.emotion = emotion;
    this.radius = 4 + (emotion.emotionValue / 100) * 5;
    const u1 = random();
    const u2 = random();
    // A draw high up the range would start inside the top wall, which may squeeze the
    // bubble out above the jar; it starts just under the wall instead.
    this.spawnPosition = { x: u1 * 20, y: Math.min(u2 * 70, world.spawnCeiling - this.radius) };
    this.body = this.createBody();
  }

  private createBody(): Body {
    const body = this.world.physics.createBody({
      type: 'dynamic',
      position: this.spawnPosition,
      angle: 0,
      angularVelocity: 0,
      linearVelocity: { x: 0, y: -20 },
      linearDamping: 0,
      angularDamping: 0,
      gravityScale: 10,
      allowSleep: true,
      awake: true,
      fixedRotation: false,
      bullet: false,
      active: true,
    });
    body.createFixture(new Circle(this.radius), {
      density: 20,
      friction: 0.8,
      restitution: 0.01,
      isSensor: false,
      filterCategoryBits: 1,
      filterMaskBits: 0xffff,
      filterGroupIndex: 0,
    });
    return body;
  }

  update(_dt: number): void {}

  /**
   * Whether a render at centre c (jar-view pixels) would differ from the last one. A resting
   * bubble keeps creeping, in place and in its turn, by far less than a pixel, which nobody can see.
   */
  needsPaint(c: { x: number; y: number }): boolean {
    const d = this.drawn;
    if (this.stale || !d) return true;
    return (
      Math.abs(c.x - d.x) >= STILL_PX ||
      Math.abs(c.y - d.y) >= STILL_PX ||
      Math.abs(this.body.getAngle() - d.angle) * d.r >= STILL_PX
    );
  }

  /**
   * Takes the body's place and angle as the bubble's picture from now on, at centre c and radius r
   * (jar-view pixels) on a canvas of `ratio` device pixels per pixel; undefined where no canvas
   * can hold the scaled picture, and the bubble is drawn the plain way.
   */
  show(c: { x: number; y: number }, r: number, ratio: number, canvas: PixelBox): Shown | undefined {
    const angle = this.body.getAngle();
    let image: CanvasImageSource | undefined;
    let dw = 0;
    let dh = 0;
    let reach = 0;
    let picture: Picture | undefined;
    try {
      picture = pictureFor(bubblePicturePath(this.emotion.emotionImg));
      if (picture) {
        const side = 2 * (r + 1.5);
        const fit = Math.min(1, side / Math.max(picture.width, picture.height));
        dw = Math.max(1, Math.round(picture.width * fit * ratio));
        dh = Math.max(1, Math.round(picture.height * fit * ratio));
        image = devicePicture(picture, dw, dh);
        if (!image) return undefined;
        reach = (reachShare(picture) * Math.max(dw, dh)) / 2;
      }
    } catch {
      // A picture that cannot be painted leaves only the selection disc.
      image = undefined;
    }
    this.stale = !image;
    this.hitRect = { left: c.x - r, top: c.y - r, right: c.x + r, bottom: c.y + r };
    this.drawn = { x: c.x, y: c.y, angle, r };
    const box = boxOf(c.x, c.y, r, image ? reach : 0, ratio, canvas);
    this.shown = { x: c.x, y: c.y, angle, r, selected: this.selected, image, dw, dh, box };
    return this.shown;
  }

  /**
   * Draws the bubble with its centre in jar-view pixels and its radius in pixels. The jar gives
   * the canvas's pixel ratio, read once per frame rather than once per bubble.
   */
  renderCircle(ctx: CanvasRenderingContext2D, c: { x: number; y: number }, r: number, pixelRatio?: number): void {
    const ratio = pixelRatio ?? canvasPixelRatio(ctx);
    if (ratio !== undefined && typeof ctx.setTransform === 'function') {
      const canvas = { left: 0, top: 0, right: ctx.canvas.width, bottom: ctx.canvas.height };
      const shown = this.show(c, r, ratio, canvas);
      if (shown) {
        try {
          paintShown(ctx, shown, ratio);
        } catch {
          // A picture that cannot be painted leaves only the selection disc.
        }
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        return;
      }
    }
    this.renderCustomCircle(ctx, c, r);
    this.hitRect = { left: c.x - r, top: c.y - r, right: c.x + r, bottom: c.y + r };
    this.drawn = { x: c.x, y: c.y, angle: this.body.getAngle(), r };
    this.shown = undefined;
    let saved = false;
    try {
      const picture = pictureFor(bubblePicturePath(this.emotion.emotionImg));
      this.stale = !picture;
      if (!picture) return;
      const side = 2 * (r + 1.5);
      const fit = Math.min(1, side / Math.max(picture.width, picture.height));
      const w = picture.width * fit;
      const h = picture.height * fit;
      ctx.save();
      saved = true;
      ctx.translate(c.x, c.y);
      ctx.rotate(this.body.getAngle());
      ctx.translate(-c.x, -c.y);
      ctx.drawImage(picture, c.x - w / 2, c.y - h / 2, w, h);
    } catch {
      // A picture that cannot be painted leaves only the selection disc.
    } finally {
      if (saved) ctx.restore();
    }
  }

  renderCustomCircle(ctx: CanvasRenderingContext2D, c: { x: number; y: number }, r: number): void {
    // The unselected paint is fully transparent, so there is nothing to fill.
    if (!this.selected) return;
    ctx.fillStyle = SELECTED_PAINT;
    ctx.beginPath();
    ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  onTapDown(): void {
    debugPrint(() => 'bubble touched!! - ' + JSON.stringify(this.hitRect));
    this.selected = !this.selected;
    this.stale = true;
    if (this.selected) this.world.openDetail(this.emotion);
  }

  onRemoveBody(): void {
    this.body.setActive(false);
    this.world.physics.destroyBody(this.body);
  }
}
