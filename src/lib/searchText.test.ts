/*
 * Covers the folding of notes and queries, the mapping of matches back to the original text, and
 * the matching of names by word starts. Queries pass through searchTerms first, since matchRanges
 * and nameStartsWith expect terms already folded.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchText, matchRanges, nameStartsWith, searchTerms } from './searchText';

const marked = (text: string, query: string) => matchRanges(text, searchTerms(query)).map(([a, b]) => text.slice(a, b));

describe('search text', () => {
  it('folds width, compatibility forms and case the same way for notes and queries', () => {
    expect(foldSearchText('ＭＡＴＣＨＡ ﬁne ①')).toBe('matcha fine 1');
    // Lower-casing the capitals ends the word in ς, which folding then turns into σ.
    expect(foldSearchText('ΟΔΟΣ')).toBe(foldSearchText('οδοσ'));
    expect(searchTerms('  Tea  tea TEA  latte ')).toEqual(['tea', 'latte']);
    expect(searchTerms('   ')).toEqual([]);
  });

  it('marks whole characters of the original text, however folding changed their length', () => {
    // Both letters folded from "ﬁ" belong to that one character, so "fin" marks it whole. In
    // "banana", "ana" is found at [1, 4) and [3, 6), which merge into [1, 6).
    const cases: Array<[string, string, string[]]> = [
      ['Iced MATCHA latte', 'atch', ['ATCH']],
      ['ｍａｔｃｈａ again', 'atch', ['ａｔｃｈ']],
      ['a ﬁne day', 'fin', ['ﬁn']],
      ['a ﬁne day', 'if', []],
      ['오늘은 정말 슬픈 날', '정말 슬픈', ['정말', '슬픈']],
      ['tea and more tea', 'tea', ['tea', 'tea']],
      ['banana', 'ana', ['anana']],
      ['😀 smile', 'smile', ['smile']],
    ];
    for (const [text, query, expected] of cases)
      expect([text, query, marked(text, query)]).toEqual([text, query, expected]);
  });

  it("matches an emotion's name by the start of any of its words", () => {
    expect(nameStartsWith('So-so', 'so')).toBe(true);
    expect(nameStartsWith('그저 그래요', '그래')).toBe(true);
    expect(nameStartsWith('Sad', 'ad')).toBe(false);
  });
});
