import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { dayLabel } from './dayLabel';

// Speech input finds a day by the number its cell shows: the name must hold it as a word of its own.
const words = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'word' }).segment(text)]
    .filter((s) => s.isWordLike)
    .map((s) => s.segment);

describe('a calendar day’s name', () => {
  it.each([
    ['en', new Date(2026, 11, 20), 0, 'December 20, 2026', '20'],
    ['en', new Date(2026, 2, 3), 1, 'March 3, 2026, 1 record', '3'],
    ['en', new Date(2026, 2, 20), 2, 'March 20, 2026, 2 records', '20'],
    ['ko', new Date(2026, 11, 20), 0, '2026년 12월 20 일', '20'],
    ['ko', new Date(2026, 2, 3), 3, '2026년 3월 3 일, 기록 3개', '3'],
  ])(
    'in %s for %s with %i records is "%s" and holds the shown "%s" as a word',
    async (lang, date, count, name, shown) => {
      await AppLocalizations.load({ languageCode: lang });
      expect(dayLabel(date, count)).toBe(name);
      expect(words(dayLabel(date, count))).toContain(shown);
    },
  );
});
