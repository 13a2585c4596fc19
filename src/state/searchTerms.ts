import { Messages } from '../i18n/Messages';
import { searchTerms, nameStartsWith } from '../lib/searchText';
import { emotionCodes, type EmotionCode } from '../store/emotionCatalogue';
import type { SearchTerm } from '../store/searchIndex';

const NAME_KEYS: Readonly<
  Record<
    EmotionCode,
    'emotionJoy' | 'emotionSad' | 'emotionAnger' | 'emotionNervous' | 'emotionTimidity' | 'emotionSoso'
  >
> = {
  joy: 'emotionJoy',
  sad: 'emotionSad',
  anger: 'emotionAnger',
  nervous: 'emotionNervous',
  timidity: 'emotionTimidity',
  soso: 'emotionSoso',
};

/** The emotion's name in the page's language, as the pick page shows it ("Sad", "슬퍼요"). */
export function emotionName(code: EmotionCode): string {
  return Messages[NAME_KEYS[code]];
}

/**
 * What the store is asked for a query typed in the search field: each word, with the emotions
 * whose name in the page's language begins with it. Older rows may still hold "angry".
 */
export function buildSearchTerms(query: string): SearchTerm[] {
  return searchTerms(query).map((text) => ({
    text,
    emotionCodes: emotionCodes
      .filter((code) => nameStartsWith(emotionName(code), text))
      .flatMap((code) => (code === 'anger' ? ['anger', 'angry'] : [code])),
  }));
}
