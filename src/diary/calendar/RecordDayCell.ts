export interface RecordDayCellProps {
  day: number;
  /** Asset path of the day's newest record's picture. */
  picture: string;
  selected: boolean;
}

/** A day with records: its number and, under it, the newest record's picture. */
export function RecordDayCell({ day, picture, selected }: RecordDayCellProps): HTMLElement {
  const cell = document.createElement('span');
  cell.className = 'day-cell';
  cell.dataset.selected = String(selected);
  const img = document.createElement('img');
  img.className = 'day-cell__picture';
  img.setAttribute('src', '/' + picture);
  img.alt = '';
  cell.append(String(day), img);
  return cell;
}
