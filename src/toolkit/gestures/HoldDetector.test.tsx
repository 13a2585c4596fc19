/*
 * Renders HoldDetector with a child image and fires DOM events at its button element, then
 * compares the order of the tap, hold and cancel callbacks. Pointer events take the path through
 * both recognizers and their shared arena, while a key press calls the callbacks directly. Time is
 * faked, so hold lengths are exact.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/index.ts';
import { createFakePlatform } from '../../platform/fake';
import { HoldDetector } from './HoldDetector';

beforeEach(() => {
  // Installed before any detector is built; HoldDetector passes its hold recognizer no haptics of
  // its own.
  installPlatform(createFakePlatform());
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so dispose works against the same timers the
  // recognizers started.
  cleanup();
  vi.useRealTimers();
});

function renderDetector() {
  const signals: string[] = [];
  const props = {
    onTap: () => signals.push('tap'),
    onHold: () => signals.push('hold'),
    onCancel: () => signals.push('cancel'),
  };
  const view = render(
    <HoldDetector holdTimeout={50} role="button" aria-label="Joy" {...props}>
      <img alt="" src="/assets/images/icon_joy_1.png" />
    </HoldDetector>,
  );
  return { signals, view, target: screen.getByRole('button', { name: 'Joy' }) };
}

const touch = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: 50, clientY: 50 };

describe('HoldDetector', () => {
  it('turns pointer events on its child into the hold signals', async () => {
    const { signals, target } = renderDetector();
    fireEvent.pointerDown(target, touch);
    // Long enough for ticks at 350 and 400 ms, hence two holds; the next would come at 450.
    await act(() => vi.advanceTimersByTimeAsync(420));
    fireEvent.pointerUp(target, touch);
    fireEvent.pointerDown(target, touch);
    await act(() => vi.advanceTimersByTimeAsync(80));
    fireEvent.pointerUp(target, touch);
    // The arena lets a last remaining member win in a microtask, so pending microtasks must run
    // before the signals are read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(signals).toEqual(['hold', 'hold', 'cancel', 'cancel', 'tap']);
  });

  it('keeps the browser from selecting, scrolling or opening a menu on the held face', () => {
    const { target } = renderDetector();
    expect(target.style.touchAction).toBe('none');
    expect(target.style.userSelect).toBe('none');
    // fireEvent returns false when a handler has called preventDefault.
    expect(fireEvent.contextMenu(target)).toBe(false);
  });

  it('ignores secondary mouse buttons and answers Enter like a short tap', async () => {
    const { signals, target } = renderDetector();
    // The detector returns before adding this pointer to either recognizer, so the later up has no
    // touch to end.
    fireEvent.pointerDown(target, { ...touch, pointerType: 'mouse', button: 2 });
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.pointerUp(target, { ...touch, pointerType: 'mouse', button: 2 });
    expect(signals).toEqual([]);
    fireEvent.keyDown(target, { key: 'Enter' });
    // No waiting is needed: the key handler calls onCancel and onTap itself, in that order.
    expect(signals).toEqual(['cancel', 'tap']);
  });

  it('stops ticking when it is taken off the screen mid-hold', async () => {
    const { signals, target, view } = renderDetector();
    fireEvent.pointerDown(target, touch);
    await act(() => vi.advanceTimersByTimeAsync(360));
    view.unmount();
    // Ticks at 400 ms and later would fall in this stretch. Neither they nor a cancel may come
    // once the detector is gone.
    await vi.advanceTimersByTimeAsync(500);
    expect(signals).toEqual(['hold']);
  });
});
