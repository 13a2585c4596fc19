/*
 * Checks the tap burst without a real canvas or clock: flights are driven by scripted random
 * numbers and by times passed in as plain milliseconds. The first group reads a particle's start,
 * duration and values directly; the second lets the painter draw into a fake context and inspects
 * the recorded calls. Each flight takes three draws in a fixed order, reach, angle, then duration,
 * so a script of three numbers repeats the same flight on each restart.
 */
import { describe, expect, it } from 'vitest';
import { TapParticleModel, createTapParticles, maintainTapParticles } from './TapParticleModel';
import { TapParticlePainter } from './TapParticlePainter';

/** Hands out the given numbers in turn, over and over. */
function sequence(...values: number[]) {
  let i = 0;
  // With no values the index becomes NaN and the lookup undefined, so the source then yields 0.
  return () => values[i++ % values.length] ?? 0;
}

/**
 * Notes the alpha in force at each draw, because the painter sets it back to 1 before it returns.
 * The save stack holds alpha alone, and the path and clip calls do nothing, so the round cut is
 * not covered here.
 */
function recordingContext() {
  const draws: { alpha: number; args: number[] }[] = [];
  const saved: number[] = [];
  const ctx = {
    globalAlpha: 1,
    drawImage(_image: unknown, ...args: number[]) {
      draws.push({ alpha: ctx.globalAlpha, args });
    },
    save: () => void saved.push(ctx.globalAlpha),
    restore: () => void (ctx.globalAlpha = saved.pop() ?? 1),
    beginPath: () => {},
    arc: () => {},
    clip: () => {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, draws };
}

const picture = { width: 256, height: 256 } as unknown as HTMLImageElement;

describe('TapParticleModel', () => {
  it('flies to a point on the disc of 200 units picked by two draws, in 250 to 499 ms', () => {
    // a = 0.25 gives half the reach; b = 0.25 points straight down; 0.5 adds 125 ms.
    const particle = new TapParticleModel(sequence(0.25, 0.25, 0.5));
    expect(particle.progress).toEqual({ start: 0, duration: 375 });
    const end = particle.valuesAt(375);
    expect(end.x).toBeCloseTo(0);
    expect(end.y).toBeCloseTo(100);
    expect(end.x1).toBeCloseTo(Math.PI);
    expect(end.opacity).toBe(0);
    expect(particle.valuesAt(0)).toEqual({ x1: 0, x: 0, y: 0, opacity: 1 });
  });

  // The top draw gives 250 + floor(0.999 * 250) = 499, so a flight stays below 500 ms.
  it.each([
    [0, 250],
    [0.999, 499],
  ])('a duration draw of %s gives %s ms', (draw, duration) => {
    expect(new TapParticleModel(sequence(0.5, 0.5, draw)).progress.duration).toBe(duration);
  });

  it('restarts only once its flight is over, and only while tapping', () => {
    // A duration draw of 0 gives a 250 ms flight, still running at 249 and over at 300.
    const particles = createTapParticles(20, sequence(0.1, 0.7, 0));
    expect(particles).toHaveLength(20);
    maintainTapParticles(particles, 249, true);
    expect(particles.every((p) => p.progress.start === 0)).toBe(true);
    maintainTapParticles(particles, 300, false);
    expect(particles.every((p) => p.progress.start === 0)).toBe(true);
    maintainTapParticles(particles, 300, true);
    expect(particles.every((p) => p.progress.start === 300)).toBe(true);
  });
});

describe('TapParticlePainter', () => {
  const painter = new TapParticlePainter();

  it('draws the central 128 px square of the picture around each particle, faded by its opacity', () => {
    const particles = [new TapParticleModel(sequence(0.25, 0.25, 0.5))];
    const { ctx, draws } = recordingContext();
    // 187.5 is half of the 375 ms flight, so the face is partly grown and partly faded. It heads
    // straight down, which keeps its centre at 360 / 2 = 180 while y passes originY.
    painter.paint(ctx, { particles, time: 187.5, image: picture, width: 360, originY: 240 });
    expect(draws).toHaveLength(1);
    const [sx, sy, sw, sh, dx, dy, dw, dh] = draws[0]!.args as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    expect([sx, sy, sw, sh]).toEqual([64, 64, 128, 128]);
    expect(dw).toBe(dh);
    const radius = dw / 2;
    expect(dx + radius).toBeCloseTo(180);
    expect(dy + radius).toBeGreaterThan(240);
    expect(draws[0]!.alpha).toBeGreaterThan(0);
    expect(draws[0]!.alpha).toBeLessThan(1);
    expect(ctx.globalAlpha).toBe(1);
  });

  it('with tapping off from the start, the first flights play once and then nothing is drawn', () => {
    // Five numbers against three draws per flight spread the durations over 300, 325, 475, 400 and
    // 350 ms: at 100 all 20 are in the air, at 600 all are over.
    const particles = createTapParticles(20, sequence(0.3, 0.6, 0.2, 0.9, 0.4));
    const drawnAt = (time: number) => {
      const { ctx, draws } = recordingContext();
      maintainTapParticles(particles, time, false);
      painter.paint(ctx, { particles, time, image: picture, width: 360, originY: 0 });
      return draws.length;
    };
    expect(drawnAt(100)).toBe(20);
    expect(drawnAt(600)).toBe(0);
    expect(drawnAt(5000)).toBe(0);
  });

  // The missing picture raises an error inside paint, which catches it before the particle loop
  // begins.
  it('draws nothing, and does not throw, while the picture is not decoded', () => {
    const { ctx, draws } = recordingContext();
    painter.paint(ctx, {
      particles: createTapParticles(20, Math.random),
      time: 100,
      image: undefined,
      width: 360,
      originY: 0,
    });
    expect(draws).toEqual([]);
  });
});
