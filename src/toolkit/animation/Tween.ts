import { Curves, type Curve } from './Curves';

/** A value from `begin` to `end` along a curve. */
export class Tween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * this.curve(Math.min(1, Math.max(0, t)));
  }
}

/** Several named tweens read at one shared progress. */
export class MultiTrackTween<K extends string> {
  constructor(private readonly tracks: Record<K, Tween>) {}

  transform(t: number): Record<K, number> {
    const out = {} as Record<K, number>;
    for (const name of Object.keys(this.tracks) as K[]) out[name] = this.tracks[name].transform(t);
    return out;
  }
}

/** Progress of a run that started at `start` and lasts `duration`, in whole milliseconds, clamped to 0…1. */
export function progressAt(time: number, start: number, duration: number): number {
  if (duration <= 0) return 1;
  const elapsed = Math.trunc(time) - Math.trunc(start);
  return Math.min(1, Math.max(0, elapsed / Math.trunc(duration)));
}
