// Runs inside Chromium: settles a full jar, then times one world step and one render.
import { BubbleWorld } from '../src/diary/jar/BubbleWorld';
import { appGlobals } from '../src/state/globals';
import { SnowGame } from '../src/ui/snow/SnowGame';
import type { Game } from '../src/toolkit/gameLoop/Game';
import { GameLoop } from '../src/toolkit/gameLoop/GameLoop';

const codes = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso'];

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
}
const median = (xs: number[]) => quantile(xs, 0.5);

/** The same pile on every run: where bubbles land decides how many roll, and so the figures. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Frames handed out by the bench, one at a time, as requestAnimationFrame would. */
function manualFrames() {
  let next: ((timeMs: number) => void) | undefined;
  return {
    scheduler: {
      request(callback: (timeMs: number) => void) {
        next = callback;
        return 1;
      },
      cancel() {
        next = undefined;
      },
    },
    run(timeMs: number) {
      const callback = next;
      next = undefined;
      callback?.(timeMs);
    },
  };
}

async function runJarBench(pictures: Record<string, string>, snowPicture: string, seed = 1) {
  for (const [path, dataUrl] of Object.entries(pictures)) {
    const blob = await (await fetch(dataUrl)).blob();
    appGlobals.tapParticleImage.set(path, await createImageBitmap(blob));
  }
  const world = new BubbleWorld({ windowSize: { width: 360, height: 640 }, random: seeded(seed) });
  await world.initializeWorld();
  world.resize({ width: 360, height: 320 });
  for (let i = 0; i < 40; i++) {
    const value = 1 + ((i * 37) % 100);
    const level = value <= 30 ? 1 : value <= 70 ? 2 : 3;
    const code = codes[i % codes.length] ?? 'joy';
    world.addGlimet({
      emotion: code,
      emotionValue: value,
      emotionAt: '2020-03-01T00:00:00.000Z',
      emotionImg: `icon_${code}_${level}`,
    });
    for (let f = 0; f < 15; f++) world.update(1 / 60);
  }
  for (let f = 0; f < 60 * 20; f++) world.update(1 / 60);

  const steps: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t0 = performance.now();
    world.update(1 / 60);
    steps.push(performance.now() - t0);
  }

  const canvas = new OffscreenCanvas(720, 1166);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const drawFrame = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, 720, 1166);
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    world.render(ctx);
  };
  const calls: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < 600; i++) {
    // Keep them rolling a little so every frame draws new angles.
    world.update(1 / 60);
    const t0 = performance.now();
    drawFrame();
    const t1 = performance.now();
    // Reading one pixel makes the canvas rasterize now, so the figure includes the pixels.
    ctx.getImageData(0, 0, 1, 1);
    calls.push(t1 - t0);
    renders.push(performance.now() - t0);
  }

  // From here on the jar's own loop paints its frames, as on the page: whatever it skips or keeps
  // from the last frame counts as it does there.
  let stepMs = 0;
  const jar: Game = {
    update(dt) {
      const t0 = performance.now();
      world.update(dt);
      stepMs = performance.now() - t0;
    },
    render: (c) => world.render(c),
    renderChanges: (c) => world.renderChanges(c),
    needsPaint: () => world.needsPaint(),
  };
  const jarFrames = manualFrames();
  const jarLoop = new GameLoop(jar, jarFrames.scheduler);
  jarLoop.setContext(ctx);
  jarLoop.resize({ width: 360, height: 583 }, 2);
  let clock = 0;
  jarLoop.attach();
  jarFrames.run(clock);

  /** Frames of the jar's loop, each with its step, with the tilt set by `tiltAt` before frame i. */
  const roll = (frames: number, tiltAt: (i: number) => number | undefined, split = false) => {
    const whole: number[] = [];
    const full: number[] = [];
    const render: number[] = [];
    const step: number[] = [];
    const moved: number[] = [];
    const drawn: number[] = [];
    const pixels: number[] = [];
    for (let i = 0; i < frames; i++) {
      const tilt = tiltAt(i);
      if (tilt !== undefined) {
        world.tilt = tilt;
        world.changeGravity();
      }
      clock += 1000 / 60;
      world.lastPaint = { moved: 0, drawn: 0, pixels: 0 };
      const s0 = performance.now();
      jarFrames.run(clock);
      ctx.getImageData(0, 0, 1, 1);
      const t1 = performance.now();
      whole.push(t1 - s0);
      step.push(stepMs);
      render.push(t1 - s0 - stepMs);
      moved.push(world.lastPaint.moved);
      drawn.push(world.lastPaint.drawn);
      pixels.push(world.lastPaint.pixels);
      // The same frame drawn whole, for the cost the regions save; a pass of its own, as it
      // takes every bubble's place as drawn.
      if (!split) continue;
      const e0 = performance.now();
      drawFrame();
      ctx.getImageData(0, 0, 1, 1);
      full.push(performance.now() - e0);
    }
    return {
      frameMedianMs: median(whole),
      frameP90Ms: quantile(whole, 0.9),
      renderMedianMs: median(render),
      stepMedianMs: median(step),
      movedMedian: median(moved),
      movedP90: quantile(moved, 0.9),
      drawnMedian: median(drawn),
      drawnP90: quantile(drawn, 0.9),
      pixelsMedian: median(pixels),
      fullMedianMs: median(full),
    };
  };
  // One tilt: the pile rolls over to the other wall and comes to rest there within a few seconds.
  const rolling = roll(300, (i) => (i === 0 ? 0.8 : undefined));
  // Tilted one way and then the other every second, the pile keeps rolling from wall to wall.
  const rocking = roll(300, (i) => (i % 60 === 0 ? (i % 120 === 0 ? -0.8 : 0.8) : undefined));
  const parts = roll(300, (i) => (i % 60 === 0 ? (i % 120 === 0 ? -0.8 : 0.8) : undefined), true);

  // The themed jar: 20 falling pictures on their own canvas, as on the page, under the rocked jar.
  let snowClock = 0;
  const snow = new SnowGame(20, false, Math.random, () => snowClock);
  snow.picture = await createImageBitmap(await (await fetch(snowPicture)).blob());
  const snowCanvas = new OffscreenCanvas(720, 1166);
  const snowCtx = snowCanvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const snowFrames = manualFrames();
  const snowLoop = new GameLoop(snow, snowFrames.scheduler);
  snowLoop.setContext(snowCtx);
  snowLoop.resize({ width: 360, height: 583 }, 2);
  snowLoop.attach();
  // Past the staggered starts, so all twenty are falling.
  for (; snowClock < 12_000; snowClock += 1000 / 60) snow.update();
  const themed: number[] = [];
  for (let i = 0; i < 300; i++) {
    if (i % 60 === 0) {
      world.tilt = i % 120 === 0 ? 0.8 : -0.8;
      world.changeGravity();
    }
    clock += 1000 / 60;
    snowClock += 1000 / 60;
    const t0 = performance.now();
    snowFrames.run(clock);
    jarFrames.run(clock);
    snowCtx.getImageData(0, 0, 1, 1);
    ctx.getImageData(0, 0, 1, 1);
    themed.push(performance.now() - t0);
  }
  jarLoop.detach();
  snowLoop.detach();
  return {
    timerResolutionFine: crossOriginIsolated,
    themedFrameMedianMs: median(themed),
    snowParticles: snow.particles.length,
    rolling,
    rocking,
    parts,
    bubbles: world.bubbles.length,
    stepMedianMs: median(steps),
    renderCallsMedianMs: median(calls),
    renderMedianMs: median(renders),
  };
}

(window as unknown as { runJarBench: typeof runJarBench }).runJarBench = runJarBench;
