import { AnimationController } from '../toolkit/animation/AnimationController';
import type { FrameScheduler } from '../toolkit/animation/FrameScheduler';
import { emojiText } from '../store/emotionCatalogue';

export const basePictures = [
  'assets/images/icon_joy_1.png',
  'assets/images/icon_sad_1.png',
  'assets/images/icon_anger_1.png',
  'assets/images/icon_nervous_1.png',
  'assets/images/icon_timidity_1.png',
  'assets/images/icon_soso_1.png',
] as const;

export const MAX_COUNT = 100;
export const MIN_COUNT = 1;

export interface MainEmotionPageOptions {
  /** Glide and growth become short fades, and the pictures do not bounce. */
  reducedMotion?: boolean;
}

/** The longest fade the page runs when the system asks for less motion. */
export const REDUCED_FADE_MS = 150;

/** Where the page goes when it is left. */
export interface MainEmotionPageExits {
  openWritePage(path: string): void;
  backToTabs(): void;
}

/**
 * The pick page's state outside React: every action reads and writes these fields at once, so
 * a cancel followed by a tap in the same touch sees what the cancel did.
 */
export class _MainEmotionPageState {
  phase: 1 | 2 = 1;
  chosen = false;
  chosenIndex = 0;
  chosenCode = 'joy';
  count = 1;
  tapping = false;
  counterShown = false;
  buttonsOpacity = 0;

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

  /** initState: the pictures and the skip button fade in after half a second. */
  start(): void {
    this.unsubscribe.push(
      this.moveController.addStatusListener((status) => {
        if (status === 'completed') {
          this.counterShown = true;
          this.buttonsOpacity = 1;
          this.rebuild();
        } else if (status === 'dismissed') {
          void this.guideController.forward();
          this.chosen = false;
          this.buttonsOpacity = 0;
          this.rebuild();
        }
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

  choose(index: number): void {
    this.chosenIndex = index;
    this.chosenCode = emojiText()[index]?.code ?? this.chosenCode;
    this.chosen = true;
    this.tapping = false;
    this.phase = 2;
    void this.captionFadeController.forward();
    void this.moveController.forward();
    this.rebuild();
  }

  /** `_onEmojiTapAction`: one step up the counter, with a bounce. */
  countOne(): void {
    this.tapping = true;
    if (this.count < MAX_COUNT) {
      this.count += 1;
      if (this.bounceController.isAnimating) this.bounceController.reset();
      void this.bounceController.forward();
    }
    this.rebuild();
  }

  onHold(index: number): void {
    if (this.phase === 1) {
      if (!this.chosen) this.choose(index);
      return;
    }
    if (this.moveController.isAnimating) return;
    if (this.count > 99) {
      this.tapping = false;
      this.rebuild();
      return;
    }
    this.countOne();
  }

  onCancel(index: number): void {
    if (this.phase === 1 && !this.moveController.isAnimating) {
      if (!this.chosen) this.choose(index);
      return;
    }
    this.countOneAndSettle();
  }

  onTap(_index: number): void {
    if (this.phase === 2) this.countOneAndSettle();
  }

  /**
   * The face as a slider: a key sets the intensity of picture `index` directly, choosing it
   * first when it is not chosen yet. Unlike a hold, keys also count while the picture glides.
   */
  setCountByKey(index: number, next: number): void {
    if (this.phase === 1 || index !== this.chosenIndex) this.choose(index);
    const value = Math.min(MAX_COUNT, Math.max(MIN_COUNT, Math.round(next)));
    if (value === this.count) return;
    this.count = value;
    this.rebuild();
  }

  /** Enter on a face: the intensity it shows goes on to the write page, as the confirm button does. */
  confirmByKey(index: number): void {
    if (this.phase === 1 || index !== this.chosenIndex) this.choose(index);
    this.confirm();
  }

  /** The confirm button: only an emotion already chosen goes on to the write page. */
  confirm(): void {
    if (this.phase !== 2) return;
    const code = emojiText()[this.chosenIndex]?.code;
    if (!code) return;
    this.exits.openWritePage(`/writeview?emotion=${code}&emotionValue=${this.count}`);
  }

  reselect(): void {
    this.counterShown = false;
    this.count = 1;
    this.phase = 1;
    void this.moveController.reverse();
    void this.captionFadeController.reverse();
    this.guideController.reset();
    this.rebuild();
  }

  leave(): void {
    this.exits.backToTabs();
  }

  private countOneAndSettle(): void {
    this.countOne();
    this.later(200, () => {
      this.tapping = false;
      this.rebuild();
    });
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
