/*
 * Runs GameLoop by hand, with no browser frames or real canvas. A test feeds timestamps through
 * manualFrames; each one runs the loop's pending callback, which updates the game, may paint, and
 * asks for the next frame. The spy game records step lengths and call order, and the fake context
 * stands in for the canvas. Between them they show when the loop steps, draws and clears.
 */
import { describe, expect, it } from 'vitest';
import { GameLoop, MAX_FRAME_DT, type FrameScheduler } from './GameLoop';
import type { Game } from './Game';

/**
 * Keeps a single pending callback, as the loop has at most one request open at a time.
 */
function manualFrames() {
  let next: ((t: number) => void) | undefined;
  let id = 0;
  const scheduler: FrameScheduler = {
    request: (cb) => {
      next = cb;
      return ++id;
    },
    cancel: () => {
      next = undefined;
    },
  };
  return {
    scheduler,
    frame(timeMs: number) {
      const cb = next;
      // Emptied before the callback runs, because the callback requests the next frame itself;
      // clearing afterwards would throw that request away and stop the loop.
      next = undefined;
      cb?.(timeMs);
    },
    // A getter, so that a test reads the current state and not the one at creation.
    get pending() {
      return next !== undefined;
    },
  };
}

function spyGame() {
  const log: string[] = [];
  const dts: number[] = [];
  // Has neither needsPaint nor renderChanges, so every frame with a sized canvas gets a whole
  // render; tests add those methods when they need them.
  const game: Game = {
    update: (dt) => dts.push(dt),
    render: () => log.push('render'),
    onAttach: () => log.push('attach'),
    onDetach: () => log.push('detach'),
  };
  return { game, log, dts };
}

/**
 * Holds just the members paint touches. The buffer matches a 360 by 583 view at pixel ratio 2.
 */
const fakeCtx = () =>
  ({
    canvas: { width: 720, height: 1166 },
    setTransform: () => undefined,
    clearRect: () => undefined,
  }) as unknown as CanvasRenderingContext2D;

describe('GameLoop', () => {
  it('passes 0 on the first frame, then the frame time, clamped to a twentieth of a second', () => {
    const frames = manualFrames();
    const { game, dts } = spyGame();
    const loop = new GameLoop(game, frames.scheduler);
    loop.attach();
    // The jump from 1050 to 4050 is 3 s and is cut to 0.05. The next step is 0.01 because it is
    // measured from 4050, the real frame time, not from the clamped one.
    [1000, 1016, 1050, 4050, 4060].forEach((t) => frames.frame(t));
    expect(dts.map((d) => +d.toFixed(3))).toEqual([0, 0.016, 0.034, MAX_FRAME_DT, 0.01]);
  });

  it('stops on detach and starts again at dt 0 on the next attach', () => {
    const frames = manualFrames();
    const { game, dts, log } = spyGame();
    const loop = new GameLoop(game, frames.scheduler);
    loop.attach();
    frames.frame(0);
    frames.frame(16);
    loop.detach();
    expect(frames.pending).toBe(false);
    // With the request cancelled this frame runs nothing, so it adds no step to the list below.
    frames.frame(32);
    loop.attach();
    // Attaching forgot the last frame time, so this step is 0; measured from 16 it would have been
    // clamped to 0.05.
    frames.frame(5000);
    frames.frame(5016);
    expect(dts.map((d) => +d.toFixed(3))).toEqual([0, 0.016, 0, 0.016]);
    expect(log.filter((l) => l !== 'render')).toEqual(['attach', 'detach', 'attach']);
  });

  it('renders after each update only once it has a canvas with a size', () => {
    const frames = manualFrames();
    const { game, log } = spyGame();
    const loop = new GameLoop(game, frames.scheduler);
    loop.attach();
    frames.frame(0);
    loop.setContext(fakeCtx());
    // There is a context but the size is still 0 by 0, so the game is updated and not rendered.
    frames.frame(16);
    loop.resize({ width: 360, height: 583 }, 2);
    frames.frame(32);
    expect(log).toEqual(['attach', 'render']);
  });

  it('attaching twice runs one loop', () => {
    const frames = manualFrames();
    const { game, log } = spyGame();
    const loop = new GameLoop(game, frames.scheduler);
    loop.attach();
    loop.attach();
    loop.detach();
    loop.detach();
    expect(log).toEqual(['attach', 'detach']);
  });

  it('leaves a still game on the canvas and draws it again after a change or a resize', () => {
    const frames = manualFrames();
    const { game, log } = spyGame();
    let moving = true;
    game.needsPaint = () => moving;
    let clears = 0;
    // Each whole render clears once, so the counter tells a redraw from a skipped frame.
    const ctx = { ...fakeCtx(), clearRect: () => void clears++ } as unknown as CanvasRenderingContext2D;
    const loop = new GameLoop(game, frames.scheduler);
    loop.setContext(ctx);
    loop.resize({ width: 360, height: 583 }, 2);
    loop.attach();
    moving = false;
    // The first frame paints even a still game: the canvas holds nothing of it yet.
    frames.frame(0);
    frames.frame(16);
    frames.frame(32);
    expect([log.filter((l) => l === 'render').length, clears]).toEqual([1, 1]);
    moving = true;
    frames.frame(48);
    moving = false;
    frames.frame(64);
    loop.resize({ width: 412, height: 583 }, 2);
    frames.frame(80);
    frames.frame(96);
    // Two more paints: the frame at 48 while moving, and the one at 80 because the resize marked
    // the canvas as unpainted. The frames at 64 and 96 are skipped.
    expect([log.filter((l) => l === 'render').length, clears]).toEqual([3, 3]);
  });

  it('lets a game that draws its changes keep the canvas, and clears for it only when it asks for a whole render', () => {
    const frames = manualFrames();
    const { game, log } = spyGame();
    let whole = false;
    // Logs the call, then returns true when the changes were enough and false to ask for a whole
    // render.
    game.renderChanges = () => (log.push('changes'), !whole);
    let clears = 0;
    const ctx = { ...fakeCtx(), clearRect: () => void clears++ } as unknown as CanvasRenderingContext2D;
    const loop = new GameLoop(game, frames.scheduler);
    loop.setContext(ctx);
    loop.resize({ width: 360, height: 583 }, 2);
    loop.attach();
    // The first frame after a resize has nothing to draw over.
    frames.frame(0);
    frames.frame(16);
    frames.frame(32);
    expect([log.filter((l) => l !== 'attach'), clears]).toEqual([['render', 'changes', 'changes'], 1]);
    whole = true;
    frames.frame(48);
    // One frame makes both calls: renderChanges returns false, then the canvas is cleared and
    // rendered whole.
    expect([log.slice(-2), clears]).toEqual([['changes', 'render'], 2]);
    whole = false;
    loop.resize({ width: 412, height: 583 }, 2);
    frames.frame(64);
    // After a resize renderChanges is not even asked, although it would have returned true.
    expect([log.slice(-1), clears]).toEqual([['render'], 3]);
  });
});
