/*
 * Renders a text with the stretches found by matchRanges wrapped in mark elements.
 */
import { matchRanges } from '../lib/searchText';

/** The text with every stretch that matches a search term marked. */
export function MarkedText({ text, terms }: { text: string; terms: readonly string[] }) {
  const ranges = matchRanges(text, terms);
  if (ranges.length === 0) return <>{text}</>;
  const parts = [];
  let at = 0;
  // Needs ranges in ascending order without overlap: 'abcde' with [1, 3] gives 'a', a marked 'bc',
  // then 'de'.
  for (const [start, end] of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <mark key={start} className="search-mark">
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
