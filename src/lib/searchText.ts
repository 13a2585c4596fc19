// How notes and queries are compared: compatibility forms (full-width letters, ligatures, circled
// digits) become their plain forms and case is ignored, so "ＭＡＴＣＨＡ" and "matcha" are one word.

// Lower case alone keeps the Greek final sigma apart from the other one; folding joins them.
const FINAL_SIGMA = /ς/g;

/** The form a text is indexed and searched in. */
export function foldSearchText(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(FINAL_SIGMA, 'σ');
}

/** The words of a query, folded, each of which a record must match; none for an empty query. */
export function searchTerms(query: string): string[] {
  const terms = foldSearchText(query)
    .split(/\s+/u)
    .filter((t) => t.length > 0);
  return [...new Set(terms)];
}

/** A stretch of the original text, as [start, end) code unit offsets. */
export type TextRange = readonly [number, number];

let graphemes: Intl.Segmenter | undefined;

/**
 * Where the terms stand in the original text, merged and in order. The text is folded one
 * character (as the reader sees one) at a time, so a match maps back to whole characters of the
 * original even where folding changes a length ("ﬁ" to "fi").
 */
export function matchRanges(text: string, terms: readonly string[]): TextRange[] {
  if (terms.length === 0 || text.length === 0) return [];
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const starts: number[] = [];
  const ends: number[] = [];
  // owner[i]: the character of the original that folded character i came from.
  const owner: number[] = [];
  let folded = '';
  for (const { segment, index } of graphemes.segment(text)) {
    const piece = foldSearchText(segment);
    const n = starts.length;
    starts.push(index);
    ends.push(index + segment.length);
    for (let i = 0; i < piece.length; i++) owner.push(n);
    folded += piece;
  }
  const marked: Array<[number, number]> = [];
  for (const term of terms) {
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) {
      marked.push([starts[owner[at]!]!, ends[owner[at + term.length - 1]!]!]);
    }
  }
  marked.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: Array<[number, number]> = [];
  for (const range of marked) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}

/** Whether a word of the name, or the whole name, begins with the term (both folded). */
export function nameStartsWith(name: string, term: string): boolean {
  const folded = foldSearchText(name);
  if (folded.startsWith(term)) return true;
  return folded.split(/[\s\-–]+/u).some((word) => word.startsWith(term));
}
