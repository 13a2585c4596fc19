import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Emotion } from '../store/Emotion';
import { sw } from '../toolkit/screenUtil';
import { EmotionListDetail } from './entries/EmotionListDetail';

// A busy month holds hundreds of rows: the list starts with a screenful and more, and grows
// before the reader gets near its end, so a view change never has to build or take down them all.
export const FIRST_ROWS = 12;
export const MORE_ROWS = 30;

export interface MonthListProps {
  emotions: readonly Emotion[];
  /** The scrolling box the list sits in, which decides when the next rows are near. */
  scrollRoot?: RefObject<HTMLElement | null>;
}

/** The list view's rows for one month, newest first. */
export function MonthList({ emotions, scrollRoot }: MonthListProps) {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const shown = Math.min(limit, emotions.length);
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = sentinel.current;
    if (!el) return;
    // Without an observer every row is built.
    if (typeof IntersectionObserver === 'undefined') {
      setLimit(Number.MAX_SAFE_INTEGER);
      return;
    }
    // A new observation for every length: one that stays in reach after growing reports again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + MORE_ROWS);
      },
      { root: scrollRoot?.current ?? null, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, scrollRoot]);

  return (
    <div className="emotion-list" style={{ paddingBottom: sw(80) }}>
      {emotions.slice(0, shown).map((emotion, index) => (
        <EmotionListDetail key={emotion.emotionId ?? index} emotion={emotion} index={index} />
      ))}
      {shown < emotions.length ? <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} /> : null}
    </div>
  );
}
