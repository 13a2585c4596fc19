import { BubbleGame, type Every } from './BubbleGame';
import type { BubbleRecord } from './BubbleComponent';
import { createFakeTiltSensor, type FakeTiltSensor } from '../../platform/tilt/fake';

/** A timer that ticks only when the test says so. */
export function manualEvery() {
  const timers = new Set<{ periodMs: number; tick: () => void }>();
  const every: Every = (periodMs, tick) => {
    const timer = { periodMs, tick };
    timers.add(timer);
    return () => timers.delete(timer);
  };
  return {
    every,
    get active() {
      return timers.size;
    },
    tick(times = 1) {
      for (let i = 0; i < times; i++) for (const t of [...timers]) t.tick();
    },
  };
}

/** A repeatable stand-in for Math.random. */
export function seededRandom(seed = 7): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function record(i: number, overrides: Partial<BubbleRecord> = {}): BubbleRecord {
  return {
    emotionId: `LOCAL_${i}`,
    emotion: 'joy',
    emotionValue: 1 + ((i * 37) % 100),
    // Twelve hours apart, newest first, all inside March 2020.
    emotionAt: new Date(Date.UTC(2020, 2, 28, 12) - i * 12 * 3600_000).toISOString(),
    emotionImg: 'icon_joy_1',
    ...overrides,
  };
}

export function makeJar(
  records: BubbleRecord[],
  opts: { isIOS?: boolean; tilt?: FakeTiltSensor; reducedMotion?: boolean } = {},
) {
  const timer = manualEvery();
  const tilt = opts.tilt ?? createFakeTiltSensor(opts.isIOS ?? false);
  const opened: BubbleRecord[] = [];
  // The month as the diary's month gives it: March's records, newest first.
  const month = records
    .filter((r) => r.emotionAt.slice(0, 7) === '2020-03')
    .sort((a, b) => (a.emotionAt < b.emotionAt ? 1 : -1));
  const game = new BubbleGame(month, '202003', {
    tilt,
    windowSize: { width: 360, height: 640 },
    openDetail: (r) => opened.push(r),
    every: timer.every,
    random: seededRandom(),
    reducedMotion: () => opts.reducedMotion ?? false,
  });
  game.resize();
  return { game, timer, tilt, opened, world: game.world };
}

/** Steps a world at 60 frames a second, ticking the spawn timer every 250 ms of game time. */
export function run(jar: ReturnType<typeof makeJar>, seconds: number): void {
  const frames = Math.round(seconds * 60);
  for (let f = 1; f <= frames; f++) {
    jar.game.update(1 / 60);
    if (f % 15 === 0) jar.timer.tick();
  }
}

/** A 2D context that only records what the jar asks of it. */
export function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    calls,
    fillStyle: '',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: () => calls.push('translate'),
    rotate: () => calls.push('rotate'),
    beginPath: () => undefined,
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x.toFixed(1)} ${y.toFixed(1)} ${r.toFixed(1)}`),
    fill: () => calls.push('fill ' + ctx.fillStyle),
    drawImage: () => calls.push('drawImage'),
  };
  return ctx as typeof ctx & CanvasRenderingContext2D;
}
