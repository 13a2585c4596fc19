import type { Emotion } from '../store/Emotion';

/** Events of the emotion list holder; values compared by type and fields. */
export abstract class EmotionEvent {
  abstract equals(other: unknown): boolean;
  abstract toString(): string;
}

/** Back to the not-loaded state (the retry control sends it before a fetch). */
export class EmotionLoading extends EmotionEvent {
  equals(other: unknown): boolean {
    return other instanceof EmotionLoading;
  }

  override toString(): string {
    return 'EmotionLoading...';
  }
}

/** Reads the records; the month key ("yyyyMM") is kept but does not narrow the read. */
export class EmotionFetch extends EmotionEvent {
  constructor(readonly monthKey?: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof EmotionFetch && other.monthKey === this.monthKey;
  }

  override toString(): string {
    return 'EmotionFetch + ' + String(this.monthKey ?? 'null');
  }
}

/** Re-reads silently once a list has been loaded. */
export class EmotionRefresh extends EmotionEvent {
  equals(other: unknown): boolean {
    return other instanceof EmotionRefresh;
  }

  override toString(): string {
    return 'EmotionRefresh';
  }
}

/** What the store did to one record, as its change signal told the holder. */
export abstract class EmotionStoreEvent extends EmotionEvent {
  protected abstract readonly name: string;

  constructor(readonly emotion: Emotion) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmotionStoreEvent && other.constructor === this.constructor && other.emotion === this.emotion
    );
  }

  override toString(): string {
    return `${this.name} ${String(this.emotion.emotionId)}`;
  }
}

/** The store holds a new record; `newRow` when the file held no row with its id before. */
export class EmotionInserted extends EmotionStoreEvent {
  protected readonly name = 'EmotionInserted';

  constructor(
    emotion: Emotion,
    readonly newRow = false,
  ) {
    super(emotion);
  }
}

/** The store took a record out of the diary. */
export class EmotionDeleted extends EmotionStoreEvent {
  protected readonly name = 'EmotionDeleted';
}

/** The store holds a changed version of a record. */
export class EmotionModified extends EmotionStoreEvent {
  protected readonly name = 'EmotionModified';
}

/** Marks the record with this id as the selected one; no id clears the mark. */
export class EmotionSelected extends EmotionEvent {
  constructor(readonly emotionId?: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof EmotionSelected && other.emotionId === this.emotionId;
  }

  override toString(): string {
    return 'EmotionSelected ' + String(this.emotionId ?? 'null');
  }
}
