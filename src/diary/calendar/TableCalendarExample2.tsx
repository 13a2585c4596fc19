import { appGlobals } from '../../state/globals';
import { currentLanguage } from '../../i18n/Messages';
import type { Emotion } from '../../store/Emotion';
import type { DayKey } from '../../state/diaryMonth';
import { dayKey, weekdayLabel } from './calendarDays';
import { dayLabel } from '../../ui/dayLabel';
import { emotionToImg } from '../../store/emotionCatalogue';
import { DayDots } from './DayDots';
import { MonthGrid, type DayCellState } from './MonthGrid';
import { PlainDayCell } from './PlainDayCell';
import { RecordDayCell } from './RecordDayCell';

export interface TableCalendarExample2Props {
  /** The month's records under their local days, newest first, each record once: the diary's month's days. */
  dayRecords: ReadonlyMap<DayKey, readonly Emotion[]>;
  selectedDay: Date;
  shownMonth: Date;
  /** The tapped day and its records, newest first (empty for a day without any). */
  onDaySelected: (day: Date, records: Emotion[], outsideMonth: boolean) => void;
}

function pictureOf(record: Emotion): string {
  return record.emotionImg
    ? `assets/images/${record.emotionImg}.png`
    : emotionToImg(record.emotion === 'angry' ? 'anger' : record.emotion, record.emotionValue);
}

/** The month grid with the diary's own day cells, weekday labels and dots. */
export function TableCalendarExample2({
  dayRecords,
  selectedDay,
  shownMonth,
  onDaySelected,
}: TableCalendarExample2Props) {
  // Days of the neighbouring months only fill the grid: they never carry records.
  const recordsOf = (date: Date, { outsideMonth }: DayCellState) =>
    outsideMonth ? undefined : dayRecords.get(dayKey(date));

  return (
    <MonthGrid
      shownMonth={shownMonth}
      selectedDay={selectedDay}
      contentDeps={[dayRecords, currentLanguage()]}
      weekdayBuilder={(date) => (
        <span key={date.getDay()} className="weekday-label">
          {weekdayLabel(date, appGlobals.deviceLanguage)}
        </span>
      )}
      dayBuilder={(date, state) => {
        const first = recordsOf(date, state)?.[0];
        return first
          ? RecordDayCell({ day: date.getDate(), picture: pictureOf(first), selected: state.selected })
          : PlainDayCell({ day: date.getDate(), selected: state.selected, outsideMonth: state.outsideMonth });
      }}
      markerBuilder={(date, state) => {
        const records = recordsOf(date, state);
        return records?.length ? DayDots(records) : null;
      }}
      labelOf={(date, state) => dayLabel(date, recordsOf(date, state)?.length ?? 0)}
      onDaySelected={(date, state) => onDaySelected(date, [...(recordsOf(date, state) ?? [])], state.outsideMonth)}
    />
  );
}
