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
