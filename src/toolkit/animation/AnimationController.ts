/*
 * Moves one number between 0 and 1 over time and tells listeners about each change of value and of
 * status. A call to forward, reverse or animateTo replaces the current run, and each frame
 * computes the value from the run's start time and asks for the next frame until the target is
 * reached. The run field is the single mark of activity: clearing or replacing it makes a late
 * frame of an older run do nothing. Value listeners are told before status listeners, so a status
 * listener reads the new value.
 */
import { defaultFrameScheduler, type FrameScheduler } from './FrameScheduler';
import type { Curve } from './Curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Time for the whole range from 0 to 1, in milliseconds. */
  duration: number;
  value?: number;
  scheduler?: FrameScheduler;
}

interface Run {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve | undefined;
  handle: number;
  done: () => void;
}

/**
 * A value from 0 to 1 driven by frames. A run takes the share of `duration` that the distance
 * left to go is of the whole range, so a half-finished animation sent back takes half the time.
 */
export class AnimationController {
  duration: number;
  private current: number;
  private statusValue: AnimationStatus;
  /**
   * Decides the status while the value rests between the ends; a new controller at 0.01 therefore
   * reports "forward".
   */
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | undefined;
  private readonly scheduler: FrameScheduler;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.duration = options.duration;
    this.scheduler = options.scheduler ?? defaultFrameScheduler();
    this.current = clamp(options.value ?? 0);
    this.statusValue = this.restingStatus();
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value, stopping any run. */
  set value(next: number) {
    // Stopping first resolves the old run's promise and keeps its next frame from overwriting the
    // new value.
    this.stop();
    this.current = clamp(next);
    this.notify();
    this.settleStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.statusValue;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  get isCompleted(): boolean {
    return this.statusValue === 'completed';
  }

  get isDismissed(): boolean {
    return this.statusValue === 'dismissed';
  }

  /** Resolves when the run ends, whether it arrived or was stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.direction = 'forward';
    return this.animateTo(1);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.direction = 'reverse';
    return this.animateTo(0);
  }

  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const to = clamp(target);
    // An equal target keeps the direction that forward or reverse has just set.
    if (to > this.current) this.direction = 'forward';
    else if (to < this.current) this.direction = 'reverse';
    this.stop();
    // From 0.5 to 0 with a duration of 1000 this gives 500 ms; a duration passed in the options is
    // used unscaled.
    const duration = options.duration ?? this.duration * Math.abs(to - this.current);
    // Nothing to animate: the value jumps, listeners still hear of it, and the promise is already
    // resolved.
    if (duration <= 0 || to === this.current) {
      this.current = to;
      this.notify();
      this.settleStatus(this.restingStatus());
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const run: Run = {
        from: this.current,
        to,
        start: this.scheduler.now(),
        duration,
        curve: options.curve,
        handle: 0,
        done: resolve,
      };
      this.run = run;
      run.handle = this.scheduler.requestFrame((time) => this.tick(run, time));
      // Comes after the run and its handle are stored, so a status listener that stops or replaces
      // the run can cancel its frame.
      this.settleStatus(this.direction);
    });
  }

  /** Back to 0 at once, without animating. */
  reset(): void {
    this.value = 0;
  }

  /**
   * Keeps the value and status as they are, so a forward run stopped half way still reads
   * "forward". Without a run it does nothing.
   */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.scheduler.cancelFrame(run.handle);
    run.done();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private tick(run: Run, time: number): void {
    if (this.run !== run) return;
    // A browser frame's timestamp can lie slightly before the clock reading taken at the start,
    // hence the lower bound.
    const t = Math.min(1, Math.max(0, (time - run.start) / run.duration));
    const eased = run.curve ? run.curve(t) : t;
    // Not clamped, so a curve that overshoots can carry the value briefly below 0 or above 1.
    this.current = run.from + (run.to - run.from) * eased;
    if (t >= 1) {
      // Lands exactly on the target without rounding error. The run is cleared before anyone is
      // told, so a listener can start the next one from here.
      this.current = run.to;
      this.run = undefined;
      this.notify();
      this.settleStatus(this.restingStatus());
      run.done();
      return;
    }
    // Requested before notifying, so a listener that calls stop cancels this frame too.
    run.handle = this.scheduler.requestFrame((next) => this.tick(run, next));
    this.notify();
  }

  private restingStatus(): AnimationStatus {
    if (this.current <= 0) return 'dismissed';
    if (this.current >= 1) return 'completed';
    return this.direction;
  }

  private notify(): void {
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener();
  }

  private settleStatus(next: AnimationStatus): void {
    // Repeated statuses are not announced, so turning to the same direction again in mid-run stays
    // silent.
    if (next === this.statusValue) return;
    this.statusValue = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}

function clamp(v: number): number {
  return Math.min(1, Math.max(0, v));
}
