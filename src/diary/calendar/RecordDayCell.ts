import { emotionCodes, emotionPictureName, picturePath } from '../../store/emotionCatalogue';

export interface RecordDayCellProps {
  day: number;
  /** Asset path of the day's newest record's picture. */
  picture: string;
  selected: boolean;
}

/** A CSS url() of a path, quoted, with the characters that would end it escaped. */
export function cssUrl(path: string): string {
  return `url("${path.replace(/["\\\n]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The catalogue's pictures, each with a class of calendar.css that sets it. */
const pictureClasses = new Map(
  emotionCodes.flatMap((code) =>
    ([1, 2, 3] as const).map((level) => {
      const name = emotionPictureName(code, level);
      return [picturePath(name), `day-cell__picture--${name}`] as const;
    }),
  ),
);

/** The class that shows a picture, for those of the catalogue. */
export function pictureClassOf(picture: string): string | undefined {
  return pictureClasses.get(picture);
}

/** A day with records: its number and, under it, the newest record's picture. */
export function RecordDayCell({ day, picture, selected }: RecordDayCellProps): HTMLElement {
  const cell = document.createElement('span');
  cell.className = 'day-cell';
  cell.dataset.selected = String(selected);
  // A background rather than an image element: a month sets up to 31 of them at once, and an
  // image element's source costs several times a style's.
  const image = document.createElement('span');
  // The catalogue's pictures come from the style sheet, where each address is read once; an inline
  // style is read for every cell.
  const known = pictureClassOf(picture);
  if (known) {
    image.className = `day-cell__picture ${known}`;
  } else {
    image.className = 'day-cell__picture';
    image.style.backgroundImage = cssUrl('/' + picture);
  }
  cell.append(String(day), image);
  return cell;
}
