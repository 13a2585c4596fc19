import type { Haptics } from '../../platform/haptics/types';
import { platformHapticsOrNone } from '../../platform/haptics/none';
import type { ArenaEntry, ArenaMember, GestureArena } from './GestureArena';
import { beyondSlop, invokeCallback, type PointerInput } from './pointerInput';

/** Time a pointer must stay down, within the slop, before the hold wins. */
export const HOLD_DEADLINE_MS = 300;

/**
 * undecided: down, deadline running; held: accepted, ticking; rejected: lost to the slop and
 * silently waiting for the pointer to end. Anything else is idle.
 */
export type HoldState = 'idle' | 'undecided' | 'held' | 'rejected';

export interface HoldGestureOptions {
  holdTimeout: number;
  haptics?: Haptics;
}

/**
 * Turns one pointer into hold ticks every `holdTimeout` after it stayed down for the deadline,
 * and an `onCancel` whenever the pointer it follows ends.
 */
export class HoldGestureRecognizer implements ArenaMember {
  readonly holdTimeout: number;
  onHold?: () => void;
  onCancel?: () => void;

  private stateValue: HoldState = 'idle';
  private pointer: number | undefined;
  private origin = { x: 0, y: 0 };
  private entry: ArenaEntry | undefined;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  private holdTimer: ReturnType<typeof setInterval> | undefined;
  private readonly haptics: Haptics;

  constructor(
    private readonly arena: GestureArena,
    options: HoldGestureOptions,
  ) {
    this.holdTimeout = options.holdTimeout;
    this.haptics = options.haptics ?? platformHapticsOrNone();
  }

  get state(): HoldState {
    return this.stateValue;
  }

  addPointer(event: PointerInput): void {
    if (this.pointer !== undefined) return;
    this.pointer = event.pointerId;
    this.origin = { x: event.x, y: event.y };
    this.stateValue = 'undecided';
    this.entry = this.arena.add(event.pointerId, this);
    this.deadlineTimer = setTimeout(() => this.didExceedDeadline(), HOLD_DEADLINE_MS);
  }

  handleEvent(event: PointerInput): void {
    if (event.pointerId !== this.pointer) return;
    const ended = event.type === 'up' || event.type === 'cancel';
    if (this.stateValue === 'rejected') {
      if (ended) this.finish();
      return;
    }
    if (this.stateValue === 'undecided' && event.type === 'move' && beyondSlop(this.origin, event)) {
      this.entry?.resolve('rejected');
      return;
    }
    if (!ended) return;
    // The state is cleared before the callback, so whatever onCancel does meets an idle recognizer.
    const entry = this.entry;
    this.entry = undefined;
    this.finish();
    invokeCallback('onCancel', this.onCancel);
    entry?.resolve('rejected');
  }

  /** Winning by default changes nothing: only the deadline turns a press into a hold. */
  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer || this.stateValue !== 'undecided') return;
    this.clearDeadline();
    this.stateValue = 'rejected';
  }

  dispose(): void {
    this.finish();
  }

  private didExceedDeadline(): void {
    this.deadlineTimer = undefined;
    this.entry?.resolve('accepted');
    if (this.stateValue !== 'undecided') return;
    this.stateValue = 'held';
    if (!this.onHold) return;
    const timer = setInterval(() => void this.tick(timer), this.holdTimeout);
    this.holdTimer = timer;
  }

  private async tick(timer: ReturnType<typeof setInterval>): Promise<void> {
    if (this.holdTimer !== timer) return;
    try {
      if (this.haptics.isAndroid) {
        if (await this.haptics.hasVibrator()) this.haptics.vibrate(50, 25);
      } else {
        this.haptics.selectionClick();
      }
    } catch (error) {
      console.error('exception ---- hold tick feedback', error);
      return;
    }
    invokeCallback('onHold', this.onHold);
  }

  private finish(): void {
    this.clearDeadline();
    if (this.holdTimer !== undefined) clearInterval(this.holdTimer);
    this.holdTimer = undefined;
    this.entry?.done();
    this.pointer = undefined;
    this.entry = undefined;
    this.stateValue = 'idle';
  }

  private clearDeadline(): void {
    if (this.deadlineTimer !== undefined) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
  }
}
