import { AnimationController, type AnimationStatus } from '../../toolkit/animation/AnimationController';
import { cubic, type Curve } from '../../toolkit/animation/Curves';
import type { FrameScheduler } from '../../toolkit/animation/FrameScheduler';
import type { Haptics } from '../../platform/haptics/types';
import { argbToRgba, lerpArgb, type SwitchColors } from './cupertinoSwitchColors';
import { CupertinoThumbPainter, type PaintContext } from './CupertinoThumbPainter';

// Smaller than the usual 51 × 31 switch, inside the usual touch box.
export const BOX_WIDTH = 59;
export const BOX_HEIGHT = 39;
export const TRACK_WIDTH = 41;
export const TRACK_HEIGHT = 24;
export const TRACK_RADIUS = TRACK_HEIGHT / 2;
export const THUMB_RADIUS = 10;
export const TRACK_INNER_START = TRACK_HEIGHT / 2;
export const TRACK_INNER_END = TRACK_WIDTH - TRACK_INNER_START;
export const TRACK_INNER_LENGTH = TRACK_INNER_END - TRACK_INNER_START;
export const THUMB_STRETCH = 7;
export const TOGGLE_MS = 200;
export const REACTION_MS = 300;
/** A tap reports its press after this long, or earlier when the finger lifts. */
export const PRESS_TIMEOUT_MS = 100;
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 1;

export const ease = cubic(0.25, 0.1, 0.25, 1);
const flippedEase: Curve = (t) => 1 - ease(1 - t);
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export type TextDirection = 'ltr' | 'rtl';

export interface SwitchPointer {
  type: 'down' | 'move' | 'up' | 'cancel';
  pointerId: number;
  x: number;
  y: number;
  pointerType?: string;
}

export interface RenderCupertinoSwitchOptions {
  value: boolean;
  onChanged?: (value: boolean) => void;
  colors: SwitchColors;
  textDirection?: TextDirection;
  haptics: Haptics;
  scheduler?: FrameScheduler;
  setTimer?: (fn: () => void, ms: number) => () => void;
}

interface Press {
  pointerId: number;
  originX: number;
  originY: number;
  lastX: number;
  slop: number;
  tapAlive: boolean;
  tapDownSent: boolean;
  dragging: boolean;
  cancelTimer: () => void;
}

/**
 * The switch without its view: the value, the two animations, tap and drag, and the painting.
 * The thumb follows the value it is given; a tap only asks the owner for the other value, and a
 * drag reports its result only once the thumb has settled at an end.
 */
export class RenderCupertinoSwitch {
  readonly position: AnimationController;
  readonly reaction: AnimationController;
  private valueField: boolean;
  private onChangedField: ((value: boolean) => void) | undefined;
  private colorsField: SwitchColors;
  private direction: TextDirection;
  private readonly haptics: Haptics;
  private readonly setTimer: (fn: () => void, ms: number) => () => void;
  /** Null is linear: a drag moves the thumb with the finger. */
  private positionCurve: Curve | null = null;
  private positionReverseCurve: Curve | null = null;
  private curveDirection: 'forward' | 'reverse' | null = null;
  private press: Press | undefined;
  private readonly repaintListeners = new Set<() => void>();
  private readonly unsubscribe: Array<() => void>;

