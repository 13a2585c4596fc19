import type { ArenaEntry, ArenaMember, GestureArena } from './GestureArena';
import { beyondSlop, invokeCallback, type PointerInput } from './pointerInput';

/**
 * A tap: the pointer goes up within the slop and this recognizer wins the arena, either
 * before the up (nobody else is left) or after it (the last competitor rejects on the same up).
 */
export class TapGestureRecognizer implements ArenaMember {
  onTap?: () => void;

  private pointer: number | undefined;
  private origin = { x: 0, y: 0 };
  private entry: ArenaEntry | undefined;
  private won = false;
  private upSeen = false;

  constructor(private readonly arena: GestureArena) {}

  addPointer(event: PointerInput): void {
    if (this.pointer !== undefined) return;
    this.pointer = event.pointerId;
    this.origin = { x: event.x, y: event.y };
    this.won = false;
    this.upSeen = false;
    this.entry = this.arena.add(event.pointerId, this);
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
    this.reset();
  }

  dispose(): void {
    this.reset();
  }

  private fire(): void {
    this.reset();
    invokeCallback('onTap', this.onTap);
  }

  private reset(): void {
    this.entry?.done();
    this.pointer = undefined;
    this.entry = undefined;
    this.won = false;
    this.upSeen = false;
  }
}
