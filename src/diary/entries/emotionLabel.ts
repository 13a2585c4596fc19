import { canonicalEmotionCode, emojiText } from '../../store/emotionCatalogue';
import { StringUtils } from '../../lib/string_utils';

const LABEL_DATE_PATTERN = 'yyyy.MM.dd. a hh:mm';

/** How assistive technology names a record: its emotion, intensity and date, as in "Happy 72, 2020.03.28. PM 12:00". */
export function emotionLabel(record: { emotion: string; emotionValue: number; emotionAt: string }): string {
  const code = canonicalEmotionCode(record.emotion);
  const text = emojiText().find((e) => e.code === code)?.text ?? record.emotion;
  return `${text} ${record.emotionValue}, ${StringUtils.readTimestampToDate(record.emotionAt, LABEL_DATE_PATTERN)}`;
}
