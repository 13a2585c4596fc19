/*
 * Builds jars in reduced-motion mode through the test kit and attaches them, which must leave the
 * bubbles already at rest. The tests then read positions and gravity straight from the physics
 * world. Time moves only when run steps it.
 */
import { describe, expect, it } from 'vitest';
import { makeJar, record, run } from './jarTestKit';

/**
 * Copies the numbers out, so a snapshot stays as it was while later steps move the bodies.
 */
const positions = (jar: ReturnType<typeof makeJar>) =>
  jar.world.bubbles.map((b) => b.body.getPosition()).map(({ x, y }) => ({ x, y }));

describe('a jar with less motion', () => {
  it('holds every bubble of the month, up to forty, as soon as it is attached, without a timer', () => {
    const jar = makeJar(
      Array.from({ length: 45 }, (_, i) => record(i)),
      { reducedMotion: true },
    );
    jar.game.onAttach();
    // The 45th record still falls on 6 March, so makeJar's month filter drops none and the cut to
    // 40 is the game's.
    expect(jar.world.bubbles).toHaveLength(40);
    expect(jar.timer.active).toBe(0);
  });

  it('lays the bubbles inside the jar, where a second of frames no longer moves them', () => {
    const jar = makeJar(
      Array.from({ length: 40 }, (_, i) => record(i)),
      { reducedMotion: true },
    );
    jar.game.onAttach();
    const first = positions(jar);
    const { width, height } = jar.world.windowWorldSize;
    for (const [i, p] of first.entries()) {
      const r = jar.world.bubbles[i]!.radius;
      expect(Math.abs(p.x) + r).toBeLessThanOrEqual(width / 2 + 0.01);
      expect(p.y - r).toBeGreaterThan(-height / 2);
      expect(p.y + r).toBeLessThan(jar.world.spawnCeiling);
    }
    run(jar, 1);
    // Four pixels to a world unit.
    const moved = positions(jar).map((p, i) => Math.hypot(p.x - first[i]!.x, p.y - first[i]!.y) * 4);
    // In pixels: less than one, which the render does not even redraw.
    expect(Math.max(...moved)).toBeLessThan(1);
  });

  it('leans the pile with the tilt but never turns gravity upwards', () => {
    const jar = makeJar([record(0)], { reducedMotion: true });
    jar.game.onAttach();
    jar.tilt.emit({ pitch: 0, roll: 2 });
    const g = jar.world.physics.getGravity();
    expect(g.y).toBe(-10);
    expect(Math.abs(g.x)).toBeLessThan(10 * 1.5);
    expect(g.x).toBeLessThan(0);
  });
});
