// Runs inside Chromium: settles a full jar, then times one world step and one render.
import { BubbleWorld } from '../src/diary/jar/BubbleWorld';
import { appGlobals } from '../src/state/globals';
import { SnowGame } from '../src/ui/snow/SnowGame';

const codes = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function runJarBench(pictures: Record<string, string>, snowPicture: string) {
  for (const [path, dataUrl] of Object.entries(pictures)) {
    const blob = await (await fetch(dataUrl)).blob();
    appGlobals.tapParticleImage.set(path, await createImageBitmap(blob));
  }
  const world = new BubbleWorld({ windowSize: { width: 360, height: 640 } });
  await world.initializeWorld();
  world.resize({ width: 360, height: 320 });
  for (let i = 0; i < 40; i++) {
    const value = 1 + ((i * 37) % 100);
    const level = value <= 30 ? 1 : value <= 70 ? 2 : 3;
    const code = codes[i % codes.length];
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
  // Tilted, every bubble rolls and turns, so every frame turns every sprite again.
  world.tilt = 0.8;
  world.changeGravity();
  const rolling: number[] = [];
  const rollingFrames: number[] = [];
  for (let i = 0; i < 300; i++) {
    const s0 = performance.now();
    world.update(1 / 60);
    const t0 = performance.now();
    drawFrame();
    ctx.getImageData(0, 0, 1, 1);
    const t1 = performance.now();
    rolling.push(t1 - t0);
    rollingFrames.push(t1 - s0);
  }
  // The themed jar: 20 falling pictures under the same 40 rolling bubbles, as one frame draws them.
  let clock = 0;
  const snow = new SnowGame(20, false, Math.random, () => clock);
  snow.resize({ width: 360, height: 583 });
  snow.picture = await createImageBitmap(await (await fetch(snowPicture)).blob());
  // Past the staggered starts, so all twenty are falling.
  for (; clock < 12_000; clock += 1000 / 60) snow.update();
  const themed: number[] = [];
  for (let i = 0; i < 300; i++) {
    clock += 1000 / 60;
    const t0 = performance.now();
    world.update(1 / 60);
    snow.update();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, 720, 1166);
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    snow.render(ctx);
    world.render(ctx);
    ctx.getImageData(0, 0, 1, 1);
    themed.push(performance.now() - t0);
  }
  return {
    themedFrameMedianMs: median(themed),
    snowParticles: snow.particles.length,
    rollingRenderMedianMs: median(rolling),
    rollingFrameMedianMs: median(rollingFrames),
    bubbles: world.bubbles.length,
    stepMedianMs: median(steps),
    renderCallsMedianMs: median(calls),
    renderMedianMs: median(renders),
  };
}

(window as unknown as { runJarBench: typeof runJarBench }).runJarBench = runJarBench;
