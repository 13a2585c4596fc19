/*
 * Runs the particle component against a hand-driven frame clock and a stub 2D context, so a test
 * decides how much time passes and then reads how many faces the latest frame drew. The scheduler
 * and the context must be in place before a render, because the component's effect picks up both
 * when the view becomes visible.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  animationFrames,
  createManualFrameScheduler,
  setDefaultFrameScheduler,
  type ManualFrameScheduler,
} from '../toolkit/animation/FrameScheduler';
import { TapParticles } from './TapParticles';

const picture = { width: 256, height: 256 } as unknown as HTMLImageElement;
let frames: ManualFrameScheduler;
let drawsThisFrame: number;

beforeEach(() => {
  frames = createManualFrameScheduler();
  setDefaultFrameScheduler(frames);
  drawsThisFrame = 0;
  const ctx = {
    globalAlpha: 1,
    setTransform: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    arc: () => {},
    clip: () => {},
    // The component clears the canvas at the start of each frame, so resetting here leaves the
    // count of the last frame rather than a running total.
    clearRect: () => {
      drawsThisFrame = 0;
    },
    drawImage: () => {
      drawsThisFrame += 1;
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
});
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(animationFrames);
  vi.restoreAllMocks();
});

const props = { numberOfParticles: 20, image: picture, width: 360 };

describe('TapParticles', () => {
  it('builds no canvas and no frame clock while the count is 1', () => {
    render(<TapParticles {...props} tapping count={1} />);
    expect(screen.queryByTestId('tap-particles')).toBeNull();
    expect(frames.pendingFrames).toBe(0);
  });

  it('keeps bursting while tapping and lets the flights run out once tapping stops', () => {
    const view = render(<TapParticles {...props} tapping count={2} />);
    // 2000 ms is far past the longest flight of 499 ms, so a draw here proves that particles took
    // off again.
    act(() => frames.advance(2000));
    expect(drawsThisFrame).toBeGreaterThan(0);
    view.rerender(<TapParticles {...props} tapping={false} count={3} />);
    // 600 ms outlasts a flight begun just before tapping stopped. The frame loop itself keeps
    // running until the unmount below cancels it.
    act(() => frames.advance(600));
    expect(drawsThisFrame).toBe(0);
    view.unmount();
    expect(frames.pendingFrames).toBe(0);
  });

  it('draws nothing until the picture arrives, then draws it', () => {
    const view = render(<TapParticles {...props} image={undefined} tapping count={2} />);
    act(() => frames.advance(100));
    expect(drawsThisFrame).toBe(0);
    // The new picture reaches the running loop through a ref, without restarting the effect.
    view.rerender(<TapParticles {...props} tapping count={2} />);
    act(() => frames.advance(100));
    expect(drawsThisFrame).toBeGreaterThan(0);
  });
});
