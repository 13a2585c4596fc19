/*
 * Shows a column of rows and selects the one resting in the middle band. Scrolling, taps and keys
 * all end in choose, which clamps the index, updates the ref and the state together and tells the
 * caller only when the choice differs. Scrolling selects after a pause, while taps and keys select
 * at once and then scroll the row into place.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';

export interface PickerWheelProps {
  label: string;
  items: readonly string[];
  initialIndex: number;
  onSelected: (index: number) => void;
  itemHeight: number;
  fontSize: number;
  flex?: number;
}

const VISIBLE_ROWS = 5;
const SETTLE_MS = 120;

/**
 * A scroll wheel: the row that comes to rest in the middle band is the choice. Rows can also
 * be tapped, and the arrow keys step through them.
 */
export function PickerWheel({
  label,
  items,
  initialIndex,
  onSelected,
  itemHeight,
  fontSize,
  flex = 1,
}: PickerWheelProps) {
  const [index, setIndex] = useState(initialIndex);
  // Holds the same index as the state, but readable at once: a timer or a quick second key press
  // sees the latest choice, not the one from its own render.
  const current = useRef(initialIndex);
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const report = useRef(onSelected);
  const id = useId();

  useEffect(() => {
    // Refreshed after every render, so a delayed settle calls the newest handler rather than the
    // one current when its timer was set.
    report.current = onSelected;
  });

  useEffect(() => {
    // Row n sits in the band at n × itemHeight, since the top padding already equals the two rows
    // above the band.
    if (scroller.current) scroller.current.scrollTop = initialIndex * itemHeight;
    return () => clearTimeout(settle.current);
    // Only the first position is taken from outside; afterwards the wheel owns it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (next: number, scroll: boolean) => {
    // With 60 items, PageDown from row 58 asks for 63 and gets 59.
    const clamped = Math.min(items.length - 1, Math.max(0, next));
    if (scroll) scroller.current?.scrollTo?.({ top: clamped * itemHeight, behavior: 'smooth' });
    // Comes after the scroll, so tapping the chosen row still centres it. It also absorbs the
    // settle that follows a tap or key scroll, which would otherwise report the same row twice.
    if (clamped === current.current) return;
    current.current = clamped;
    setIndex(clamped);
    report.current(clamped);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -VISIBLE_ROWS, PageDown: VISIBLE_ROWS };
    const step = steps[event.key];
    if (step !== undefined) choose(current.current + step, true);
    else if (event.key === 'Home') choose(0, true);
    else if (event.key === 'End') choose(items.length - 1, true);
    else return;
    // Reached only for the keys handled above; stops the browser from also scrolling the list by
    // its own amount.
    event.preventDefault();
  };

  const height = itemHeight * VISIBLE_ROWS;
  // For 36 px rows this is 72 in a height of 180, which puts the band on the third visible row.
  const pad = itemHeight * Math.floor(VISIBLE_ROWS / 2);
  return (
    <div style={{ position: 'relative', flex, height, minWidth: 0 }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: '1px solid var(--zuv-line, #e0e0e0)',
          borderBottom: '1px solid var(--zuv-line, #e0e0e0)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scroller}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={`${id}-${index}`}
        onKeyDown={onKeyDown}
        onScroll={(event) => {
          const top = event.currentTarget.scrollTop;
          clearTimeout(settle.current);
          // Each scroll event restarts the wait. A rest at 110 px with 36 px rows gives 3.06, so
          // row 3 is chosen; no scroll is requested, as snapping aligns the row.
          settle.current = setTimeout(() => choose(Math.round(top / itemHeight), false), SETTLE_MS);
        }}
        style={{
          height,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          padding: `${pad}px 0`,
          outline: 'none',
        }}
      >
        {items.map((item, i) => (
          <div
            key={i}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === index}
            onClick={() => choose(i, true)}
            style={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              scrollSnapAlign: 'center',
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              fontSize,
              color: i === index ? 'var(--zuv-ink, #000)' : 'var(--zuv-muted, #9e9e9e)',
              fontWeight: i === index ? 600 : 400,
              cursor: 'pointer',
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
