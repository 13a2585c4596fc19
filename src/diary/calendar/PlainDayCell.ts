export interface PlainDayCellProps {
  day: number;
  selected: boolean;
  /** A day of the neighbouring month, drawn dimmed. */
  outsideMonth: boolean;
}

/** A day without records: its number only. */
export function PlainDayCell({ day, selected, outsideMonth }: PlainDayCellProps): HTMLElement {
  const cell = document.createElement('span');
  cell.className = 'day-cell';
  cell.dataset.selected = String(selected);
  cell.dataset.outside = String(outsideMonth);
  cell.append(String(day));
  return cell;
}
