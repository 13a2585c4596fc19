import type { Emotion } from '../../store/Emotion';
import { CardWrapper } from './CardWrapper';

/** How far a card lags while its page moves: 1 half-way between pages, about 0.04 at rest. */
export function depthFactor(offset: number): number {
  return Math.exp(-((Math.abs(offset) - 0.5) ** 2 / 0.08));
}

/** One page of the detail pager, shifted against the scroll for a parallax between card and note. */
export function SlidingCard({ emotion, offset }: { emotion: Emotion; offset: number }) {
  const g = depthFactor(offset);
  return (
    <div style={{ transform: `translateX(${-32 * g * Math.sign(offset)}px)` }}>
      <CardWrapper emotion={emotion} depth={g} />
    </div>
  );
}
