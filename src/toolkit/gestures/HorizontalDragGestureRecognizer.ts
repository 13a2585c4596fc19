import type { ArenaEntry, ArenaMember, GestureArena } from './GestureArena';
import { invokeCallback, TOUCH_SLOP, type PointerInput } from './pointerInput';

/** A mouse moves precisely: one pixel sideways is already a drag. */
export const PRECISE_SLOP = 1;

/** A pointer that may say what kind of device it comes from. */
export interface DragPointerInput extends PointerInput {
  pointerType?: string;
}

/**
 * A sideways drag of one pointer: it wins the arena once the pointer has moved further sideways
 * than the slop, and counts its movement from there, not from where the pointer went down.
 * Winning by default (everyone else gave up) starts nothing: only the slop does.
 */
export class HorizontalDragGestureRecognizer implements ArenaMember {
  onStart?: () => void;
  /** The sideways movement since the last update, in logical pixels. */
  onUpdate?: (dx: number) => void;
  /** The pointer ended (or was cancelled) after the drag had started. */
  onEnd?: () => void;

  private pointer: number | undefined;
  private originX = 0;
  private lastX = 0;
  private slop = TOUCH_SLOP;
  private entry: ArenaEntry | undefined;
  private dragging = false;

  constructor(private readonly arena: GestureArena) {}

  get isDragging(): boolean {
    return this.dragging;
  }

  addPointer(event: DragPointerInput): void {
    if (this.pointer !== undefined) return;
    this.pointer = event.pointerId;
    this.originX = event.x;
    this.lastX = event.x;
    this.slop = event.pointerType === 'mouse' ? PRECISE_SLOP : TOUCH_SLOP;
    this.dragging = false;
    this.entry = this.arena.add(event.pointerId, this);
  }

  handleEvent(event: PointerInput): void {
    if (event.pointerId !== this.pointer) return;
    if (event.type === 'move') {
      if (this.dragging) {
        const dx = event.x - this.lastX;
        this.lastX = event.x;
        if (dx !== 0) this.onUpdate?.(dx);
      } else if (Math.abs(event.x - this.originX) > this.slop) {
        this.dragging = true;
        this.lastX = event.x;
        this.entry?.resolve('accepted');
        invokeCallback('onStart', this.onStart);
      }
      return;
    }
    if (event.type !== 'up' && event.type !== 'cancel') return;
    if (!this.dragging) {
      // Never a drag: the others may have the pointer (a tap wins once this one gives up).
      this.entry?.resolve('rejected');
      this.reset();
      return;
    }
    this.reset();
    invokeCallback('onEnd', this.onEnd);
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.reset();
  }

  /** Stops following the pointer without a word. */
  dispose(): void {
    this.reset();
  }

  private reset(): void {
    this.entry?.done();
    this.entry = undefined;
    this.pointer = undefined;
    this.dragging = false;
  }
}
