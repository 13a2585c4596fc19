import type { World } from 'planck';
import { Alignment, WallBody } from './WallBody';

/** The floor takes the share of the window below 95 % of the 583-unit jar page. */
export const BOTTOM_WALL_HEIGHT_PERCENT = 1 - 0.95 * (583 / 640);

/** The four walls of a jar, built top, bottom, right, left. */
export class DemoLevel {
  readonly walls: [WallBody, WallBody, WallBody, WallBody];

  constructor(world: World, windowWorldSize: { width: number; height: number }) {
    this.walls = [
      new WallBody(world, windowWorldSize, 1, 0.15, Alignment.topCenter),
      new WallBody(world, windowWorldSize, 1, BOTTOM_WALL_HEIGHT_PERCENT, Alignment.bottomCenter),
      new WallBody(world, windowWorldSize, 0.001, 1, Alignment.centerRight),
      new WallBody(world, windowWorldSize, 0.001, 1, Alignment.centerLeft),
    ];
  }

  get top(): WallBody {
    return this.walls[0];
  }
}
