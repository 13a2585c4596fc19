import type { Emotion } from '../../store/Emotion';
import { canonicalEmotionCode, isEmotionCode } from '../../store/emotionCatalogue';

const MAX_DOTS = 5;

/**
 * One dot per record, up to five, in the records' colours: one centred, more spread evenly; at the
 * foot of the cell. A single element draws them (the count and each dot's colour are its classes),
 * so a busy month lays out a few dozen elements for its dots rather than a few hundred.
 */
export function DayDots(records: readonly Emotion[]): HTMLElement {
  const shown = records.slice(0, MAX_DOTS);
  let className = `day-dots day-dots--${shown.length}`;
  shown.forEach((record, i) => {
    const code = canonicalEmotionCode(record.emotion);
    // An unknown code keeps the grey of a dot without a colour of its own.
    if (isEmotionCode(code)) className += ` day-dots--${i + 1}-${code}`;
  });
  const dots = document.createElement('span');
  dots.className = className;
  dots.setAttribute('aria-hidden', 'true');
  return dots;
}
