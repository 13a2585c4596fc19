import type { Emotion } from '../store/Emotion';

/**
 * Puts the month's records, already on screen, in place of the same rows in the whole read's own
 * list (a second list of the whole diary would only be garbage); gives how many it put. The list
 * is newest first, so the month's dates are one run of it, found by halves: the rest of the diary
 * is not visited (a look-up by id costs this engine near a microsecond a record).
 */
export function keepShown(emotions: Emotion[], month: readonly Emotion[]): number {
  if (month.length === 0) return 0;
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
  let kept = 0;
  for (let i = lo; i < emotions.length && emotions[i]!.emotionAt >= first; i++) {
    const listed = shown.get(emotions[i]!.emotionId);
    if (!listed) continue;
    kept++;
    emotions[i] = listed;
  }
  return kept;
}
