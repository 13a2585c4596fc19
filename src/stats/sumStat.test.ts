import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { Emotion } from '../store/Emotion';
import { barLength, highlightSentence, rankMonth } from './sumStat';

beforeAll(async () => {
  await AppLocalizations.load({ languageCode: 'en' });
});

const inMarch = (emotion: string, emotionValue: number) => {
  const at = new Date(2020, 2, 10, 12).toISOString();
  return new Emotion({ emotion, emotionValue, contents: '', author: '', createdAt: at, updatedAt: at, emotionAt: at });
};

describe('rankMonth', () => {
  it('sums the month per emotion and ranks largest first, equal totals in catalogue order', () => {
    const april = new Date(2020, 3, 2).toISOString();
    const records = [
      inMarch('anger', 40),
      inMarch('sad', 25),
      inMarch('sad', 15),
      new Emotion({
        emotion: 'joy',
        emotionValue: 99,
        contents: '',
        author: '',
        createdAt: april,
        updatedAt: april,
        emotionAt: april,
      }),
    ];
    expect(rankMonth(records, '202003').map((s) => [s.emotion, s.emotionCount])).toEqual([
      ['sad', 40],
      ['anger', 40],
      ['joy', 0],
      ['nervous', 0],
      ['timidity', 0],
      ['soso', 0],
    ]);
  });

  it('gives nothing for a month without records', () => {
    expect(rankMonth([inMarch('joy', 10)], '202004')).toEqual([]);
  });
});

describe('barLength', () => {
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

  it.each([
    ['en', 'There were 30 sad and 10 happy events.', stat('sad', 30, 'sad'), stat('joy', 10, 'happy')],
    ['en', 'There were 1,057 happy and 20 sad events.', stat('joy', 1057, 'happy'), stat('sad', 20, 'sad')],
    // The particles stay as written whatever the noun.
    ['ko', '57번의 기쁜 일과 20번의 슬픈 일이 있었어요.', stat('joy', 57, '기쁜 일'), stat('sad', 20, '슬픈 일')],
  ])('in %s: %s', (language, text, first, second) => {
    expect(highlightSentence([first, second], language)).toBe(text);
  });
});
