/** The selected tab, with listeners told of every change. */
export class TabController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  set index(next: number) {
    // Fractions are dropped and the range is enforced: with 3 tabs, 5 becomes 2 and -1 becomes 0.
    const clamped = Math.max(0, Math.min(this.length - 1, Math.trunc(next)));
    if (clamped === this.current) return;
    this.current = clamped;
    // Iterating over a copy lets listeners add or remove themselves without changing who is called
    // in this round.
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
