import { describe, expect, it } from 'vitest';
import { parseLocale, resolveLocale } from './resolveLocale';

describe('resolveLocale', () => {
  it.each([
    ['ko_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }],
    ['ja_KR', { languageCode: 'ko', countryCode: 'KR' }],
    ['fr_FR', { languageCode: 'en', countryCode: 'EN' }],
    ['de', { languageCode: 'en', countryCode: 'EN' }],
    [undefined, { languageCode: 'en', countryCode: 'EN' }],
  ])('%s resolves to %o', (text, expected) => {
    expect(resolveLocale(parseLocale(text))).toEqual(expected);
  });
});
