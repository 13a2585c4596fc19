import type { Emotion } from '../store/Emotion';
import { MonthIndex } from './MonthIndex';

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
    /**
     * Shared by the lists that hold the same records in the same state, whatever their marks: what
     * is worked out from the records alone can be kept for as long as this stays the same.
     */
    readonly records: object = {},
    /** The list's months, split once each; a mark keeps them, as it keeps the records. */
    readonly months: MonthIndex = new MonthIndex(emotions),
  ) {
    super();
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
