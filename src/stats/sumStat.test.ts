/*
 * Checks the bar length formula and the wording of the sentence with the two leading totals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { barLength, highlightSentence } from './sumStat';

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
});

describe('barLength', () => {
  // A count of 20 with a maximum of 57 gives 50 + 4000 / 57, about 120.18; 1 of 1000 still gets
  // 50.2, while 0 drops to the stub of 10.
  it.each([
    [57, 57, 250],
    [20, 57, 50 + (200 * 20) / 57],
    [0, 57, 10],
    [1, 1000, 50.2],
  ])('count %i of max %i is %f units', (count, max, length) => {
    expect(barLength(count, max)).toBeCloseTo(length, 6);
  });
});

describe('highlightSentence', () => {
  const stat = (emotion: 'joy' | 'sad', emotionCount: number, noun: string) => ({
    emotion,
    emotionCount,
    noun,
    highlightText: '',
  });

  // The entries are passed in ranking order and must appear in that order, so sad comes first with
  // 30 against 10.
  it.each([
    ['en', 'There were 30 sad and 10 happy events.', stat('sad', 30, 'sad'), stat('joy', 10, 'happy')],
    ['en', 'There were 1,057 happy and 20 sad events.', stat('joy', 1057, 'happy'), stat('sad', 20, 'sad')],
    // The particles stay as written whatever the noun.
    ['ko', '57번의 기쁜 일과 20번의 슬픈 일이 있었어요.', stat('joy', 57, '기쁜 일'), stat('sad', 20, '슬픈 일')],
  ])('in %s: %s', (language, text, first, second) => {
    expect(highlightSentence([first, second], language)).toBe(text);
  });
});
