import { useReducer, useState, type CSSProperties } from 'react';
import type { Emotion } from '../../store/Emotion';
import type { DiaryMonth } from '../../state/diaryMonth';
import { debugPrint } from '../../lib/logger';
import { emotionCodes, emotionToColor } from '../../store/emotionCatalogue';
import { argbToCss } from '../../ui/AppStyle';
import { ScreenUtil } from '../../toolkit/screenUtil';
import { showEmotionDetailDialog } from '../entries/showEmotionDetailDialog';
import { firstDayOfMonthKey, initialDayOf } from './calendarDays';
import { TableCalendarExample2 } from './TableCalendarExample2';

// The dots' colours, one custom property per code for the dots' classes.
const dotColours = Object.fromEntries(
  emotionCodes.map((code) => [`--dot-${code}`, argbToCss(emotionToColor(code) ?? 0xff999999)]),
);

export interface CalendarCardProps {
  /** The month shown, with its records newest first and its days. */
  month: DiaryMonth;
}

/** One month of the calendar view; it owns the selection and the month the grid shows. */
export function CalendarCard({ month }: CalendarCardProps) {
  const { monthKey, records: monthRecords } = month;
  const [selectedDay, setSelectedDay] = useState(() => initialDayOf(monthKey, monthRecords));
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
    <div
      className="calendar-card"
      data-month={monthKey}
      style={
        { ...dotColours, '--sw': `${ScreenUtil.scaleWidth}px`, '--sh': `${ScreenUtil.scaleHeight}px` } as CSSProperties
      }
    >
      <TableCalendarExample2
        dayRecords={month.days}
        selectedDay={selectedDay}
        shownMonth={shownMonth}
        onDaySelected={onDaySelected}
      />
    </div>
  );
}
