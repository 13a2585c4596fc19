import type { BubbleRecord } from './BubbleComponent';
import type { BubbleWorld } from './BubbleWorld';

const SETTLE_DT = 1 / 60;
/** At most this much simulated time is spent settling; the rows start close to rest. */
const SETTLE_STEPS = 180;
/** World units per second under which a bubble counts as still. */
const STILL_SPEED = 0.05;

/**
 * Puts the records into the jar already lying on its floor, for screens that ask for less
 * motion: packed in rows from the bottom left, each row on top of the one below, then stepped
 * until nothing moves, so the first frame that shows them shows them at rest.
 */
export function dropAtRest(world: BubbleWorld, records: BubbleRecord[]): void {
  const { width, height } = world.windowWorldSize;
  const left = -width / 2;
  const right = width / 2;
  const floor = floorOf(world, height);
  let x = left;
  let rowBase = floor;
  let rowHeight = 0;
  for (const record of records) {
    world.addGlimet(record);
    const bubble = world.bubbles[world.bubbles.length - 1]!;
    const d = bubble.radius * 2;
    if (x + d > right && x > left) {
      rowBase += rowHeight;
      x = left;
      rowHeight = 0;
    }
    bubble.body.setPosition({ x: x + bubble.radius, y: rowBase + bubble.radius });
    bubble.body.setLinearVelocity({ x: 0, y: 0 });
    x += d;
    rowHeight = Math.max(rowHeight, d);
  }
  for (let step = 0; step < SETTLE_STEPS; step++) {
    world.update(SETTLE_DT);
    if (world.bubbles.every((b) => !b.body.isAwake() || lengthOf(b.body.getLinearVelocity()) < STILL_SPEED)) break;
  }
  for (const bubble of world.bubbles) {
    bubble.body.setLinearVelocity({ x: 0, y: 0 });
    bubble.body.setAngularVelocity(0);
  }
}

function lengthOf(v: { x: number; y: number }): number {
  return Math.hypot(v.x, v.y);
}

/** World y of the top of the bottom wall. */
function floorOf(world: BubbleWorld, height: number): number {
  const bottom = world.level?.walls[1];
  if (!bottom) return -height / 2;
  const aabb = bottom.body.getFixtureList()?.getAABB(0);
  return aabb ? aabb.upperBound.y : -height / 2;
}
