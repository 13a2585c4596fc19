import { StringUtils } from '../lib/string_utils';
import type { EmotionStat } from '../state/diaryMonth';

/** Bar length in design units: the largest total gets 250, a total of 0 a stub of 10. */
export function barLength(count: number, max: number): number {
  return count === 0 || max <= 0 ? 10 : 50 + (200 * count) / max;
}

/** The sentence under the headline with the two leading totals, grouped by thousands. */
export function highlightSentence(ranking: readonly EmotionStat[], deviceLanguage: string): string {
  const [first, second] = ranking;
  if (!first || !second) return '';
  const firstTotal = StringUtils.numberWithComma(first.emotionCount);
  const secondTotal = StringUtils.numberWithComma(second.emotionCount);
  if (deviceLanguage === 'ko') return `${firstTotal}번의 ${first.noun}과 ${secondTotal}번의 ${second.noun}이 있었어요.`;
  return `There were ${firstTotal} ${first.noun} and ${secondTotal} ${second.noun} events.`;
}
