/*
 * Runs the navigator controller against an in-memory window and checks that the page stack, the
 * history position and the address stay in step. A step back moves the fake history's index at
 * once and reports it in a microtask; the controller's popstate handler then decides whether a
 * page goes. Tests therefore flush after such steps before they assert. Each test gets its own
 * history and controller, with "/" already open at index 0.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './NavigatorController';
import type { BrowserLike, HistoryLike, PageRoute, PopStateListener } from './types';

/** A browser window whose history, like the real one, reports a step back asynchronously. */
class FakeHistory implements HistoryLike, BrowserLike {
  stack: { state: unknown; url?: string }[] = [{ state: null }];
  index = 0;
  /** Whether steps are reported at all; some browsers lose them. */
  reportsSteps = true;
  private readonly listeners = new Set<PopStateListener>();
  /**
   * One object plays both window and history, so a test can read `stack` and `index` directly.
   */
  readonly history: HistoryLike = this;
  get location() {
    return { hash: this.url ?? '' };
  }
  addEventListener(_type: 'popstate', listener: PopStateListener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: PopStateListener) {
    this.listeners.delete(listener);
  }
  get state() {
    return this.stack[this.index]!.state;
  }
  get url() {
    return this.stack[this.index]!.url;
  }
  pushState(state: unknown, _u: string, url?: string) {
    // Pushing drops the forward entries: at index 0 of two entries, one is kept, the new one is
    // added and the index becomes 1.
    this.stack = this.stack.slice(0, this.index + 1);
    this.stack.push({ state, url });
    this.index += 1;
  }
  replaceState(state: unknown, _u: string, url?: string) {
    this.stack[this.index] = { state, url };
  }
  go(delta: number) {
    // Clamped at both ends, so back at index 0 stays there and still reports.
    this.index = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
    // Each step reports the entry it arrived at, even when another step follows at once.
    const state = this.state;
    if (this.reportsSteps) queueMicrotask(() => this.listeners.forEach((l) => l({ state })));
  }
  /** The user presses the browser's back button. */
  back() {
    this.go(-1);
  }
  /** The user types an address: a new entry that is not the app's, reported at once. */
  type(url: string) {
    this.pushState(null, '', url);
    this.listeners.forEach((l) => l({ state: null }));
  }
}

