import { HistoryMirror } from './HistoryMirror';
import { PageStack, type RouteEntry, type Schedule } from './PageStack';
import { RootOverlay, type OverlayEntry } from './RootOverlay';
import type { BrowserLike, NavigatorState, PageRoute } from './types';

export type { Phase, RouteEntry } from './PageStack';
export type { OverlayEntry } from './RootOverlay';

interface Snapshot {
  entries: readonly RouteEntry[];
  overlay: readonly OverlayEntry[];
}

/**
 * The navigator: a page stack kept in step with its mirror in the browser history (so the
 * back button pops the top route), and an overlay above both. It decides what each step means;
 * `PageStack`, `HistoryMirror` and `RootOverlay` each keep one of the three.
 */
export class NavigatorController implements NavigatorState {
  private readonly stack: PageStack;
  private readonly mirror: HistoryMirror;
  readonly overlay: RootOverlay;
  private snapshot: Snapshot = { entries: [], overlay: [] };
  private readonly listeners = new Set<() => void>();

  constructor(
    browser: BrowserLike | undefined,
    schedule: Schedule = (fn, ms) => void setTimeout(fn, ms),
    /** Builds the page for an address the user typed while the app runs. */
    private readonly routeForFragment?: (fragment: string) => PageRoute | undefined,
  ) {
    this.stack = new PageStack(schedule, () => this.changed());
    this.mirror = new HistoryMirror(browser, schedule);
    this.overlay = new RootOverlay(() => this.changed());
  }

  /** Opens the first routes without animation: "/" and, when the address named another page, that page on top. */
  start(routes: { route: PageRoute; fragment: string }[]): void {
    for (const { route, fragment } of routes) this.stack.add(route, fragment, () => undefined, 'idle');
    this.mirror.open(routes.map((r) => r.fragment));
    this.changed();
  }

  /** Follows the browser's back and forward buttons until the returned function is called. */
  connectBrowser(): () => void {
    return this.mirror.listen((state) => this.handlePopState(state));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const fragment = this.fragmentFor(route);
      this.stack.add(route, fragment, (r) => resolve(r as T | undefined), 'entering');
      this.mirror.pushed(this.depth(), fragment);
      this.changed();
    });
  }

  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const old = this.stack.top();
    return new Promise<T | undefined>((resolve) => {
      const fragment = this.fragmentFor(route);
      this.stack.add(route, fragment, (r) => resolve(r as T | undefined), 'entering');
      if (old) this.stack.exit(old, result);
      this.mirror.replaced(this.depth(), fragment);
      this.changed();
    });
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  pop(result?: unknown): void {
    const top = this.stack.top();
    if (!top || !this.canPop()) return;
    this.stack.exit(top, result);
    this.mirror.back(1);
    this.changed();
  }

  async maybePop(): Promise<boolean> {
    const top = this.stack.top();
    if (!top || !this.canPop()) return false;
    if (!(await this.allowsPop(top))) return false;
    if (this.stack.top() !== top) return false;
    this.pop();
    return true;
  }

  popUntil(name: string): void {
    let steps = 0;
    for (let top = this.stack.top(); top && this.canPop() && top.route.name !== name; top = this.stack.top()) {
      this.stack.exit(top, undefined);
      steps += 1;
    }
    this.mirror.back(steps);
    this.changed();
  }

  routeNames(): string[] {
    return this.stack.live().map((e) => e.route.name);
  }

  /** The browser's back or forward button, or a typed address, moved the history. */
  handlePopState(state: unknown): void {
    const move = this.mirror.receive(state);
    if (move.kind === 'own') return;
    const current = this.depth();
    if (move.kind === 'foreign') {
      // A new address typed into the bar: it opens on top, as a push would.
      const route = this.routeForFragment?.(move.fragment);
      if (route) {
        this.stack.add(route, move.fragment, () => undefined, 'entering');
        this.mirror.relabel(current + 1, move.fragment);
        this.changed();
        return;
      }
    }
    if (move.kind === 'foreign' || move.depth >= current) {
      // Forward, or a foreign entry: relabel it as the top page. Pushing instead would leave an
      // entry behind that every later back step lands on, and the user could never leave.
      this.mirror.relabel(current, this.stack.top()?.fragment);
      return;
    }
    void this.userBack(current - move.depth);
  }

  private async userBack(steps: number): Promise<void> {
    for (let i = 0; i < steps; i += 1) {
      const top = this.stack.top();
      if (!top || !this.canPop()) return;
      if (!(await this.allowsPop(top))) {
        // Refused: restore the history entries the browser already stepped over.
        const live = this.stack.live();
        for (let d = live.length - (steps - i); d < live.length; d += 1) {
          const entry = live[d];
          if (entry) this.mirror.pushed(d, entry.fragment);
        }
        return;
      }
      this.stack.exit(top, undefined);
      this.changed();
    }
  }

  private async allowsPop(entry: RouteEntry): Promise<boolean> {
    if (entry.route.onWillPop && !(await entry.route.onWillPop())) return false;
    return !entry.willPop || (await entry.willPop());
  }

  /** Depth of the top live route: 0 for the first page. */
  private depth(): number {
    return this.stack.live().length - 1;
  }

  private fragmentFor(route: PageRoute): string {
    const below = this.stack.top()?.fragment ?? '#/';
    if (route.opaque === false || route.addressable === false) return below;
    return route.name.startsWith('/') ? `#${route.name}` : below;
  }

  private changed(): void {
    this.snapshot = { entries: [...this.stack.all], overlay: [...this.overlay.all] };
    for (const l of [...this.listeners]) l();
  }
}
