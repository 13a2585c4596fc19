import type { Emotion } from '../store/Emotion';
import type { DiaryMonth } from './diaryMonth';
import { RecordsVersion } from './RecordsVersion';

export abstract class EmotionState {
  abstract equals(other: unknown): boolean;
}

export class EmotionUninitialized extends EmotionState {
  equals(other: unknown): boolean {
    return other instanceof EmotionUninitialized;
  }

  override toString(): string {
    return 'EmotionUninitialized';
  }
}

/** A read list. Compared by hasReachedMax and currentT only, so every completed read is announced. */
export class EmotionLoaded extends EmotionState {
  constructor(
    readonly emotions: Emotion[],
    readonly hasReachedMax: boolean,
    /** Milliseconds since the epoch when the state was made. */
    readonly currentT: number,
    /** The version of the records this list holds: a new one for every change of them, the same through a mark. */
    readonly version: RecordsVersion = RecordsVersion.of(emotions),
  ) {
    super();
  }

  /** The month ("yyyyMM") of this list's version: its records, days and ranking. */
  month(monthKey: string): DiaryMonth {
    return this.version.month(monthKey);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmotionLoaded && other.hasReachedMax === this.hasReachedMax && other.currentT === this.currentT
    );
  }

  override toString(): string {
    return `EmotionLoaded { emotions: [${this.emotions.map(String).join(', ')}] hasReachedMax: ${this.hasReachedMax}, currentT : ${this.currentT} }`;
  }
}

export class EmotionError extends EmotionState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof EmotionError && other.message === this.message;
  }

  override toString(): string {
    return 'EmotionError - ' + this.message;
  }
}