  constructor(options: RenderCupertinoSwitchOptions) {
    this.valueField = options.value;
    this.onChangedField = options.onChanged;
    this.colorsField = options.colors;
    this.direction = options.textDirection ?? 'ltr';
    this.haptics = options.haptics;
    this.setTimer =
      options.setTimer ??
      ((fn, ms) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      });
    this.position = new AnimationController({
      duration: TOGGLE_MS,
      value: options.value ? 1 : 0,
      scheduler: options.scheduler,
    });
    this.reaction = new AnimationController({ duration: REACTION_MS, scheduler: options.scheduler });
    this.unsubscribe = [
      this.position.addListener(() => this.markNeedsPaint()),
      this.reaction.addListener(() => this.markNeedsPaint()),
      this.position.addStatusListener((status) => this.handlePositionStatus(status)),
    ];
  }

  get value(): boolean {
    return this.valueField;
  }

  /** The owner passes a new value: the thumb eases over to it. */
  set value(next: boolean) {
    if (next === this.valueField) return;
    this.valueField = next;
    this.positionCurve = ease;
    this.positionReverseCurve = flippedEase;
    if (next) void this.position.forward();
    else void this.position.reverse();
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
    const target = value ? 1 : 0;
    if (this.press?.dragging || this.position.isAnimating || this.position.value === target) return;
    this.positionCurve = ease;
    this.positionReverseCurve = flippedEase;
    void this.position.animateTo(target, { duration: TOGGLE_MS * Math.abs(target - this.position.value) });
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

  /** The position as the thumb shows it: curved by the run in progress, linear while dragged. */
  get positionValue(): number {
    const t = this.position.value;
    if (t <= 0 || t >= 1) return t;
    const reverse = (this.curveDirection ?? this.position.status) === 'reverse';
    const curve = reverse && this.positionReverseCurve ? this.positionReverseCurve : this.positionCurve;
    return curve ? curve(t) : t;
  }

  get reactionValue(): number {
    return ease(this.reaction.value);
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
      if (!this.isEnabled || this.press) return;
      const press: Press = {
        pointerId: event.pointerId,
        originX: event.x,
        originY: event.y,
        lastX: event.x,
        slop: event.pointerType === 'mouse' ? PRECISE_SLOP : TOUCH_SLOP,
        tapAlive: true,
        tapDownSent: false,
        dragging: false,
        cancelTimer: () => undefined,
      };
      press.cancelTimer = this.setTimer(() => this.sendTapDown(press), PRESS_TIMEOUT_MS);
      this.press = press;
      return;
    }
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    if (event.type === 'move') this.handleMove(press, event);
    else if (event.type === 'up') this.handleUp(press);
    else this.handleCancel(press);
  }

  private handleMove(press: Press, event: SwitchPointer): void {
    if (press.dragging) {
      this.dragUpdate(event.x - press.lastX);
      press.lastX = event.x;
      return;
    }
    if (Math.abs(event.x - press.originX) > press.slop) {
      // The drag wins: the tap gives up, and the drag counts from here, not from where the finger went down.
      this.cancelTap(press);
      press.dragging = true;
      press.lastX = event.x;
      void this.reaction.forward();
      this.emitVibration();
      return;
    }
    if (press.tapAlive && Math.hypot(event.x - press.originX, event.y - press.originY) > TOUCH_SLOP)
      this.cancelTap(press);
  }

  private handleUp(press: Press): void {
    this.press = undefined;
    press.cancelTimer();
    if (press.dragging) {
      this.dragEnd();
      return;
    }
    if (!press.tapAlive) return;
    this.sendTapDown(press);
    void this.reaction.reverse();
    this.onChangedField?.(!this.valueField);
    this.emitVibration();
  }

  private handleCancel(press: Press): void {
    this.press = undefined;
    press.cancelTimer();
    if (press.dragging) this.dragEnd();
    else this.cancelTap(press);
  }

  private sendTapDown(press: Press): void {
    if (!press.tapAlive || press.tapDownSent) return;
    press.tapDownSent = true;
    void this.reaction.forward();
  }

  private cancelTap(press: Press): void {
    if (!press.tapAlive) return;
    press.tapAlive = false;
    press.cancelTimer();
    if (press.tapDownSent) void this.reaction.reverse();
  }

  private dragUpdate(dx: number): void {
    this.positionCurve = null;
    this.positionReverseCurve = null;
    const delta = dx / TRACK_INNER_LENGTH;
    this.position.value += this.direction === 'rtl' ? -delta : delta;
  }

  private dragEnd(): void {
    if (this.positionValue >= 0.5) void this.position.forward();
    else void this.position.reverse();
    void this.reaction.reverse();
  }

  private endPress(): void {
    const press = this.press;
    if (!press) return;
    this.handleCancel(press);
  }

  private handlePositionStatus(status: AnimationStatus): void {
    if (status === 'forward' || status === 'reverse') this.curveDirection ??= status;
    else this.curveDirection = null;
    if (!this.isEnabled) return;
    if (status === 'completed' && !this.valueField) this.onChangedField?.(true);
    else if (status === 'dismissed' && this.valueField) this.onChangedField?.(false);
  }

  private emitVibration(): void {
    if (this.haptics.isIOS) this.haptics.lightImpact();
  }

  private markNeedsPaint(): void {
    for (const listener of [...this.repaintListeners]) listener();
  }

  /** Paints into a box of `BOX_WIDTH` × `height` whose top left is the origin. */
  paint(ctx: PaintContext, height: number = BOX_HEIGHT): void {
    const visual = this.direction === 'rtl' ? 1 - this.positionValue : this.positionValue;
    const r = this.reactionValue;
    const trackLeft = (BOX_WIDTH - TRACK_WIDTH) / 2;
    const trackTop = (height - TRACK_HEIGHT) / 2;
    const centreY = height / 2;

    ctx.fillStyle = argbToRgba(lerpArgb(this.colorsField.trackColor, this.colorsField.activeColor, this.positionValue));
    ctx.beginPath();
    ctx.roundRect(trackLeft, trackTop, TRACK_WIDTH, TRACK_HEIGHT, TRACK_RADIUS);
    ctx.fill();

    const left = lerp(
      trackLeft + TRACK_INNER_START - THUMB_RADIUS,
      trackLeft + TRACK_INNER_END - THUMB_RADIUS - THUMB_STRETCH * r,
      visual,
    );
    const right = lerp(
      trackLeft + TRACK_INNER_START + THUMB_RADIUS + THUMB_STRETCH * r,
      trackLeft + TRACK_INNER_END + THUMB_RADIUS,
      visual,
    );
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(trackLeft, trackTop, TRACK_WIDTH, TRACK_HEIGHT, TRACK_RADIUS);
    ctx.clip();
    CupertinoThumbPainter.paint(ctx, { left, right, top: centreY - THUMB_RADIUS, bottom: centreY + THUMB_RADIUS });
    ctx.restore();
  }

  /** On attach the thumb runs to the value it shows. */
  attach(): void {
    if (this.valueField) void this.position.forward();
    else void this.position.reverse();
  }

  detach(): void {
    this.press?.cancelTimer();
    this.press = undefined;
    this.position.stop();
    this.reaction.stop();
  }

  dispose(): void {
    this.detach();
    this.unsubscribe.forEach((u) => u());
    this.position.dispose();
    this.reaction.dispose();
    this.repaintListeners.clear();
  }
}
