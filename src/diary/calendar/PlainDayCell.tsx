import { dayCellBox, dayNumberStyle } from './dayCellStyle';

export interface PlainDayCellProps {
  day: number;
  selected: boolean;
  /** A day of the neighbouring month, drawn dimmed. */
  outsideMonth: boolean;
}

/** A day without records: its number only. */
export function PlainDayCell({ day, selected, outsideMonth }: PlainDayCellProps) {
  return (
    <span className="day-cell day-cell--plain" data-selected={selected} data-outside={outsideMonth} style={dayCellBox(selected)}>
      <span style={{ ...dayNumberStyle(), opacity: outsideMonth ? 0.4 : 1 }}>{day}</span>
    </span>
  );
}
