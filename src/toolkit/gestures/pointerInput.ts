/** The part of a pointer event the recognizers look at, whatever device produced it. */
export interface PointerInput {
  type: 'down' | 'move' | 'up' | 'cancel';
  pointerId: number;
  x: number;
  y: number;
}

/** Movement in logical pixels after which a touch is a drag, not a press. */
export const TOUCH_SLOP = 18;

export function beyondSlop(origin: { x: number; y: number }, event: PointerInput): boolean {
  return Math.hypot(event.x - origin.x, event.y - origin.y) > TOUCH_SLOP;
}

/** Runs an action so that whatever it throws is reported and never unwinds into the recognizer. */
export function invokeCallback(name: string, action: (() => void) | undefined): void {
  if (!action) return;
  try {
    action();
  } catch (error) {
    console.error(`exception ---- while handling a gesture callback "${name}"`, error);
  }
}