const page = (name: string, extra: Partial<PageRoute> = {}): PageRoute => ({
  name,
  build: () => null,
  transition: 'none',
  ...extra,
});
/**
 * A timer runs after the queued microtasks, so reported steps and the awaited onWillPop answers
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup({ guardFires = false } = {}) {
  const history = new FakeHistory();
  // Transitions end at once; the guard against a lost history step fires only when asked to.
  const schedule = (fn: () => void, ms: number) => (ms < 1000 || guardFires ? fn() : undefined);
  // Any other unknown fragment gives no page, and the controller then relabels that entry as the
  // current top page.
  const nav = new NavigatorController(history, schedule, (fragment) =>
    fragment === '#/nowhere' ? page('/nowhere') : undefined,
  );
  nav.connectBrowser();
  nav.start([{ route: page('/'), fragment: '#/' }]);
  return { history, nav };
}

describe('NavigatorController', () => {
  it('pushes and pops pages, mirroring each in the address', async () => {
    const { history, nav } = setup();
    // Not awaited here: the promise resolves when the route exits, so waiting before the pop would
    // hang the test.
    const result = nav.push(page('/editview'));
    await flush();
    expect(nav.routeNames()).toEqual(['/', '/editview']);
    expect(history.url).toBe('#/editview');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
    expect(history.url).toBe('#/');
  });

  it('pops the top page when the user presses back', async () => {
    const { history, nav } = setup();
    void nav.push(page('/bubbleview'));
    await flush();
    history.back();
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('keeps a page that refuses the back button, and its address', async () => {
    const { history, nav } = setup();
    // Not opaque, so it takes the fragment below, "#/", yet still gets a history entry of its own.
    void nav.push(page('loading', { opaque: false, onWillPop: () => false }));
    await flush();
    // The index falls to 0 before the page is asked. On refusal the controller pushes depth 1
    // again, which brings the index back to 1.
    history.back();
    await flush();
    await flush();
    expect(nav.routeNames()).toEqual(['/', 'loading']);
    expect(history.index).toBe(1);
    // A pop by the app does not ask onWillPop, so this page closes although it refuses the back
    // button.
    nav.pop();
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
  });

  it.each([
    ['after the pop has reached the history', true],
    ['while the pop is still on its way to the history', false],
  ])('a pop by the app followed by the user pressing back pops the next page, %s', async (_when, settle) => {
    const { history, nav } = setup();
    void nav.push(page('/editview'));
    void nav.push(page('/writeview?emotion=joy&emotionValue=57'));
    await flush();
    nav.pop();
    if (settle) await flush();
    // Depths are 0 to 2: the app's pop leads to 1 and this press to 0, so each takes exactly one
    // page.
    history.back();
    await flush();
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
    expect(history.index).toBe(0);
    expect(history.url).toBe('#/');
  });

  it('pops until a named route in one history step', async () => {
    const { history, nav } = setup();
    void nav.push(page('/editview'));
    void nav.push(page('/writeview?emotion=joy&emotionValue=57'));
    await flush();
    // Two routes exit and are counted, so the history goes back by 2 at once, from index 2 to 0.
    nav.popUntil('/');
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('orders a push after a pop so the back step cannot undo the new page', async () => {
    const { history, nav } = setup();
    void nav.push(page('dialog', { opaque: false }));
    await flush();
    nav.pop();
    // Pushed in the same tick as the pop. The index must go 1, 0, 1; a back step landing after the
    // push would leave the new page's entry.
    void nav.push(page('/login'));
    await flush();
    await flush();
    expect(nav.routeNames()).toEqual(['/', '/login']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('#/login');
  });

  it('replaces the top page without growing the history', async () => {
    const { history, nav } = setup();
    void nav.push(page('/login'));
    await flush();
    void nav.pushReplacement(page('/editview?isInit=true'));
    await flush();
    expect(nav.routeNames()).toEqual(['/', '/editview?isInit=true']);
    expect(history.stack.length).toBe(2);
  });

  it('keeps the address of the page below for a route that carries a record', async () => {
    const { history, nav } = setup();
    void nav.push(page('/editemotion', { addressable: false }));
    await flush();
    expect(history.url).toBe('#/');
    expect(history.index).toBe(1);
  });

  it('lets the back button leave the app after the user pressed forward', async () => {
    const { history, nav } = setup();
    void nav.push(page('/bubbleview'));
    await flush();
    history.back();
    await flush();
    // Forward arrives at depth 1 while the stack's depth is 0, so no page reopens and the entry is
    // relabelled "#/".
    history.go(1);
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
    expect(history.url).toBe('#/');
    history.back();
    await flush();
    expect(history.index).toBe(0);
    expect(nav.routeNames()).toEqual(['/']);
  });

  it('opens a typed address on top, and the back button leaves it', async () => {
    const { history, nav } = setup();
    history.type('#/nowhere');
    // No flush is needed: `type` reports synchronously and the route is added within that call.
    expect(nav.routeNames()).toEqual(['/', '/nowhere']);
    history.back();
    await flush();
    expect(nav.routeNames()).toEqual(['/']);
    expect(history.url).toBe('#/');
  });

  it('keeps writing the address when the browser never reports a step back', async () => {
    const { history, nav } = setup({ guardFires: true });
    // The index still moves but no popstate follows, so the new address must not depend on a
    // report arriving.
    history.reportsSteps = false;
    void nav.push(page('/editview'));
    await flush();
    nav.pop();
    void nav.push(page('/bubbleview'));
    await flush();
    await flush();
    expect(history.url).toBe('#/bubbleview');
  });

  it('never pops the last page', () => {
    const { nav } = setup();
    // With one live route, pop returns before it touches the stack or the history.
    nav.pop();
    expect(nav.routeNames()).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });
});
