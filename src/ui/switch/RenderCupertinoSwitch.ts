import type { FrameScheduler } from '../../toolkit/animation/FrameScheduler';
import { GestureArena } from '../../toolkit/gestures/GestureArena';
import {
  HorizontalDragGestureRecognizer,
  type DragPointerInput,
} from '../../toolkit/gestures/HorizontalDragGestureRecognizer';
import { TapGestureRecognizer } from '../../toolkit/gestures/TapGestureRecognizer';
import type { Haptics } from '../../platform/haptics/types';
import type { SwitchColors } from './cupertinoSwitchColors';
import type { PaintContext } from './CupertinoThumbPainter';
import { SwitchMotion } from './SwitchMotion';
import { BOX_HEIGHT, paintSwitch, type TextDirection } from './switchPaint';

/** A tap reports its press after this long, or earlier when the finger lifts. */
export const PRESS_TIMEOUT_MS = 100;

export type SwitchPointer = DragPointerInput;

export interface RenderCupertinoSwitchOptions {
  value: boolean;
  onChanged?: (value: boolean) => void;
  colors: SwitchColors;
  textDirection?: TextDirection;
  haptics: Haptics;
  scheduler?: FrameScheduler;
  setTimer?: (fn: () => void, ms: number) => () => void;
}

/**
 * The switch without its view: the value, the gestures (a tap and a sideways drag competing for
 * each pointer) and the motion they drive, painted by `paintSwitch`. The thumb follows the value
 * it is given; a tap only asks the owner for the other value, and a drag reports its result only
 * once the thumb has settled at an end.
 */
export class RenderCupertinoSwitch {
  private valueField: boolean;
  private onChangedField: ((value: boolean) => void) | undefined;
  private colorsField: SwitchColors;
  private direction: TextDirection;
  private readonly haptics: Haptics;
  private readonly motion: SwitchMotion;
  private readonly tap: TapGestureRecognizer;
  private readonly drag: HorizontalDragGestureRecognizer;
  /** The pointer the recognizers follow, so that a switch turned off can let it go. */
  private pointer: SwitchPointer | undefined;
  private readonly repaintListeners = new Set<() => void>();

  constructor(options: RenderCupertinoSwitchOptions) {
    this.valueField = options.value;
    this.onChangedField = options.onChanged;
    this.colorsField = options.colors;
    this.direction = options.textDirection ?? 'ltr';
    this.haptics = options.haptics;
    this.motion = new SwitchMotion(
      options.value,
      () => this.markNeedsPaint(),
      (end) => {
        if (!this.isEnabled) return;
        if (end === 'on' && !this.valueField) this.onChangedField?.(true);
        else if (end === 'off' && this.valueField) this.onChangedField?.(false);
      },
      options.scheduler,
    );
    const arena = new GestureArena();
    this.tap = new TapGestureRecognizer(arena, { pressTimeout: PRESS_TIMEOUT_MS, setTimer: options.setTimer });
    this.tap.onTapDown = () => this.motion.press();
    this.tap.onTapUp = () => this.motion.release();
    this.tap.onTapCancel = () => this.motion.release();
    this.tap.onTap = () => this.toggle();
    this.drag = new HorizontalDragGestureRecognizer(arena);
    this.drag.onStart = () => {
      this.motion.press();
      this.emitVibration();
    };
    this.drag.onUpdate = (dx) => this.motion.dragBy(dx, this.direction);
    this.drag.onEnd = () => {
      this.motion.settleDrag();
      this.motion.release();
    };
  }

  get position() {
    return this.motion.position;
  }

  get reaction() {
    return this.motion.reaction;
  }

  get value(): boolean {
    return this.valueField;
  }

  /** The owner passes a new value: the thumb eases over to it. */
  set value(next: boolean) {
    if (next === this.valueField) return;
    this.valueField = next;
    this.motion.easeTo(next);
  }

  /**
   * The owner rebuilt with the value it holds. A thumb that a drag left at the other end (because the
   * owner could not keep the new value) goes back to the value, so the switch never shows a value it lacks.
   */
  syncValue(value: boolean): void {
    if (value !== this.valueField) {
      this.value = value;
      return;
    }
    if (!this.drag.isDragging) this.motion.returnTo(value);
  }

  get onChanged(): ((value: boolean) => void) | undefined {
    return this.onChangedField;
  }

  set onChanged(handler: ((value: boolean) => void) | undefined) {
    const wasEnabled = this.isEnabled;
    this.onChangedField = handler;
    if (wasEnabled !== this.isEnabled) {
      if (!this.isEnabled) this.endPress();
      this.markNeedsPaint();
    }
  }

  get isEnabled(): boolean {
    return this.onChangedField !== undefined;
  }

  set colors(next: SwitchColors) {
    if (next.activeColor === this.colorsField.activeColor && next.trackColor === this.colorsField.trackColor) return;
    this.colorsField = next;
    this.markNeedsPaint();
  }

  set textDirection(next: TextDirection) {
    if (next === this.direction) return;
    this.direction = next;
    this.markNeedsPaint();
  }

  get positionValue(): number {
    return this.motion.positionValue;
  }

  get reactionValue(): number {
    return this.motion.reactionValue;
  }

  onRepaint(listener: () => void): () => void {
    this.repaintListeners.add(listener);
    return () => this.repaintListeners.delete(listener);
  }

  /** The semantics tap action (keyboard, assistive technology): what a tap does. */
  toggle(): void {
    if (!this.isEnabled) return;
    this.onChangedField?.(!this.valueField);
    this.emitVibration();
  }

  handlePointer(event: SwitchPointer): void {
    if (event.type === 'down') {
      if (!this.isEnabled || this.pointer) return;
      this.pointer = event;
      this.tap.addPointer(event);
      this.drag.addPointer(event);
      return;
    }
    if (event.pointerId !== this.pointer?.pointerId) return;
    if (event.type === 'up' || event.type === 'cancel') this.pointer = undefined;
    else this.pointer = event;
    this.tap.handleEvent(event);
    this.drag.handleEvent(event);
  }

  /** Paints into a box of `BOX_WIDTH` × `height` whose top left is the origin. */
  paint(ctx: PaintContext, height: number = BOX_HEIGHT): void {
    paintSwitch(
      ctx,
      {
        position: this.positionValue,
        reaction: this.reactionValue,
        direction: this.direction,
        colors: this.colorsField,
      },
      height,
    );
  }

  /** On attach the thumb runs to the value it shows. */
  attach(): void {
    this.motion.runTo(this.valueField);
  }

  detach(): void {
    this.pointer = undefined;
    this.tap.dispose();
    this.drag.dispose();
    this.motion.stop();
  }

  dispose(): void {
    this.detach();
    this.motion.dispose();
    this.repaintListeners.clear();
  }

  private endPress(): void {
    const pointer = this.pointer;
    if (pointer) this.handlePointer({ ...pointer, type: 'cancel' });
  }

  private emitVibration(): void {
    if (this.haptics.isIOS) this.haptics.lightImpact();
  }

  private markNeedsPaint(): void {
    for (const listener of [...this.repaintListeners]) listener();
  }
}
