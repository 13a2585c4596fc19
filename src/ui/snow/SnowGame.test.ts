/*
 * Plays the snow effect frame by frame on a hand-set clock and counts the pictures that reach the
 * visible area. The run helper updates the game before rendering it, since rendering uses the time
 * stored by the last update. A stub context turns the drawing calls into one count per frame, and
 * the tests judge the snowfall by how those counts change.
 */
import { describe, expect, it } from 'vitest';
import { SnowGame } from './SnowGame';

/** A small seeded generator (mulberry32), so the staggered starts are the same on every run. */
function seeded(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift keeps the quotient in [0, 1); a 1 would push a start or duration past its
    // range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const AREA = { width: 360, height: 583 };
const picture = { width: 64, height: 32 } as unknown as HTMLImageElement;

/** Runs the game at 60 frames a second and gives, per frame, how many particles were drawn inside the area. */
function run(game: SnowGame, clock: { t: number }, seconds: number): number[] {
  let onScreen = 0;
  let at = { x: 0, y: 0 };
  const ctx = {
    save: () => {},
    restore: () => {},
    rotate: () => {},
    translate: (x: number, y: number) => {
      at = { x, y };
    },
    drawImage: (_p: unknown, _x: number, _y: number, w: number, h: number) => {
      if (at.x + w / 2 > 0 && at.x - w / 2 < AREA.width && at.y + h / 2 > 0 && at.y - h / 2 < AREA.height)
        onScreen += 1;
    },
  } as unknown as CanvasRenderingContext2D;
  const counts: number[] = [];
  for (let f = 0; f <= seconds * 60; f++) {
    // The clock begins at 5000, yet the game's time is 0 in the first frame because it subtracts
    // its first reading.
    clock.t = 5000 + (f * 1000) / 60;
    onScreen = 0;
    game.update();
    game.render(ctx);
    counts.push(onScreen);
  }
  return counts;
}

describe('SnowGame', () => {
  it.each([1, 7, 42])('seed %i: particles come in one by one over the first ten seconds, never all at once', (seed) => {
    const clock = { t: 0 };
    const game = new SnowGame(20, false, seeded(seed), () => clock.t);
    game.resize(AREA);
    game.picture = picture;
    const counts = run(game, clock, 10);
    expect(counts[0]).toBe(0);
    const jumps = counts.slice(1).map((c, i) => c - counts[i]!);
    expect(Math.max(...jumps)).toBeLessThanOrEqual(2);
    expect(counts.findIndex((c) => c >= 10)).toBeGreaterThan(60);
    // Every particle has begun by ten seconds: each has been on screen at some moment.
    expect(game.particles.every((p) => p.progressAt(game.clock) > 0)).toBe(true);
  });

  it('draws nothing while its picture is missing', () => {
    const clock = { t: 0 };
    const game = new SnowGame(20, true, seeded(3), () => clock.t);
    game.resize(AREA);
    // Twelve seconds outlast the latest first start, 9999 ms, so the zero cannot come from
    // particles still waiting.
    expect(Math.max(...run(game, clock, 12))).toBe(0);
  });

  it('keeps snowing: after the first paths end, every particle falls again', () => {
    const clock = { t: 0 };
    const game = new SnowGame(10, true, seeded(5), () => clock.t);
    game.resize(AREA);
    game.picture = picture;
    const counts = run(game, clock, 60);
    expect(Math.min(...counts.slice(30 * 60))).toBeGreaterThan(0);
    // First starts stay below 10,000 and first paths end before 20,000 ms (at most 9999 + 9999),
    // so a larger start can only come from a restart.
    expect(game.particles.every((p) => p.progress.start > 10_000)).toBe(true);
  });
});
