import type { BubbleRecord } from './BubbleComponent';
import type { BubbleWorld } from './BubbleWorld';

const SETTLE_DT = 1 / 60;
/** At most this much simulated time is spent settling; the rows start close to rest. */
const SETTLE_STEPS = 120;
/** World units per second (one pixel a second) under which a bubble counts as still. */
const STILL_SPEED = 0.25;

/**
 * Puts the records into the jar already lying on its floor, for screens that ask for less
 * motion: laid left to right, each dropped straight onto the floor or the bubbles under it, then stepped
 * until nothing moves, so the first frame that shows them shows them at rest.
 */
export function dropAtRest(world: BubbleWorld, records: BubbleRecord[]): void {
  const { width, height } = world.windowWorldSize;
  const left = -width / 2;
  const right = width / 2;
  const floor = floorOf(world, height);
  const placed: Array<{ x: number; y: number; r: number }> = [];
  let x = left;
  for (const record of records) {
    world.addGlimet(record);
    const bubble = world.bubbles[world.bubbles.length - 1]!;
    const r = bubble.radius;
    if (x + 2 * r > right) x = left;
    const cx = x + r;
    // Dropped straight down onto whatever lies under it: the floor or the highest bubble it meets.
    let cy = floor + r;
    for (const p of placed) {
      const dx = Math.abs(p.x - cx);
      const reach = p.r + r;
      if (dx < reach) cy = Math.max(cy, p.y + Math.sqrt(reach * reach - dx * dx));
    }
    bubble.body.setPosition({ x: cx, y: cy });
    bubble.body.setLinearVelocity({ x: 0, y: 0 });
    placed.push({ x: cx, y: cy, r });
    x += 2 * r;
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
