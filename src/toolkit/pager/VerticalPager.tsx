import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { useAfterPaint } from '../useAfterPaint';
import { prefersReducedMotion } from '../mediaQuery';

export interface VerticalPagerHandle {
  /** Slides to the neighbouring page (delta −1 or +1) over `ms` with an ease-in-out curve. */
  animateBy(delta: -1 | 1, ms?: number): void;
}

export interface VerticalPagerProps {
  index: number;
  /** Called when the pager comes to rest on another page. */
  onSettle: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  keyOf?: (index: number) => string | number;
  height: number;
  minIndex?: number;
  maxIndex?: number;
  className?: string;
  label?: string;
  /** A change puts the page at `index` back on screen, for when the pages were replaced under it. */
  placement?: unknown;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * A snapping vertical pager over an unbounded range of pages. Only the page on screen and its two
 * neighbours exist; after every settle the pager re-centres on the new page.
 */
export const VerticalPager = forwardRef<VerticalPagerHandle, VerticalPagerProps>(function VerticalPager(
  {
    index,
    onSettle,
    renderPage,
    keyOf = (i) => i,
    height,
    minIndex = 0,
    maxIndex = Number.MAX_SAFE_INTEGER,
    className,
    label,
    placement,
  },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const animating = useRef(false);
  // The neighbours join a frame after the first page: the first frame needs only the page on
  // screen, and then starts at the top, so nothing has to be laid out before it to scroll there.
  const withNeighbours = useAfterPaint(false);
  const first = withNeighbours ? Math.max(minIndex, index - 1) : index;
  const last = withNeighbours ? Math.min(maxIndex, index + 1) : index;
  const slots: number[] = [];
  for (let i = first; i <= last; i++) slots.push(i);
  const placed = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    const top = (index - first) * height;
    // Setting the offset lays the page out at once; a new box already sits at the top.
    if (el && (placed.current || top !== 0)) el.scrollTop = top;
    placed.current = true;
  }, [index, first, height, placement]);

  const settle = useCallback(() => {
    const el = box.current;
    if (!el || animating.current || height <= 0) return;
    const slot = Math.round(el.scrollTop / height);
    const next = Math.min(last, Math.max(first, first + slot));
    if (next !== index && Math.abs(el.scrollTop - slot * height) < 1) onSettle(next);
  }, [first, last, index, height, onSettle]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Browsers without scrollend get a settle once scrolling has been quiet for a moment.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [settle]);

  useImperativeHandle(
    ref,
    () => ({
      animateBy(delta, ms = 400) {
        const el = box.current;
        const target = index + delta;
        // Like the page on screen, the target moves only once a slide has ended.
        if (!el || animating.current || target < minIndex || target > maxIndex) return;
        const from = el.scrollTop;
        const to = (target - first) * height;
        if (prefersReducedMotion()) {
          el.scrollTop = to;
          onSettle(target);
          return;
        }
        animating.current = true;
        el.style.scrollSnapType = 'none';
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / ms);
          el.scrollTop = from + (to - from) * easeInOut(t);
          if (t < 1) requestAnimationFrame(step);
          else {
            animating.current = false;
            el.style.scrollSnapType = '';
            onSettle(target);
          }
        };
        requestAnimationFrame(step);
      },
    }),
    [index, first, height, minIndex, maxIndex, onSettle],
  );

  return (
    <div
      ref={box}
      className={className}
      aria-label={label}
      // Reachable by keyboard, so its pages can be scrolled without a pointer.
      tabIndex={0}
      style={{
        height,
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {slots.map((i) => (
        <div
          key={keyOf(i)}
          data-page={i}
          data-current={i === index}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          style={{
            height,
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            position: 'relative',
            overflow: 'hidden',
          }}
        >
          {renderPage(i)}
        </div>
      ))}
    </div>
  );
});
