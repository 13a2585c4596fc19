import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hangulFaceCss, hangulPart } from './hangulFacePlugin';

describe('the Hangul-only rules of the Korean face', () => {
  it.each([
    ['U+ac00-d7a3', 'U+ac00-d7a3'],
    ['U+20-7e,U+ac00,U+ac02-ac05', 'U+ac00,U+ac02-ac05'],
    ['U+1000-1200', 'U+1100-11ff'],
    ['U+3000-303f,U+3131-318e', 'U+3131-318e'],
    ['U+d7?? ', 'U+d700-d7a3,U+d7b0-d7ff'],
    ['U+0000-00FF,U+2000-206F', ''],
    ['U+f900-fa0b', ''],
  ])('keeps of %s only %s', (range, hangul) => {
    expect(hangulPart(range)).toBe(hangul);
  });

  it('renames the family, cuts the ranges to Hangul and drops rules without any, keeping the files', () => {
    const css = hangulFaceCss(
      [
        "@font-face { font-family: 'Noto Sans KR'; font-weight: 400; src: url(./files/a.woff2) format('woff2'); unicode-range: U+20-7e,U+ac00-ac10; }",
        "@font-face { font-family: 'Noto Sans KR'; font-weight: 400; src: url(./files/latin.woff2) format('woff2'); unicode-range: U+0000-00FF; }",
        "@font-face { font-family: 'Noto Sans KR'; font-weight: 400; src: url(./files/all.woff2) format('woff2'); }",
      ].join('\n'),
    );
    expect(css).toContain("font-family: 'ZUV Hangul'");
    expect(css).toContain('unicode-range: U+ac00-ac10;');
    expect(css).toContain('url(./files/a.woff2)');
    expect(css).not.toContain('latin.woff2');
    // A rule without a range would cover Latin too.
    expect(css).not.toContain('all.woff2');
    expect(css).not.toContain('Noto Sans KR');
  });

  it('leaves every rule of the installed face either Hangul-only or out', () => {
    const css = hangulFaceCss(readFileSync('node_modules/@fontsource/noto-sans-kr/400.css', 'utf8'));
    const rules = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(rules.length).toBeGreaterThan(50);
    for (const rule of rules) {
      const range = /unicode-range:\s*([^;}]+)/.exec(rule)![1]!;
      for (const part of range.split(',')) {
        const [from, to = from] = part.trim().replace(/^U\+/, '').split('-');
        const [a, b] = [parseInt(from!, 16), parseInt(to!, 16)];
        expect(a >= 0x1100 && b <= 0xffdc && !(a <= 0x7f)).toBe(true);
      }
    }
    // Every syllable still has a face, as in the Korean start.
    const covered = rules.flatMap((rule) =>
      /unicode-range:\s*([^;}]+)/
        .exec(rule)![1]!
        .split(',')
        .map((p) => p.trim().replace(/^U\+/, '').split('-'))
        .map(([f, t = f]) => [parseInt(f!, 16), parseInt(t!, 16)] as const),
    );
    const missing: number[] = [];
    for (let c = 0xac00; c <= 0xd7a3; c += 1) if (!covered.some(([a, b]) => a <= c && c <= b)) missing.push(c);
    expect(missing).toEqual([]);
  });
});
