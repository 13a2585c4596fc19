/**
 * A state holder: events are handled one at a time in the order sent, and a produced
 * state equal to the current one is dropped.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private queue: Promise<void> = Promise.resolve();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Queues the event and returns at once. */
  add(event: E): void {
    this.queue = this.queue.then(async () => {
      try {
        for await (const next of this.mapEventToState(event)) this.emit(next);
      } catch (error) {
        console.error('exception ---- ', error);
      }
    });
  }

  /** Resolves once every event sent so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  /** Default equality: value equality where the state defines it, otherwise identity. */
  protected isSameState(a: S, b: S): boolean {
    const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
    return typeof eq === 'function' ? eq.call(a, b) : Object.is(a, b);
  }

  private emit(next: S): void {
    if (this.isSameState(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
