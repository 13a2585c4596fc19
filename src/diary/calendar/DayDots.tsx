import type { Emotion } from '../../store/Emotion';
import { argbToCss } from '../../ui/AppStyle';
import { StringUtils } from '../../lib/string_utils';
import { sw } from '../../toolkit/screenUtil';

const MAX_DOTS = 5;

/** One dot per record, up to five, in the records' colours: one centred, more spread evenly. */
export function DayDots({ records }: { records: readonly Emotion[] }) {
  const shown = records.slice(0, MAX_DOTS);
  return (
    <span
      className="day-dots"
      aria-hidden="true"
      style={{ display: 'flex', width: '100%', justifyContent: shown.length === 1 ? 'center' : 'space-evenly', paddingTop: sw(5), paddingBottom: sw(12) }}
    >
      {shown.map((record, i) => (
        <span
          key={record.emotionId ?? i}
          className="day-dot"
          style={{ width: sw(5), height: sw(5), borderRadius: '50%', background: argbToCss(StringUtils.emotionToColor(record.emotion === 'angry' ? 'anger' : record.emotion) ?? 0xff999999) }}
        />
      ))}
    </span>
  );
}
