import type { ArenaEntry, ArenaMember, GestureArena } from './GestureArena';
import { beyondSlop, invokeCallback, type PointerInput } from './pointerInput';

export interface TapGestureOptions {
  /** After this long pressed, `onTapDown` is told, or at the tap when it comes sooner. */
  pressTimeout?: number;
  /** Starts a timer and gives its cancel (tests hand in a clock of their own). */
  setTimer?: (fn: () => void, ms: number) => () => void;
}

const realTimer = (fn: () => void, ms: number) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/**
 * A tap: the pointer goes up within the slop and this recognizer wins the arena, either
 * before the up (nobody else is left) or after it (the last competitor rejects on the same up).
 * With a press timeout it also tells the press: down after the timeout (or at the tap), then up
 * before the tap, or cancel when a press already told down is lost.
 */
export class TapGestureRecognizer implements ArenaMember {
  onTap?: () => void;
  onTapDown?: () => void;
  onTapUp?: () => void;
  onTapCancel?: () => void;

  private pointer: number | undefined;
  private origin = { x: 0, y: 0 };
  private entry: ArenaEntry | undefined;
  private won = false;
  private upSeen = false;
  private downSent = false;
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly arena: GestureArena,
    private readonly options: TapGestureOptions = {},
  ) {}

  addPointer(event: PointerInput): void {
    if (this.pointer !== undefined) return;
    this.pointer = event.pointerId;
    this.origin = { x: event.x, y: event.y };
    this.won = false;
    this.upSeen = false;
    this.downSent = false;
    this.entry = this.arena.add(event.pointerId, this);
    const timeout = this.options.pressTimeout;
    if (timeout !== undefined) this.cancelTimer = (this.options.setTimer ?? realTimer)(() => this.sendDown(), timeout);
  }

  handleEvent(event: PointerInput): void {
    if (event.pointerId !== this.pointer) return;
    if (event.type === 'cancel' || (event.type === 'move' && beyondSlop(this.origin, event))) {
      this.entry?.resolve('rejected');
      return;
    }
    if (event.type === 'up') {
      this.upSeen = true;
      if (this.won) this.fire();
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.won = true;
    if (this.upSeen) this.fire();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    const told = this.downSent;
    this.reset();
    if (told) invokeCallback('onTapCancel', this.onTapCancel);
  }

  dispose(): void {
    this.reset();
  }

  private fire(): void {
    this.sendDown();
    this.reset();
    invokeCallback('onTapUp', this.onTapUp);
    invokeCallback('onTap', this.onTap);
  }

  private sendDown(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.pointer === undefined || this.downSent) return;
    this.downSent = true;
    invokeCallback('onTapDown', this.onTapDown);
  }

  private reset(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.downSent = false;
    this.entry?.done();
    this.pointer = undefined;
    this.entry = undefined;
    this.won = false;
    this.upSeen = false;
  }
}
