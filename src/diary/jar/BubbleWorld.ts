import { World } from 'planck';
import type { GameSize, TapDetails } from '../../toolkit/gameLoop/Game';
import { BubbleComponent, canvasPixelRatio, type BubbleRecord } from './BubbleComponent';
import { DemoLevel } from './DemoLevel';
import { mergeBoxes, paintRegions } from './jarRegions';
import type { PixelBox } from './bubblePaint';

/** Logical pixels per world unit, on every device. */
export const WORLD_SCALE = 4;
export const VELOCITY_ITERATIONS = 10;
export const POSITION_ITERATIONS = 10;
export const TILT_THRESHOLD = 1.5;

export interface BubbleWorldOptions {
  /** The logical window (the app column) in CSS pixels, read once when the walls are built. */
  windowSize: GameSize;
  random?: () => number;
  /** Opens the record's card when a tap selects its bubble. */
  openDetail?: (record: BubbleRecord) => void;
}

export interface Viewport {
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

/** Gravity of the jar for a tilt in radians: sideways by the tilt, and upwards once the phone is past 1.5 rad. */
export function gravityForTilt(tilt: number): { x: number; y: number } {
  const a = Math.abs(tilt);
  return { x: -10 * tilt, y: a < TILT_THRESHOLD ? -10 : 10 };
}

/**
 * With less motion the tilt only leans the pile: a fraction of the sideways pull, and the jar
 * never turns its gravity upwards.
 */
export function gentleGravityForTilt(tilt: number): { x: number; y: number } {
  const lean = Math.max(-TILT_THRESHOLD, Math.min(TILT_THRESHOLD, Number.isFinite(tilt) ? tilt : 0));
  return { x: -2.5 * lean, y: -10 };
}

const newPhysics = () => new World({ gravity: { x: 0, y: -10 } });
const worldSizeOf = (windowSize: GameSize): GameSize => ({
  width: windowSize.width / WORLD_SCALE,
  height: windowSize.height / WORLD_SCALE,
});
const sizeKey = (windowSize: GameSize) => `${windowSize.width}x${windowSize.height}`;

/** One jar's physics and walls, built ahead for the next jar of the same window size. */
let spare: { key: string; physics: World; level: DemoLevel } | undefined;

/**
 * Builds the next jar's walls now: the first jar is built while the page draws the first list,
 * and the physics engine's first run is the slow part of it.
 */
export function prepareJarWalls(windowSize: GameSize): void {
  const key = sizeKey(windowSize);
  if (spare?.key === key) return;
  const physics = newPhysics();
  spare = { key, physics, level: new DemoLevel(physics, worldSizeOf(windowSize)) };
}

function takeJarWalls(windowSize: GameSize): { physics: World; level: DemoLevel } | undefined {
  const taken = spare?.key === sizeKey(windowSize) ? spare : undefined;
  spare = undefined;
  return taken;
}

/** The physics of one month's jar: walls, bubbles, gravity from the tilt, drawing and tap routing. */
export class BubbleWorld {
  readonly physics: World;
  readonly windowSize: GameSize;
  jarSize: GameSize = { width: 0, height: 0 };
  viewport: Viewport = { width: 0, height: 0, centerX: 0, centerY: 0 };
  monthEmotions: BubbleRecord[] = [];
  level: DemoLevel | undefined;
  tilt = 0;
  /** Set for screens that ask for less motion. */
  gentle = false;
  readonly bubbles: BubbleComponent[] = [];
  private readonly random: () => number;
  private readonly openDetailHandler: ((record: BubbleRecord) => void) | undefined;
  private readonly changeListeners = new Set<() => void>();
  /** Something changed since the last render that the bubbles themselves do not tell. */
  private repaint = true;
  private preparedLevel: DemoLevel | undefined;
  /** What the last render drew: bubbles that moved, drawings made, device pixels cleared. */
  lastPaint = { moved: 0, drawn: 0, pixels: 0 };

  constructor(options: BubbleWorldOptions) {
    this.windowSize = options.windowSize;
    const walls = takeJarWalls(options.windowSize);
    this.physics = walls?.physics ?? newPhysics();
    this.preparedLevel = walls?.level;
    this.random = options.random ?? Math.random;
    this.openDetailHandler = options.openDetail;
  }

  /** Window size in world units. */
  get windowWorldSize(): GameSize {
    return worldSizeOf(this.windowSize);
  }

  /** World y of the underside of the top wall. */
  get spawnCeiling(): number {
    const h = this.windowWorldSize.height;
    return h / 2 - h * 0.15;
  }

  async initializeWorld(): Promise<void> {
    this.level = this.preparedLevel ?? new DemoLevel(this.physics, this.windowWorldSize);
    this.preparedLevel = undefined;
  }

