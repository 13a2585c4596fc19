import { AnimationController } from '../toolkit/animation/AnimationController';
import type { FrameScheduler } from '../toolkit/animation/FrameScheduler';
import { emojiText } from '../store/emotionCatalogue';
import {
  counterShown,
  initialPickState,
  phaseNumber,
  pickTransition,
  SETTLE_MS,
  type PickEffect,
  type PickEvent,
  type PickState,
} from './pickPhase';

export const basePictures = [
  'assets/images/icon_joy_1.png',
  'assets/images/icon_sad_1.png',
  'assets/images/icon_anger_1.png',
  'assets/images/icon_nervous_1.png',
  'assets/images/icon_timidity_1.png',
  'assets/images/icon_soso_1.png',
] as const;

export { MAX_COUNT, MIN_COUNT } from './pickPhase';

export interface MainEmotionPageOptions {
  /** Glide and growth become short fades, and the pictures do not bounce. */
  reducedMotion?: boolean;
}

/** The longest fade the page runs when the system asks for less motion. */
export const REDUCED_FADE_MS = 150;

/** Where the page goes when it is left. */
export interface MainEmotionPageExits {
  /** Settles once the write page has gone back off this page, when the router says so. */
  openWritePage(path: string): Promise<unknown> | void;
  backToTabs(): void;
}

/**
 * The pick page's state outside React: one phase (see pickPhase) that every action moves at once,
 * so a cancel followed by a tap in the same touch sees what the cancel did; the page's fields are
 * read from it. This object runs what a transition starts: the glides, the bounce, the timers.
 */
export class _MainEmotionPageState {
  private pick: PickState = initialPickState;
  private disposed = false;

  readonly reducedMotion: boolean;
  readonly fadeInController: AnimationController;
  readonly captionFadeController: AnimationController;
  readonly moveController: AnimationController;
  readonly bounceController: AnimationController;
  readonly guideController: AnimationController;
  /** Every controller of the page; their frames go to painters, never to a rebuild. */
  readonly animations: readonly AnimationController[];

  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly exits: MainEmotionPageExits,
    scheduler?: FrameScheduler,
    options: MainEmotionPageOptions = {},
  ) {
    this.reducedMotion = options.reducedMotion ?? false;
    const ms = (full: number) => (this.reducedMotion ? Math.min(full, REDUCED_FADE_MS) : full);
    this.fadeInController = new AnimationController({ duration: ms(500), value: 0, scheduler });
    this.captionFadeController = new AnimationController({ duration: ms(500), value: 0.01, scheduler });
    this.moveController = new AnimationController({ duration: ms(1000), value: 0.01, scheduler });
    this.bounceController = new AnimationController({ duration: 50, value: 0, scheduler });
    this.guideController = new AnimationController({ duration: ms(1000), value: 0.01, scheduler });
    this.animations = [
      this.fadeInController,
      this.captionFadeController,
      this.moveController,
      this.bounceController,
      this.guideController,
    ];
  }

  /** The phase and the count, as one state. */
  get pickState(): PickState {
    return this.pick;
  }

  /** 1 while choosing, 2 once a face is chosen. */
  get phase(): 1 | 2 {
    return phaseNumber(this.pick);
  }

  /** A face has been picked and the page has not gone back to choosing. */
  get chosen(): boolean {
    return this.pick.phase !== 'waiting';
  }

  get chosenIndex(): number {
    return this.pick.index;
  }

  get chosenCode(): string {
    return emojiText()[this.pick.index]?.code ?? 'joy';
  }

  get count(): number {
    return this.pick.count;
  }

  get tapping(): boolean {
    return this.pick.tapping;
  }

  get counterShown(): boolean {
    return counterShown(this.pick);
  }

  get buttonsOpacity(): number {
    return this.pick.buttonsShown ? 1 : 0;
  }

  /** initState: the pictures and the skip button fade in after half a second. */
  start(): void {
    this.unsubscribe.push(
      this.moveController.addStatusListener((status) => {
        if (status === 'completed') this.send({ type: 'arrived' });
        else if (status === 'dismissed') this.send({ type: 'returned' });
      }),
      this.bounceController.addStatusListener((status) => {
        if (status === 'completed') void this.bounceController.reverse();
      }),
    );
    this.later(500, () => {
      void this.fadeInController.forward();
      void this.guideController.forward();
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribe.splice(0).forEach((u) => u());
    for (const c of this.animations) c.dispose();
    this.listeners.clear();
  }

  /** Listens for changes the page must render: the count, the phase, the texts, the particles. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the phase by one event and starts what the transition asks for. */
  send(event: PickEvent): void {
    if (this.disposed) return;
    const { state, effects } = pickTransition(this.pick, event);
    const changed = state !== this.pick;
    this.pick = state;
    for (const effect of effects) this.run(effect);
    if (changed) this.rebuild();
  }

  /** Chooses face `index`: the others fade and it glides to the centre. */
  choose(index: number): void {
    this.send({ type: 'key', index, value: this.pick.phase === 'waiting' ? 1 : this.pick.count });
  }

  onHold(index: number): void {
    this.send({ type: 'hold', index });
  }

  onCancel(index: number): void {
    this.send({ type: 'release', index });
  }

  onTap(index: number): void {
    this.send({ type: 'tap', index });
  }

  /**
   * The face as a slider: a key sets the intensity of picture `index` directly, choosing it
   * first when it is not chosen yet. Unlike a hold, keys also count while the picture glides.
   */
  setCountByKey(index: number, next: number): void {
    this.send({ type: 'key', index, value: next });
  }

  /** Enter on a face: the intensity it shows goes on to the write page, as the confirm button does. */
  confirmByKey(index: number): void {
    this.send({ type: 'keyConfirm', index });
  }

  /** The confirm button: only an emotion already chosen goes on to the write page, and only once. */
  confirm(): void {
    this.send({ type: 'confirm' });
  }

  reselect(): void {
    this.send({ type: 'reselect' });
  }

  leave(): void {
    this.exits.backToTabs();
  }

  private run(effect: PickEffect): void {
    switch (effect.type) {
      case 'glideIn':
        void this.captionFadeController.forward();
        void this.moveController.forward();
        return;
      case 'glideBack':
        void this.moveController.reverse();
        void this.captionFadeController.reverse();
        this.guideController.reset();
        return;
      case 'guideIn':
        void this.guideController.forward();
        return;
      case 'bounce':
        if (this.bounceController.isAnimating) this.bounceController.reset();
        void this.bounceController.forward();
        return;
      case 'settleLater':
        this.later(SETTLE_MS, () => this.send({ type: 'settle' }));
        return;
      case 'openWritePage': {
        const code = emojiText()[effect.index]?.code ?? 'joy';
        const back = this.exits.openWritePage(`/writeview?emotion=${code}&emotionValue=${effect.count}`);
        void Promise.resolve(back).then(
          () => this.send({ type: 'back' }),
          () => this.send({ type: 'back' }),
        );
        return;
      }
    }
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private rebuild(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
