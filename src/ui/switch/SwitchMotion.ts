import { AnimationController, type AnimationStatus } from '../../toolkit/animation/AnimationController';
import { cubic, type Curve } from '../../toolkit/animation/Curves';
import type { FrameScheduler } from '../../toolkit/animation/FrameScheduler';
import { TRACK_INNER_LENGTH, type TextDirection } from './switchPaint';

export const TOGGLE_MS = 200;
export const REACTION_MS = 300;

export const ease = cubic(0.25, 0.1, 0.25, 1);
const flippedEase: Curve = (t) => 1 - ease(1 - t);

/**
 * The switch's two motions: where the thumb is (eased towards a value, linear under a finger)
 * and how far it is stretched by a press. It says when the thumb has settled at an end.
 */
export class SwitchMotion {
  readonly position: AnimationController;
  readonly reaction: AnimationController;
  /** Null is linear: a drag moves the thumb with the finger. */
  private curve: Curve | null = null;
  private reverseCurve: Curve | null = null;
  private curveDirection: 'forward' | 'reverse' | null = null;
  private readonly unsubscribe: Array<() => void>;

  constructor(value: boolean, onFrame: () => void, onSettled: (end: 'on' | 'off') => void, scheduler?: FrameScheduler) {
    this.position = new AnimationController({ duration: TOGGLE_MS, value: value ? 1 : 0, scheduler });
    this.reaction = new AnimationController({ duration: REACTION_MS, scheduler });
    this.unsubscribe = [
      this.position.addListener(onFrame),
      this.reaction.addListener(onFrame),
      this.position.addStatusListener((status: AnimationStatus) => {
        if (status === 'forward' || status === 'reverse') this.curveDirection ??= status;
        else this.curveDirection = null;
        if (status === 'completed') onSettled('on');
        else if (status === 'dismissed') onSettled('off');
      }),
    ];
  }

  /** The position as the thumb shows it: curved by the run in progress, linear while dragged. */
  get positionValue(): number {
    const t = this.position.value;
    if (t <= 0 || t >= 1) return t;
    const reverse = (this.curveDirection ?? this.position.status) === 'reverse';
    const curve = reverse && this.reverseCurve ? this.reverseCurve : this.curve;
    return curve ? curve(t) : t;
  }

  get reactionValue(): number {
    return ease(this.reaction.value);
  }

  /** Eases the thumb over to a new value. */
  easeTo(value: boolean): void {
    this.curve = ease;
    this.reverseCurve = flippedEase;
    this.runTo(value);
  }

  /** Runs the thumb to the value's end with the curves it has. */
  runTo(value: boolean): void {
    void (value ? this.position.forward() : this.position.reverse());
  }

  /** A thumb resting away from the value eases back to it, over the time the distance left takes. */
  returnTo(value: boolean): void {
    const target = value ? 1 : 0;
    if (this.position.isAnimating || this.position.value === target) return;
    this.curve = ease;
    this.reverseCurve = flippedEase;
    void this.position.animateTo(target, { duration: TOGGLE_MS * Math.abs(target - this.position.value) });
  }

  /** The thumb follows a finger's sideways movement. */
  dragBy(dx: number, direction: TextDirection): void {
    this.curve = null;
    this.reverseCurve = null;
    const delta = dx / TRACK_INNER_LENGTH;
    this.position.value += direction === 'rtl' ? -delta : delta;
  }

  /** A drag ended: the thumb goes to the nearer end. */
  settleDrag(): void {
    void (this.positionValue >= 0.5 ? this.position.forward() : this.position.reverse());
  }

  press(): void {
    void this.reaction.forward();
  }

  release(): void {
    void this.reaction.reverse();
  }

  stop(): void {
    this.position.stop();
    this.reaction.stop();
  }

  dispose(): void {
    this.unsubscribe.forEach((u) => u());
    this.position.dispose();
    this.reaction.dispose();
  }
}
