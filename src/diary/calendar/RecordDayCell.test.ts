import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { emotionCodes, emotionPictureName, picturePath } from '../../store/emotionCatalogue';
import { cssUrl, pictureClassOf, RecordDayCell } from './RecordDayCell';

describe('cssUrl', () => {
  it.each([
    ['/assets/images/icon_joy_3.png', 'url("/assets/images/icon_joy_3.png")'],
    // A stored picture name could hold what would end the url() early.
    ['/assets/images/a"b.png', 'url("/assets/images/a\\22 b.png")'],
    ['/assets/images/a\\b\nc.png', 'url("/assets/images/a\\5c b\\a c.png")'],
  ])('quotes %j', (path, css) => {
    expect(cssUrl(path)).toBe(css);
  });
});

describe('RecordDayCell pictures', () => {
  // The tests run from the project's root; the style sheet is not loaded under test.
  // Compared with white space folded and one kind of quote, so that the formatter's choices do not matter.
  const css = readFileSync('src/diary/calendar/calendar.css', 'utf8').replace(/\s+/g, ' ').replace(/'/g, '"');

  it('sets every catalogue picture by a class whose rule names that picture', () => {
    for (const code of emotionCodes) {
      for (const level of [1, 2, 3] as const) {
        const name = emotionPictureName(code, level);
        const cell = RecordDayCell({ day: 3, picture: picturePath(name), selected: false });
        const picture = cell.querySelector<HTMLElement>('.day-cell__picture')!;
        expect(picture.style.backgroundImage).toBe('');
        expect(picture).toHaveClass(pictureClassOf(picturePath(name))!);
        expect(css).toContain(
          `.${pictureClassOf(picturePath(name))!} { background-image: url("/${picturePath(name)}"); }`,
        );
      }
    }
  });

  it('sets a picture outside the catalogue inline', () => {
    const picture = RecordDayCell({
      day: 3,
      picture: 'assets/images/custom.png',
      selected: true,
    }).querySelector<HTMLElement>('.day-cell__picture')!;
    expect(picture.className).toBe('day-cell__picture');
    expect(picture.style.backgroundImage).toBe('url("/assets/images/custom.png")');
  });
});
