import { sw } from '../../toolkit/screenUtil';
import { dayCellBox, dayNumberStyle } from './dayCellStyle';

export interface RecordDayCellProps {
  day: number;
  /** Asset path of the day's newest record's picture. */
  picture: string;
  selected: boolean;
}

/** A day with records: its number and, under it, the newest record's picture. */
export function RecordDayCell({ day, picture, selected }: RecordDayCellProps) {
  return (
    <span className="day-cell day-cell--record" data-selected={selected} style={dayCellBox(selected)}>
      <span style={dayNumberStyle()}>{day}</span>
      <img src={'/' + picture} alt="" style={{ marginTop: sw(6), marginInline: sw(6), height: sw(24), width: sw(24), objectFit: 'contain' }} />
    </span>
  );
}
