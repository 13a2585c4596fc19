/*
 * Mounts GameView in a test DOM and watches what reaches the game. Visibility reports come from a
 * stubbed IntersectionObserver, and pointer events are dispatched straight on the canvas. The
 * scheduler never runs a frame, so the logs hold only attach, detach and taps. The stub has to be
 * in place before rendering, since GameView looks for the observer in its layout effect and
 * attaches at once when there is none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect } from 'react';
import { act, render } from '@testing-library/react';
import { GameView } from './GameView';
import type { Game, TapDetails } from './Game';
import type { FrameScheduler } from './GameLoop';

/**
 * Accepts requests without ever calling back, so no update or render happens.
 */
const idle: FrameScheduler = { request: () => 1, cancel: () => undefined };

function stubVisibility() {
  type Callback = (entries: Array<{ isIntersecting: boolean; intersectionRatio: number }>) => void;
  // Holds the callbacks of observers still connected; a view that has been torn down no longer
  // hears reports.
  const observers = new Set<Callback>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly cb: Callback) {}
      observe() {
        observers.add(this.cb);
      }
      disconnect() {
        observers.delete(this.cb);
      }
    },
  );
  // Sends one entry to every connected observer. The ratio defaults to 1 in view and 0 out of
  // view; passing 0 with true describes a canvas that only touches the edge.
  return (isIntersecting: boolean, intersectionRatio = isIntersecting ? 1 : 0) =>
    act(() => observers.forEach((cb) => cb([{ isIntersecting, intersectionRatio }])));
}

function spyGame() {
  const log: string[] = [];
  const taps: TapDetails[] = [];
  const game: Game = {
    update: () => undefined,
    render: () => undefined,
    onAttach: () => log.push('attach'),
    onDetach: () => log.push('detach'),
    onTapUp: (d) => taps.push(d),
  };
  return { game, log, taps };
}

function pointer(canvas: Element, type: string, x: number, y: number) {
  const e = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  // A MouseEvent has no isPrimary, and GameView drops a pointerdown where it is not true.
  Object.defineProperty(e, 'isPrimary', { value: true });
  canvas.dispatchEvent(e);
}

afterEach(() => vi.unstubAllGlobals());

describe('GameView', () => {
  it('runs the game only while the canvas is on screen, and stops it when unmounted', () => {
    const setVisible = stubVisibility();
    const { game, log } = spyGame();
    const view = render(<GameView game={game} scheduler={idle} pixelRatio={2} />);
    // Without onScreen the game waits for the first visibility report.
    expect(log).toEqual([]);
    setVisible(true);
    setVisible(false);
    setVisible(true);
    view.unmount();
    expect(log).toEqual(['attach', 'detach', 'attach', 'detach']);
  });

  it('starts a game known to be on screen in the commit that builds it, unless its tab is hidden', () => {
    const setVisible = stubVisibility();
    const shown = spyGame();
    let attachedInCommit: string[] = [];
    function Probe() {
      // Layout effects of siblings run in tree order within one commit, so this one sees the log
      // just after GameView's own effect. The copy keeps later entries out of the snapshot.
      useLayoutEffect(() => {
        attachedInCommit = [...shown.log];
      });
      return null;
    }
    const view = render(
      <>
        <GameView game={shown.game} scheduler={idle} onScreen />
        <Probe />
      </>,
    );
    expect(attachedInCommit).toEqual(['attach']);
    // The observer's first report of the same thing changes nothing, nor does the page ceasing
    // to be the pager's current one; leaving the screen still stops it.
    setVisible(true);
    // onScreen is not a dependency of the effect, so changing it neither rebuilds the loop nor
    // detaches the game.
    view.rerender(<GameView game={shown.game} scheduler={idle} onScreen={false} />);
    setVisible(false);
    // Turning onScreen on again does not attach either; it is only read when a loop is built.
    view.rerender(<GameView game={shown.game} scheduler={idle} onScreen />);
    expect(shown.log).toEqual(['attach', 'detach']);

    const hidden = spyGame();
    render(
      <section hidden>
        <GameView game={hidden.game} scheduler={idle} onScreen />
      </section>,
    );
    // The hidden ancestor overrides onScreen, and no report has come from the observer yet.
    expect(hidden.log).toEqual([]);
  });

  it('keeps a page that only touches the visible area detached', () => {
    const setVisible = stubVisibility();
    const { game, log } = spyGame();
    render(<GameView game={game} scheduler={idle} />);
    // Intersecting with a ratio of 0 counts as off screen, and detaching a loop that is not
    // attached logs nothing.
    setVisible(true, 0);
    expect(log).toEqual([]);
    setVisible(true, 0.3);
    setVisible(true, 0);
    expect(log).toEqual(['attach', 'detach']);
  });

  it('hands the old game over to a new one', () => {
    const setVisible = stubVisibility();
    const first = spyGame();
    const second = spyGame();
    const view = render(<GameView game={first.game} scheduler={idle} />);
    setVisible(true);
    // A new game reruns the effect: its cleanup disconnects the first observer and detaches the
    // first game before the second loop is built.
    view.rerender(<GameView game={second.game} scheduler={idle} />);
    setVisible(true);
    expect([first.log, second.log]).toEqual([['attach', 'detach'], ['attach']]);
  });

  it('reports a tap in the canvas own pixels and ignores a swipe', () => {
    // No visibility is reported, so the game stays detached; taps still arrive because the
    // listeners do not depend on the loop.
    stubVisibility();
    const { game, taps } = spyGame();
    const view = render(<GameView game={game} scheduler={idle} />);
    const canvas = view.container.querySelector('canvas')!;
    // Puts the canvas at (10, 50), so that client and canvas coordinates differ.
    canvas.getBoundingClientRect = () => ({
      left: 10,
      top: 50,
      width: 360,
      height: 583,
      right: 370,
      bottom: 633,
      x: 10,
      y: 50,
      toJSON: () => ({}),
    });
    // Down is (100, 100) in canvas pixels and the click (102, 101), about 2.2 px away and within
    // the 10 px limit. The tap carries the click's position, not the down's.
    pointer(canvas, 'pointerdown', 110, 150);
    pointer(canvas, 'click', 112, 151);
    pointer(canvas, 'pointerdown', 110, 150);
    // The second click lands 150 px below its pointerdown, so it is taken as a swipe.
    pointer(canvas, 'click', 110, 300);
    expect(taps).toEqual([{ x: 102, y: 101 }]);
  });
});
