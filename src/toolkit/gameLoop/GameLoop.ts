import type { Game, GameSize } from './Game';

/**
 * Longest step handed to a game. A tab coming back from the background would otherwise pass
 * seconds in one step and shoot fast bodies through thin walls.
 */
export const MAX_FRAME_DT = 1 / 20;

export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

const browserScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Drives one game on animation frames while attached: update(dt) then render on a cleared,
 * device-pixel-scaled canvas. dt is 0 on the first frame after every attach.
 */
export class GameLoop {
  private handle: number | undefined;
  private lastTimeMs: number | undefined;
  private ctx: CanvasRenderingContext2D | undefined;
  private size: GameSize = { width: 0, height: 0 };
  private pixelRatio = 1;
  private attached = false;
  /** The canvas holds a render of the game at its current size. */
  private painted = false;

  constructor(
    readonly game: Game,
    private readonly scheduler: FrameScheduler = browserScheduler,
  ) {}

  get isAttached(): boolean {
    return this.attached;
  }

  setContext(ctx: CanvasRenderingContext2D | undefined): void {
    this.ctx = ctx;
    this.painted = false;
  }

  /** The view's size in CSS pixels and the ratio of canvas pixels to CSS pixels. */
  resize(size: GameSize, pixelRatio: number): void {
    this.size = size;
    this.pixelRatio = pixelRatio;
    this.painted = false;
    this.game.resize?.(size);
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.lastTimeMs = undefined;
    this.game.onAttach?.();
    this.handle = this.scheduler.request(this.frame);
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    if (this.handle !== undefined) this.scheduler.cancel(this.handle);
    this.handle = undefined;
    this.game.onDetach?.();
  }

  private readonly frame = (timeMs: number): void => {
    if (!this.attached) return;
    const dt =
      this.lastTimeMs === undefined ? 0 : Math.min(Math.max(0, (timeMs - this.lastTimeMs) / 1000), MAX_FRAME_DT);
    this.lastTimeMs = timeMs;
    this.game.update(dt);
    this.paint();
    this.handle = this.scheduler.request(this.frame);
  };

  private paint(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    // A still scene stays on the canvas: every redraw would send the whole canvas to the screen again.
    if (this.painted && this.game.needsPaint?.() === false) return;
    if (this.painted && this.game.renderChanges) {
      ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
      if (this.game.renderChanges(ctx)) return;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    this.painted = this.size.width > 0 && this.size.height > 0;
    if (this.painted) this.game.render(ctx);
  }
}
