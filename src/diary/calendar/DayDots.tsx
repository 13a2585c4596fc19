import type { Emotion } from '../../store/Emotion';
import { argbToCss } from '../../ui/AppStyle';
import { StringUtils } from '../../lib/string_utils';

const MAX_DOTS = 5;

/** One dot per record, up to five, in the records' colours: one centred, more spread evenly; at the foot of the cell. */
export function DayDots({ records }: { records: readonly Emotion[] }) {
  const shown = records.slice(0, MAX_DOTS);
  return (
    <span className={shown.length === 1 ? 'day-dots day-dots--one' : 'day-dots'} aria-hidden="true">
      {shown.map((record, i) => (
        <span
          key={record.emotionId ?? i}
          className="day-dot"
          style={{ background: argbToCss(StringUtils.emotionToColor(record.emotion === 'angry' ? 'anger' : record.emotion) ?? 0xff999999) }}
        />
      ))}
    </span>
  );
}
