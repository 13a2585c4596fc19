import type { ReactNode } from 'react';
import type { HistoryLike, NavigatorState, OverlayState, PageRoute } from './types';
import { transitionDuration } from './transitions';

export type Phase = 'entering' | 'idle' | 'exiting';

export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  phase: Phase;
  /** Fragment shown in the address bar while this route is on top. */
  readonly fragment: string;
  complete(result: unknown): void;
  /** Asked, after the route's own onWillPop, by the page on it (useWillPop). */
  willPop?: () => boolean | Promise<boolean>;
}

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

interface Snapshot {
  entries: readonly RouteEntry[];
  overlay: readonly OverlayEntry[];
}

const STATE_KEY = 'zuvDepth';

function depthOf(state: unknown): number | undefined {
  const d = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof d === 'number' ? d : undefined;
}

/**
 * The page stack and its mirror in the browser history: every live route is one history entry,
 * so the back button pops the top route. History moves backwards asynchronously, so writes are
 * queued behind any back-step still on its way.
 */
export class NavigatorController implements NavigatorState {
  private entries: RouteEntry[] = [];
  private overlayEntries: OverlayEntry[] = [];
  private snapshot: Snapshot = { entries: [], overlay: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** popstate events we caused ourselves and must not treat as the user's back button. */
  private expectedPops = 0;
  private historyQueue: Promise<void> = Promise.resolve();
  private releaseBack: (() => void) | undefined;

  readonly overlay: OverlayState = {
    insert: (build) => {
      const entry = { id: this.nextId++, build };
      this.overlayEntries = [...this.overlayEntries, entry];
      this.changed();
      return () => {
        this.overlayEntries = this.overlayEntries.filter((e) => e !== entry);
        this.changed();
      };
    },
  };

  constructor(
    private readonly history: HistoryLike | undefined,
    private readonly schedule: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
    /** Builds the page for an address the user typed while the app runs. */
    private readonly routeForFragment?: (fragment: string) => PageRoute | undefined,
  ) {}

  /** Opens the first routes without animation: "/" and, when the address named another page, that page on top. */
  start(routes: { route: PageRoute; fragment: string }[]): void {
    routes.forEach(({ route, fragment }, depth) => {
      this.entries.push(this.makeEntry(route, fragment, () => undefined, 'idle'));
      const data = { [STATE_KEY]: depth };
      if (depth === 0) this.history?.replaceState(data, '', fragment);
      else this.history?.pushState(data, '', fragment);
    });
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  private live(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  private makeEntry(route: PageRoute, fragment: string, complete: (r: unknown) => void, phase: Phase): RouteEntry {
    return { id: this.nextId++, route, phase, fragment, complete };
  }

  private changed(): void {
    this.snapshot = { entries: [...this.entries], overlay: [...this.overlayEntries] };
    for (const l of [...this.listeners]) l();
  }

  private fragmentFor(route: PageRoute): string {
    if (route.opaque === false || route.addressable === false) return this.live().at(-1)?.fragment ?? '#/';
    return route.name.startsWith('/') ? `#${route.name}` : (this.live().at(-1)?.fragment ?? '#/');
  }

  private enqueueHistory(op: () => void): void {
    this.historyQueue = this.historyQueue.then(op);
  }

  private historyBack(steps: number): void {
    if (!this.history || steps <= 0) return;
    this.historyQueue = this.historyQueue.then(
      () =>
        new Promise<void>((resolve) => {
          this.expectedPops += 1;
          this.releaseBack = resolve;
          this.history!.go(-steps);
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

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const fragment = this.fragmentFor(route);
      const entry = this.makeEntry(route, fragment, (r) => resolve(r as T | undefined), 'entering');
      this.entries.push(entry);
      const depth = this.live().length - 1;
      this.enqueueHistory(() => this.history?.pushState({ [STATE_KEY]: depth }, '', fragment));
      this.changed();
      this.settle(entry, 'idle');
    });
  }

  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const old = this.live().at(-1);
    return new Promise<T | undefined>((resolve) => {
      const fragment = this.fragmentFor(route);
      const entry = this.makeEntry(route, fragment, (r) => resolve(r as T | undefined), 'entering');
      this.entries.push(entry);
      if (old) this.exit(old, result);
      const depth = this.live().length - 1;
      this.enqueueHistory(() => this.history?.replaceState({ [STATE_KEY]: depth }, '', fragment));
      this.changed();
      this.settle(entry, 'idle');
    });
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  pop(result?: unknown): void {
    const top = this.live().at(-1);
    if (!top || !this.canPop()) return;
    this.exit(top, result);
    this.historyBack(1);
    this.changed();
  }

  async maybePop(): Promise<boolean> {
    const top = this.live().at(-1);
    if (!top || !this.canPop()) return false;
    if (!(await this.allowsPop(top))) return false;
    if (this.live().at(-1) !== top) return false;
    this.pop();
    return true;
  }

  popUntil(name: string): void {
    let steps = 0;
    for (let top = this.live().at(-1); top && this.canPop() && top.route.name !== name; top = this.live().at(-1)) {
      this.exit(top, undefined);
      steps += 1;
    }
    this.historyBack(steps);
    this.changed();
  }

  routeNames(): string[] {
    return this.live().map((e) => e.route.name);
  }

  /** The browser's back (or forward) button moved the history to another of our entries. */
  handlePopState(state: unknown): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      const release = this.releaseBack;
      this.releaseBack = undefined;
      release?.();
      return;
    }
    const target = depthOf(state);
    const live = this.live();
    const current = live.length - 1;
    if (target === undefined && this.routeForFragment) {
      // A new address typed into the bar: it opens on top, as a push would.
      const fragment = typeof location === 'undefined' ? '#/' : location.hash || '#/';
      const route = this.routeForFragment(fragment);
      if (route) {
        const entry = this.makeEntry(route, fragment, () => undefined, 'entering');
        this.entries.push(entry);
        this.history?.replaceState({ [STATE_KEY]: current + 1 }, '', fragment);
        this.changed();
        this.settle(entry, 'idle');
        return;
      }
    }
    if (target === undefined || target >= current) {
      // Forward, or a foreign entry: relabel it as the top page. Pushing instead would leave an
      // entry behind that every later back step lands on, and the user could never leave.
      this.history?.replaceState({ [STATE_KEY]: current }, '', live.at(-1)?.fragment);
      return;
    }
    void this.userBack(current - target);
  }

  private async userBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i += 1) {
      const top = this.live().at(-1);
      if (!top || !this.canPop()) return;
      if (!(await this.allowsPop(top))) {
        // Refused: restore the history entries the browser already stepped over.
        const live = this.live();
        for (let d = live.length - (steps - i); d < live.length; d += 1) {
          const entry = live[d]!;
          this.enqueueHistory(() => this.history?.pushState({ [STATE_KEY]: d }, '', entry.fragment));
        }
        return;
      }
      this.exit(top, undefined);
      this.changed();
    }
  }

  private async allowsPop(entry: RouteEntry): Promise<boolean> {
    if (entry.route.onWillPop && !(await entry.route.onWillPop())) return false;
    return !entry.willPop || (await entry.willPop());
  }

  private exit(entry: RouteEntry, result: unknown): void {
    entry.phase = 'exiting';
    entry.complete(result);
    const remove = () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.changed();
    };
    this.schedule(remove, transitionDuration[entry.route.transition ?? 'platform']);
  }

  private settle(entry: RouteEntry, phase: Phase): void {
    this.schedule(() => {
      if (entry.phase === 'entering') {
        entry.phase = phase;
        this.changed();
      }
    }, transitionDuration[entry.route.transition ?? 'platform']);
  }
}
