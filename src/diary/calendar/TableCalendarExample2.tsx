import { appGlobals } from '../../state/globals';
import { currentLanguage } from '../../i18n/Messages';
import type { Emotion } from '../../store/Emotion';
import { emotionToImg } from '../../store/emotionCatalogue';
import { buildDayRecords, dayKey, weekdayLabel, type DayKey } from './calendarDays';
import { dayLabel } from '../../ui/dayLabel';
import { DayDots } from './DayDots';
import { MonthGrid, type DayCellState } from './MonthGrid';
import { PlainDayCell } from './PlainDayCell';
import { RecordDayCell } from './RecordDayCell';

export interface TableCalendarExample2Props {
  /** The month's records, newest first. */
  monthRecords: readonly Emotion[];
  selectedDay: Date;
  shownMonth: Date;
  /** The tapped day and its records, newest first (empty for a day without any). */
  onDaySelected: (day: Date, records: Emotion[], outsideMonth: boolean) => void;
}

// A month's list of records stays as it is while the records keep their version (a new version is
// a new list), so the cards built on one list share its map of days.
const dayRecordsOfList = new WeakMap<readonly Emotion[], Map<DayKey, Emotion[]>>();

function dayRecordsOf(monthRecords: readonly Emotion[]): Map<DayKey, Emotion[]> {
  let days = dayRecordsOfList.get(monthRecords);
  if (!days) dayRecordsOfList.set(monthRecords, (days = buildDayRecords(monthRecords)));
  return days;
}

function pictureOf(record: Emotion): string {
  return record.emotionImg
    ? `assets/images/${record.emotionImg}.png`
    : emotionToImg(record.emotion === 'angry' ? 'anger' : record.emotion, record.emotionValue);
}

/** The month grid with the diary's own day cells, weekday labels and dots. */
export function TableCalendarExample2({
  monthRecords,
  selectedDay,
  shownMonth,
  onDaySelected,
}: TableCalendarExample2Props) {
  // Made afresh for every list of records, so each record sits under its day exactly once.
  const dayRecords = dayRecordsOf(monthRecords);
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