  /** Design units scale with the window: widths by width ÷ 360, heights by height ÷ 640. */
  resize(size: GameSize): void {
    this.jarSize = size;
    const width = size.width;
    const height = (500 * this.windowSize.height) / 640;
    this.viewport = { width, height, centerX: width / 2, centerY: height / 2 };
    this.repaint = true;
  }

  addGlimet(record: BubbleRecord): void {
    this.bubbles.push(new BubbleComponent(this, record, this.random));
    // A new bubble is only drawn in: nothing else on the canvas changes.
    this.notifyChange(false);
  }

  removeAllGlimet(): void {
    for (const bubble of this.bubbles) bubble.onRemoveBody();
    this.bubbles.length = 0;
    this.notifyChange();
  }

  changeGravity(): void {
    const next = this.gentle ? gentleGravityForTilt(this.tilt) : gravityForTilt(this.tilt);
    const current = this.physics.getGravity();
    if (current.x === next.x && current.y === next.y) return;
    this.physics.setGravity(next);
    // A body asleep on the floor would otherwise never feel the new pull.
    for (const bubble of this.bubbles) bubble.body.setAwake(true);
  }

  update(dt: number): void {
    if (dt > 0) this.physics.step(dt, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    for (const wall of this.level?.walls ?? []) wall.update(dt);
    for (const bubble of this.bubbles) bubble.update(dt);
  }

  /** Jar-view pixels of a world point. */
  toScreen(p: { x: number; y: number }): { x: number; y: number } {
    return { x: this.viewport.centerX + WORLD_SCALE * p.x, y: this.viewport.centerY - WORLD_SCALE * p.y };
  }

  /** False once every bubble rests where the last render drew it. */
  needsPaint(): boolean {
    return this.repaint || this.bubbles.some((bubble) => bubble.needsPaint(this.toScreen(bubble.body.getPosition())));
  }

  render(ctx: CanvasRenderingContext2D): void {
    if (this.viewport.width === 0 || this.viewport.height === 0) return;
    this.repaint = false;
    for (const wall of this.level?.walls ?? []) if (wall.body.isActive()) wall.render(ctx);
    const pixelRatio = canvasPixelRatio(ctx);
    for (const bubble of this.bubbles) {
      bubble.renderCircle(ctx, this.toScreen(bubble.body.getPosition()), bubble.radius * WORLD_SCALE, pixelRatio);
    }
    this.lastPaint = {
      moved: this.bubbles.length,
      drawn: this.bubbles.length,
      pixels: ctx.canvas?.width * ctx.canvas?.height || 0,
    };
  }

  /**
   * Draws over the last render only where bubbles moved, turned, changed or came in; false when
   * the canvas needs a whole render instead (first frame, resize, bubbles removed).
   */
  renderChanges(ctx: CanvasRenderingContext2D): boolean {
    if (this.repaint || this.viewport.width === 0 || this.viewport.height === 0) return false;
    const ratio = canvasPixelRatio(ctx);
    if (ratio === undefined || typeof ctx.setTransform !== 'function') return false;
    const canvas = { left: 0, top: 0, right: ctx.canvas.width, bottom: ctx.canvas.height };
    const dirty: PixelBox[] = [];
    let moved = 0;
    for (const bubble of this.bubbles) {
      const c = this.toScreen(bubble.body.getPosition());
      if (!bubble.needsPaint(c)) continue;
      const before = bubble.shown?.box;
      const now = bubble.show(c, bubble.radius * WORLD_SCALE, ratio, canvas);
      if (!now) return false;
      if (before) dirty.push(before);
      dirty.push(now.box);
      moved++;
    }
    const regions = mergeBoxes(dirty);
    const drawn = paintRegions(
      ctx,
      regions,
      this.bubbles.map((b) => b.shown),
      ratio,
    );
    this.lastPaint = {
      moved,
      drawn,
      pixels: regions.reduce((n, b) => n + (b.right - b.left) * (b.bottom - b.top), 0),
    };
    return true;
  }

  /** Every bubble whose last-drawn square holds the point gets the tap, overlapping ones included. */
  onTapDown(details: TapDetails): void {
    for (const bubble of [...this.bubbles]) {
      const r = bubble.hitRect;
      if (r && details.x >= r.left && details.x < r.right && details.y >= r.top && details.y < r.bottom)
        bubble.onTapDown();
    }
  }

  openDetail(record: BubbleRecord): void {
    this.openDetailHandler?.(record);
  }

  /** Calls back whenever bubbles are added or removed; gives the unsubscribe. */
  onBubblesChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private notifyChange(repaint = true): void {
    if (repaint) this.repaint = true;
    for (const listener of [...this.changeListeners]) listener();
  }
}
