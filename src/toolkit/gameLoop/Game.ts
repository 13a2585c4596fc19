/** A point in the game view's own CSS pixels. */
export interface TapDetails {
  x: number;
  y: number;
}

export interface GameSize {
  width: number;
  height: number;
}

/** What the game-loop host drives. Everything but update and render is optional. */
export interface Game {
  update(dt: number): void;
  render(ctx: CanvasRenderingContext2D): void;
  /** False while the last render still shows the game; a game without it is drawn on every frame. */
  needsPaint?(): boolean;
  /**
   * Draws only what changed onto the canvas as the last render left it, scaled to CSS pixels;
   * false asks for a whole render on a cleared canvas instead.
   */
  renderChanges?(ctx: CanvasRenderingContext2D): boolean;
  resize?(size: GameSize): void;
  onAttach?(): void;
  onDetach?(): void;
  onTapDown?(details: TapDetails): void;
  onTapUp?(details: TapDetails): void;
}
