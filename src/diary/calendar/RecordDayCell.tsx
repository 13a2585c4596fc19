export interface RecordDayCellProps {
  day: number;
  /** Asset path of the day's newest record's picture. */
  picture: string;
  selected: boolean;
}

/** A day with records: its number and, under it, the newest record's picture. */
export function RecordDayCell({ day, picture, selected }: RecordDayCellProps) {
  return (
    <span className="day-cell" data-selected={selected}>
      <span className="day-cell__number">{day}</span>
      <img className="day-cell__picture" src={'/' + picture} alt="" />
    </span>
  );
}
