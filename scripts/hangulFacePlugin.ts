import type { Plugin } from 'vite';

/**
 * The Korean face for a page in another language, for Hangul alone. Its files are those of the
 * Korean start; the rules take the family "ZUV Hangul" and keep only the Hangul of each subset's
 * range, so Latin, digits and punctuation never fetch one of its files, wherever it stands in a
 * stack. Asked for as "@fontsource/noto-sans-kr/<weight>.css?hangul".
 */
export const HANGUL_FAMILY = 'ZUV Hangul';

/** Jamo, compatibility jamo, jamo extended A and B, syllables, half-width jamo. */
const HANGUL: ReadonlyArray<readonly [number, number]> = [
  [0x1100, 0x11ff],
  [0x3131, 0x318e],
  [0xa960, 0xa97f],
  [0xac00, 0xd7a3],
  [0xd7b0, 0xd7ff],
  [0xffa0, 0xffdc],
];

function parseRange(text: string): Array<[number, number]> {
  return text
    .split(',')
    .map((part) => part.trim().replace(/^u\+/i, ''))
    .filter(Boolean)
    .map((part) => {
      if (part.includes('?')) return [parseInt(part.replace(/\?/g, '0'), 16), parseInt(part.replace(/\?/g, 'f'), 16)];
      const [from, to = from] = part.split('-');
      return [parseInt(from!, 16), parseInt(to!, 16)];
    });
}

const hex = (n: number) => n.toString(16);

/** The Hangul part of a unicode-range, or '' when it holds none. */
export function hangulPart(range: string): string {
  const out: string[] = [];
  for (const [from, to] of parseRange(range)) {
    for (const [lo, hi] of HANGUL) {
      const a = Math.max(from, lo);
      const b = Math.min(to, hi);
      if (a <= b) out.push(a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`);
    }
  }
  return out.join(',');
}

/** The fontsource rules turned into Hangul-only rules of HANGUL_FAMILY; rules without Hangul go. */
export function hangulFaceCss(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => {
    const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
    // A rule without a range covers everything: it would catch Latin too.
    const part = range ? hangulPart(range) : '';
    if (!part) return '';
    return rule
      .replace(/font-family:\s*[^;}]+/, `font-family: '${HANGUL_FAMILY}'`)
      .replace(/unicode-range:\s*[^;}]+/, `unicode-range: ${part}`);
  });
}

export function hangulFacePlugin(): Plugin {
  return {
    name: 'zuv-hangul-face',
    enforce: 'pre',
    transform(code, id) {
      if (!/@fontsource[\\/]noto-sans-kr[\\/]\d+\.css\?hangul$/.test(id)) return null;
      return { code: hangulFaceCss(code), map: null };
    },
  };
}
