import type { PageRoute } from './types';
import { transitionDuration } from './transitions';

export type Phase = 'entering' | 'idle' | 'exiting';

export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  phase: Phase;
  /** Fragment shown in the address bar while this route is on top. */
  readonly fragment: string;
  complete(result: unknown): void;
  /** What had focus when the route was opened: it gets it back when the route closes. */
  readonly opener: Element | null;
  /** Asked, after the route's own onWillPop, by the page on it (useWillPop). */
  willPop?: () => boolean | Promise<boolean>;
}

export type Schedule = (fn: () => void, ms: number) => void;

/**
 * The routes, bottom first, each entering, idle or exiting. An exiting route stays until its
 * transition has played; `onTransitionEnd` tells when a transition changed the stack by itself.
 */
export class PageStack {
  private entries: RouteEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly schedule: Schedule,
    private readonly onTransitionEnd: () => void,
  ) {}

  /** Every route still drawn, exiting ones included. */
  get all(): readonly RouteEntry[] {
    return this.entries;
  }

  live(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  top(): RouteEntry | undefined {
    return this.live().at(-1);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Puts a route on top; an entering route settles once its transition has played. */
  add(route: PageRoute, fragment: string, complete: (result: unknown) => void, phase: 'entering' | 'idle'): RouteEntry {
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    const entry: RouteEntry = { id: this.nextId++, route, phase, fragment, complete, opener };
    this.entries.push(entry);
    if (phase === 'entering') {
      this.schedule(() => {
        if (entry.phase !== 'entering') return;
        entry.phase = 'idle';
        this.onTransitionEnd();
      }, durationOf(route));
    }
    return entry;
  }

  /** Completes the route with `result` and removes it once its exit has played. */
  exit(entry: RouteEntry, result: unknown): void {
    entry.phase = 'exiting';
    entry.complete(result);
    this.schedule(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.onTransitionEnd();
    }, durationOf(entry.route));
  }
}

function durationOf(route: PageRoute): number {
  return transitionDuration[route.transition ?? 'platform'];
}
