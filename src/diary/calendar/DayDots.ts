import type { Emotion } from '../../store/Emotion';
import { canonicalEmotionCode, isEmotionCode } from '../../store/emotionCatalogue';

const MAX_DOTS = 5;

/** One dot per record, up to five, in the records' colours: one centred, more spread evenly; at the foot of the cell. */
export function DayDots(records: readonly Emotion[]): HTMLElement {
  const shown = records.slice(0, MAX_DOTS);
  const dots = document.createElement('span');
  dots.className = shown.length === 1 ? 'day-dots day-dots--one' : 'day-dots';
  dots.setAttribute('aria-hidden', 'true');
  for (const record of shown) {
    const code = canonicalEmotionCode(record.emotion);
    const dot = document.createElement('span');
    // The colours are custom properties of the card: a class per code rather than a style per dot.
    dot.className = isEmotionCode(code) ? `day-dot day-dot--${code}` : 'day-dot';
    dots.append(dot);
  }
  return dots;
}
