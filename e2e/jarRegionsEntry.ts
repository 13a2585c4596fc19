// Built into the page by jarRegions.spec.ts: runs a jar through its own loop, which draws only
// what changed, and after every frame draws the same bubbles whole on a second canvas.
import { BubbleWorld } from '../src/diary/jar/BubbleWorld';
import { paintShown } from '../src/diary/jar/bubblePaint';
import { appGlobals } from '../src/state/globals';
import { GameLoop } from '../src/toolkit/gameLoop/GameLoop';
import type { Game } from '../src/toolkit/gameLoop/Game';

const RATIO = 2;
const W = 720;
const H = 1166;
const codes = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso'];

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface FrameDiff {
  frame: number;
  what: string;
  /** Whether the loop drew only the changes in this frame. */
  partial: boolean;
  moved: number;
  differing: number;
  worst: number;
}

export async function regionCases(pictures: Record<string, string>): Promise<FrameDiff[]> {
  for (const [path, url] of Object.entries(pictures))
    appGlobals.tapParticleImage.set(path, await createImageBitmap(await (await fetch(url)).blob()));
  const world = new BubbleWorld({ windowSize: { width: 360, height: 640 }, random: seeded(3) });
  await world.initializeWorld();
  world.resize({ width: 360, height: 320 });
  const ctx = new OffscreenCanvas(W, H).getContext('2d', {
    willReadFrequently: true,
  }) as unknown as CanvasRenderingContext2D;
  const ref = new OffscreenCanvas(W, H).getContext('2d', {
    willReadFrequently: true,
  }) as unknown as CanvasRenderingContext2D;
  let partial = false;
  const game: Game = {
    update: (dt) => world.update(dt),
    render: (c) => {
      partial = false;
      world.render(c);
    },
    renderChanges: (c) => (partial = world.renderChanges(c)),
    needsPaint: () => world.needsPaint(),
  };
  let next: ((t: number) => void) | undefined;
  const loop = new GameLoop(game, {
    request: (cb) => ((next = cb), 1),
    cancel: () => (next = undefined),
  });
  loop.setContext(ctx);
  loop.resize({ width: 360, height: 583 }, RATIO);
  loop.attach();
  let clock = 0;
  const out: FrameDiff[] = [];
  let added = 0;
  const add = (img: string) => {
    const code = codes[added % codes.length]!;
    const value = 1 + ((added * 37) % 100);
    world.addGlimet({
      emotion: code,
      emotionValue: value,
      emotionAt: '2020-03-01T00:00:00.000Z',
      emotionImg: img || `icon_${code}_${value <= 30 ? 1 : value <= 70 ? 2 : 3}`,
    });
    added++;
  };
  const frame = (what: string) => {
    partial = false;
    world.lastPaint = { moved: 0, drawn: 0, pixels: 0 };
    const cb = next;
    next = undefined;
    cb?.(clock);
    clock += 1000 / 60;
    ref.setTransform(1, 0, 0, 1, 0, 0);
    ref.clearRect(0, 0, W, H);
    for (const b of world.bubbles) if (b.shown) paintShown(ref, b.shown, RATIO);
    const a = ctx.getImageData(0, 0, W, H).data;
    const r = ref.getImageData(0, 0, W, H).data;
    let differing = 0;
    let worst = 0;
    for (let i = 0; i < a.length; i += 4) {
      let m = 0;
      for (let k = 0; k < 4; k++) m = Math.max(m, Math.abs(a[i + k]! - r[i + k]!));
      if (m > 0) differing++;
      worst = Math.max(worst, m);
    }
    out.push({ frame: out.length, what, partial, moved: world.lastPaint.moved, differing, worst });
  };
  const centreOf = (i: number) => {
    const s = world.bubbles[i]!.shown!;
    return { x: s.x, y: s.y };
  };

  // Bubbles drop in one by one and pile up, overlapping as they land; one has no picture.
  for (let f = 0; f < 40 * 8; f++) {
    if (f % 8 === 0) add(added === 5 ? 'icon_not_there' : '');
    frame('spawning');
  }
  for (let f = 0; f < 90; f++) frame('settling');
  // Taps mark and unmark bubbles under others and on top; the one without a picture shows its disc.
  for (const i of [0, 5, 17, 39, 17]) {
    world.onTapDown(centreOf(i));
    frame('tapped');
  }
  // Rocked from wall to wall: most move, some rest, they slide over one another.
  for (let f = 0; f < 150; f++) {
    if (f % 50 === 0) {
      world.tilt = f % 100 === 0 ? -0.8 : 0.8;
      world.changeGravity();
    }
    frame('rocked');
  }
  // All removed and dropped again, while the rest still roll.
  world.removeAllGlimet();
  frame('removed');
  for (let f = 0; f < 60; f++) {
    if (f % 4 === 0) add('');
    frame('dropped again');
  }
  loop.detach();
  return out;
}

(window as unknown as { regionCases: typeof regionCases }).regionCases = regionCases;
