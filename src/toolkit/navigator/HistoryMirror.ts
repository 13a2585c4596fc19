import type { Schedule } from './PageStack';
import type { BrowserLike, PopStateListener } from './types';

const STATE_KEY = 'zuvDepth';

/** What a step of the browser history means to the page stack. */
export type HistoryMove =
  /** A step back that the mirror made itself. */
  | { kind: 'own' }
  /** The user reached the entry of the route at `depth`: back, or forward onto an old entry. */
  | { kind: 'entry'; depth: number }
  /** An entry that is not ours: an address typed into the bar while the app runs. */
  | { kind: 'foreign'; fragment: string };

/**
 * The page stack's mirror in the browser history: the route at depth d is the history entry
 * labelled d, so the back button lands on the route below. History moves backwards
 * asynchronously, so writes are queued behind any back step still on its way.
 */
export class HistoryMirror {
  /** Steps back we made ourselves and must not take for the user's back button. */
  private expectedPops = 0;
  private queue: Promise<void> = Promise.resolve();
  private releaseBack: (() => void) | undefined;

  constructor(
    private readonly browser: BrowserLike | undefined,
    private readonly schedule: Schedule,
  ) {}

  /** Labels the current entry as depth 0 and adds one entry per further route, at once. */
  open(fragments: readonly string[]): void {
    fragments.forEach((fragment, depth) => {
      if (depth === 0) this.browser?.history.replaceState(label(depth), '', fragment);
      else this.browser?.history.pushState(label(depth), '', fragment);
    });
  }

  pushed(depth: number, fragment: string): void {
    this.enqueue(() => this.browser?.history.pushState(label(depth), '', fragment));
  }

  replaced(depth: number, fragment: string): void {
    this.enqueue(() => this.browser?.history.replaceState(label(depth), '', fragment));
  }

  /** Relabels the entry the browser stands on now, ahead of any queued write. */
  relabel(depth: number, fragment: string | undefined): void {
    this.browser?.history.replaceState(label(depth), '', fragment);
  }

  /** Steps back over the entries of routes that were popped. */
  back(steps: number): void {
    const history = this.browser?.history;
    if (!history || steps <= 0) return;
    this.queue = this.queue.then(
      () =>
        new Promise<void>((resolve) => {
          this.expectedPops += 1;
          this.releaseBack = resolve;
          history.go(-steps);
          // A browser that never reports the step must not stall every later write.
          this.schedule(() => {
            if (this.releaseBack === resolve) {
              this.expectedPops = Math.max(0, this.expectedPops - 1);
              this.releaseBack = undefined;
              resolve();
            }
          }, 1000);
        }),
    );
  }

  /** Reads a popstate: one of our own steps, or where the user went. */
  receive(state: unknown): HistoryMove {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      const release = this.releaseBack;
      this.releaseBack = undefined;
      release?.();
      return { kind: 'own' };
    }
    const depth = depthOf(state);
    if (depth !== undefined) return { kind: 'entry', depth };
    return { kind: 'foreign', fragment: this.browser?.location.hash || '#/' };
  }

  /** Delivers the browser's history steps until the returned function is called. */
  listen(onStep: (state: unknown) => void): () => void {
    const browser = this.browser;
    if (!browser) return () => undefined;
    const listener: PopStateListener = (event) => onStep(event.state);
    browser.addEventListener('popstate', listener);
    return () => browser.removeEventListener('popstate', listener);
  }

  private enqueue(op: () => void): void {
    this.queue = this.queue.then(op);
  }
}

function label(depth: number): Record<string, number> {
  return { [STATE_KEY]: depth };
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof d === 'number' ? d : undefined;
}
