import type { Game, GameSize, TapDetails } from '../../toolkit/gameLoop/Game';
import type { TiltEvent, TiltSensor } from '../../platform/tilt/types';
import type { BubbleRecord } from './BubbleComponent';
import { BubbleWorld } from './BubbleWorld';
import { platform } from '../../platform/index.ts';
import type { Emotion } from '../../store/Emotion';
import { debugPrint, logException } from '../../lib/logger';
import { prefersReducedMotion } from '../../toolkit/mediaQuery';
import { dropAtRest } from './restingBubbles';

export const SPAWN_PERIOD_MS = 250;
export const MAX_BUBBLES = 40;

/** A periodic timer; gives the cancel. */
export type Every = (periodMs: number, tick: () => void) => () => void;

const realEvery: Every = (periodMs, tick) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};

export interface BubbleGameDeps {
  tilt: TiltSensor;
  /** The logical window in CSS pixels, when the jar is built. */
  windowSize: GameSize;
  /** Resolves once the window has a size. */
  whenSized?: () => Promise<unknown>;
  openDetail?: (record: BubbleRecord) => void;
  every?: Every;
  random?: () => number;
  /** Asked at every spawn run: bubbles then lie at rest at once and the tilt only leans them. */
  reducedMotion?: () => boolean;
}

/** The device's sensor and window and the record card. */
function defaultDeps(): BubbleGameDeps {
  const p = platform();
  return {
    tilt: p.tilt,
    windowSize: p.display.current(),
    whenSized: () => p.display.whenSized(),
    reducedMotion: prefersReducedMotion,
    // The dialog's code is not part of the jar's: the jar starts without it.
    openDetail: (record) =>
      void import('../entries/showEmotionDetailDialog')
        .then((m) => m.showEmotionDetailDialog(() => undefined, { targetEmotion: record as Emotion }))
        .catch((error: unknown) => logException(error, 'stackTrace ---- ')),
  };
}

/** One month's jar: drops the month's records in as bubbles and lets the tilt roll them. */
export class BubbleGame<R extends BubbleRecord = BubbleRecord> implements Game {
  readonly sensorSubscriptions: Array<() => void> = [];
  running = false;
  readonly world: BubbleWorld;
  readonly monthKey: string;
  private spawnTimer: (() => void) | undefined;
  private readonly deps: BubbleGameDeps;

  /** `monthEmotions` are the month's records, newest first, as the diary's month gives them. */
  constructor(monthEmotions: R[], monthKey: string, deps?: BubbleGameDeps) {
    this.deps = deps ?? defaultDeps();
    this.monthKey = monthKey;
    void this.initialize().catch(() => undefined);
    this.world = new BubbleWorld({
      windowSize: this.deps.windowSize,
      random: this.deps.random,
      openDetail: this.deps.openDetail,
    });
    this.world.monthEmotions = monthEmotions;
    void this.world.initializeWorld();
  }

  get monthEmotions(): R[] {
    return this.world.monthEmotions as R[];
  }

  async initialize(): Promise<void> {
    await this.deps.whenSized?.();
    this.resize();
  }

  /** The jar's viewport is fixed by the design, whatever the host's canvas size. */
  resize(_size?: GameSize): void {
    const { width, height } = this.deps.windowSize;
    this.world.resize({ width, height: (640 / 2) * (height / 640) });
  }

  onAttach(): void {
    this.running = true;
    this.init();
  }

  init(): void {
    this.sensorSubscriptions.push(this.deps.tilt.subscribe(this.onTilt));
    this.animateBubble(this.world.monthEmotions);
  }

  onDetach(): void {
    for (const cancel of this.sensorSubscriptions) cancel();
    // The next attach starts a fresh run anyway; a run left going would add bodies nobody sees.
    this.spawnTimer?.();
    this.spawnTimer = undefined;
    this.running = false;
  }

  update(dt: number): void {
    if (this.running) this.world.update(dt);
  }

  render(ctx: CanvasRenderingContext2D): void {
    if (this.running) this.world.render(ctx);
  }

  renderChanges(ctx: CanvasRenderingContext2D): boolean {
    return this.running ? this.world.renderChanges(ctx) : true;
  }

  needsPaint(): boolean {
    return this.world.needsPaint();
  }

  onTapDown(details: TapDetails): void {
    debugPrint(`onTapDown ${details.x}, ${details.y}`);
  }

  onTapUp(details: TapDetails): void {
    debugPrint(`onTapUp ${details.x}, ${details.y}`);
    this.world.onTapDown(details);
  }

  animateBubble(records: BubbleRecord[]): void {
    this.world.removeAllGlimet();
    let index = 0;
    this.spawnTimer?.();
    this.spawnTimer = undefined;
    if (this.deps.reducedMotion?.()) {
      this.world.gentle = true;
      this.world.changeGravity();
      dropAtRest(this.world, records.slice(0, MAX_BUBBLES));
      return;
    }
    this.world.gentle = false;
    this.spawnTimer = (this.deps.every ?? realEvery)(SPAWN_PERIOD_MS, () => {
      const next = records[index];
      if (next && index < MAX_BUBBLES) {
        this.world.addGlimet(next);
        index++;
      }
    });
  }

  private readonly onTilt = (event: TiltEvent): void => {
    try {
      const roll = event.roll;
      // A reading without a usable angle would turn every body's position into NaN.
      if (!Number.isFinite(roll)) throw new Error('tilt without a roll angle: ' + roll);
      this.world.tilt = this.deps.tilt.isIOS && roll < -Math.PI ? roll + 2 * Math.PI : roll;
    } catch (error) {
      logException(error, 'stackTrace ---- ');
    }
    this.world.changeGravity();
  };
}
