import type { Emotion } from '../store/Emotion';
import { StringUtils } from '../lib/string_utils';
import { getCurrentMonthEmotions } from './diaryMonth';

/**
 * The whole read's list with the month's records, already on screen, in place of the same rows;
 * `kept` says how many it put. The list is newest first, so the month's dates are one run of it,
 * found by halves: the rest of the diary is not looked up by id, which costs this engine near a
 * microsecond a record. A new list made by map: a save's toSpliced of a list that map made is
 * many times quicker than of one filled place by place.
 */
export function keepShown(emotions: readonly Emotion[], month: readonly Emotion[]): { list: Emotion[]; kept: number } {
  if (month.length === 0) return { list: emotions.map((e) => e), kept: 0 };
  const shown = new Map(month.map((e) => [e.emotionId, e]));
  let first = month[0]!.emotionAt;
  let last = first;
  for (const e of month) {
    if (e.emotionAt < first) first = e.emotionAt;
    if (e.emotionAt > last) last = e.emotionAt;
  }
  let lo = 0;
  let hi = emotions.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (emotions[mid]!.emotionAt > last) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < emotions.length && emotions[end]!.emotionAt >= first) end++;
  let kept = 0;
  const list = emotions.map((e, i) => {
    if (i < lo || i >= end) return e;
    const listed = shown.get(e.emotionId);
    if (!listed) return e;
    kept++;
    return listed;
  });
  return { list, kept };
}

/**
 * How many records of the month ("yyyyMM") a list newest first holds. Where every emotionAt has
 * a stored instant's shape (`instantDated`), a record's text alone places it outside the
 * month's range, so only the run of the range is looked at, found by halves.
 */
export function monthCount(emotions: readonly Emotion[], monthKey: string, instantDated: boolean): number {
  const range = StringUtils.monthRange(monthKey);
  if (!instantDated || !range) return getCurrentMonthEmotions(emotions, monthKey).length;
  const start = firstBelow(emotions, range.to);
  return getCurrentMonthEmotions(emotions.slice(start, firstBelow(emotions, range.from, start)), monthKey).length;
}

/** The first place from `lo` on whose emotionAt text is below `text`. */
function firstBelow(emotions: readonly Emotion[], text: string, lo = 0): number {
  let hi = emotions.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (emotions[mid]!.emotionAt >= text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
