import { useReducer, useState, type CSSProperties } from 'react';
import type { Emotion } from '../../store/Emotion';
import { debugPrint } from '../../lib/logger';
import { ScreenUtil } from '../../toolkit/screenUtil';
import { showEmotionDetailDialog } from '../entries/showEmotionDetailDialog';
import { buildDayRecords, firstDayOfMonthKey } from './calendarDays';
import { TableCalendarExample2 } from './TableCalendarExample2';

export interface CalendarCardProps {
  monthKey: string;
  /** The month's records, newest first. */
  monthRecords: readonly Emotion[];
}

/** One month of the calendar view; it owns the selection and the month the grid shows. */
export function CalendarCard({ monthKey, monthRecords }: CalendarCardProps) {
  const [selectedDay, setSelectedDay] = useState(() => buildDayRecords(monthKey, monthRecords).initialDay);
  const [shownMonth, setShownMonth] = useState(() => firstDayOfMonthKey(monthKey));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onDaySelected = (day: Date, records: Emotion[], outsideMonth: boolean) => {
    setSelectedDay(day);
    if (outsideMonth) setShownMonth(day);
    if (records.length === 0) return;
    void showEmotionDetailDialog(() => undefined, { emotionList: records }).then(
      () => undefined,
      (error) => debugPrint(`detail dialog ${String(error)}`),
    );
    rebuild();
  };

  return (
    <div className="calendar-card" data-month={monthKey} style={{ '--sw': `${ScreenUtil.scaleWidth}px`, '--sh': `${ScreenUtil.scaleHeight}px` } as CSSProperties}>
      <TableCalendarExample2 monthKey={monthKey} monthRecords={monthRecords} selectedDay={selectedDay} shownMonth={shownMonth} onDaySelected={onDaySelected} />
    </div>
  );
}
