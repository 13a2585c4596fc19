import { Box, type Body, type World } from 'planck';

/** x and y in −1..1: (0, −1) top-centre, (0, 1) bottom-centre, (1, 0) centre-right, (−1, 0) centre-left. */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
  centerRight: { x: 1, y: 0 },
  centerLeft: { x: -1, y: 0 },
} as const satisfies Record<string, Alignment>;

/** An invisible static box hugging one edge of the jar; sizes are fractions of the window in world units. */
export class WallBody {
  readonly body: Body;

  constructor(
    world: World,
    windowWorldSize: { width: number; height: number },
    readonly widthPercent: number,
    readonly heightPercent: number,
    readonly alignment: Alignment,
  ) {
    const { width: w, height: h } = windowWorldSize;
    const halfWidth = (w * widthPercent) / 2;
    const halfHeight = (h * heightPercent) / 2;
    const centre = {
      x: (alignment.x * (w - w * widthPercent)) / 2,
      // World y points up while the alignment's y points down the screen.
      y: (-alignment.y * (h - h * heightPercent)) / 2,
    };
    this.body = world.createBody({ type: 'static', position: centre });
    this.body.createFixture(new Box(halfWidth, halfHeight), { friction: 0.2, restitution: 0, density: 0 });
  }

  update(_dt: number): void {}

  render(_ctx: CanvasRenderingContext2D): void {}
}
