export interface PlainDayCellProps {
  day: number;
  selected: boolean;
  /** A day of the neighbouring month, drawn dimmed. */
  outsideMonth: boolean;
}

/** A day without records: its number only. */
export function PlainDayCell({ day, selected, outsideMonth }: PlainDayCellProps) {
  return (
    <span className="day-cell" data-selected={selected} data-outside={outsideMonth}>
      <span className="day-cell__number">{day}</span>
    </span>
  );
}
