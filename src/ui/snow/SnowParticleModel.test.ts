/*
 * Replays single snow paths from scripted random numbers, so that start, duration, size and
 * position can be checked against known values. The order of the draws is part of what is tested:
 * a script lists its numbers as the model consumes them, and its counter shows how many a restart
 * used. Constructing a particle already performs the first restart, hence the counts before any
 * explicit call.
 */
import { describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../toolkit/screenUtil';
import { SnowParticleModel } from './SnowParticleModel';

/** Hands out the given numbers in turn and counts what was drawn. */
function sequence(...values: number[]) {
  const source = Object.assign(
    () => {
      if (source.drawn >= values.length) throw new Error('more random numbers drawn than expected');
      return values[source.drawn++]!;
    },
    { drawn: 0 },
  );
  return source;
}

describe('SnowParticleModel', () => {
  it('draws start x, end x, duration, first start and size, in that order', () => {
    // 0.5 and 0.25 give x from 1.4 × 0.5 − 0.2 = 0.5 to 0.15, 0.1 gives 5000 + 500 ms, 0.3 a start
    // at 3000 and 0.8 a size of 10 + 4.
    const random = sequence(0.5, 0.25, 0.1, 0.3, 0.8);
    const p = new SnowParticleModel(random, false);
    expect(random.drawn).toBe(5);
    expect(p.progress).toEqual({ start: 3000, duration: 5500 });
    expect(p.size).toBeCloseTo(14);
    const begin = p.valuesAt(3000);
    expect([begin.x, begin.y, begin.rotate]).toEqual([expect.closeTo(0.5), -0.1, 0]);
    const end = p.valuesAt(8500);
    expect(end.x).toBeCloseTo(0.15);
    expect(end.y).toBeCloseTo(1.2);
    expect(end.rotate).toBeCloseTo(2 * Math.PI);
  });

  it('with a fixed size draws no size and keeps 20 width units at every restart', () => {
    ScreenUtil.init({ width: 720, height: 1280 });
    try {
      const random = sequence(0, 0, 0, 0, 0.9, 0.9, 0.9);
      const p = new SnowParticleModel(random, true);
      expect(random.drawn).toBe(4);
      expect(p.size).toBe(40);
      p.restart(12_000);
      expect(random.drawn).toBe(7);
      expect(p.size).toBe(40);
    } finally {
      // The screen measure is shared, so it goes back to 360 wide even when an assertion fails; at
      // 720 wide, 20 units had become 40.
      ScreenUtil.init({ width: 360, height: 640 });
    }
  });

  it('a later restart begins at its time without stagger, and each draws a new size of 10 to 15', () => {
    const random = sequence(0, 0, 0, 0, 0, 0.5, 0.5, 0, 0.999);
    const p = new SnowParticleModel(random, false);
    expect(p.size).toBe(10);
    p.restart(12_000);
    expect(random.drawn).toBe(9);
    expect(p.progress).toEqual({ start: 12_000, duration: 5000 });
    expect(p.size).toBeCloseTo(14.995);
  });

  it('restarted at 12 s with 5 s to fall, it is at the top again at 12 s and has left the bottom by 17 s', () => {
    const random = sequence(0.5, 0.5, 0, 0, 0, 0.5, 0.5, 0, 0);
    const p = new SnowParticleModel(random, false);
    p.maintainRestart(4999);
    expect(random.drawn).toBe(5);
    // The old path ended at 5000, but the new one starts at the time passed in, not at that end.
    p.maintainRestart(12_000);
    expect(p.progress.start).toBe(12_000);
    expect(p.valuesAt(12_000).y).toBe(-0.1);
    expect(p.valuesAt(17_000).y).toBeCloseTo(1.2);
    expect(p.progressAt(17_000)).toBe(1);
  });
});
