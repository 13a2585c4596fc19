/*
 * Checks when animateBy reports the new page under both motion settings. Each case stubs
 * matchMedia, renders at page 5, calls animateBy through the ref and counts onSettle
 * synchronously, so a slide that still waits for animation frames shows zero calls.
 */
import { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerticalPager, type VerticalPagerHandle } from './VerticalPager';

function asksForLessMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('VerticalPager.animateBy', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with less motion asked for (%s) settles on the next page at once: %i calls before any frame', (reduce, calls) => {
    asksForLessMotion(reduce);
    const onSettle = vi.fn();
    const pager = createRef<VerticalPagerHandle>();
    render(<VerticalPager ref={pager} index={5} height={100} onSettle={onSettle} renderPage={(i) => <p>{i}</p>} />);
    act(() => pager.current!.animateBy(1, 400));
    expect(onSettle).toHaveBeenCalledTimes(calls);
    // From index 5 a delta of 1 settles on 6; the sliding case has made no call to inspect yet.
    if (calls) expect(onSettle).toHaveBeenCalledWith(6);
  });
});
