// Writes the small Korean faces that the load-error view's two fixed texts are drawn with, so they
// read on a device without a Korean font. Run again whenever those texts change:
//   npm pack @expo-google-fonts/noto-sans-kr@0.4.3 && tar xzf expo-google-fonts-noto-sans-kr-0.4.3.tgz
//   npm i --no-save subset-font@2.9.0
//   node scripts/subsetKoreanFont.mjs package
// (the first two lines fetch Noto Sans KR, whole, and the subsetter; neither is a dependency of the app).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FACES = [
  { weight: 400, source: '400Regular/NotoSansKR_400Regular.ttf' },
  { weight: 800, source: '800ExtraBold/NotoSansKR_800ExtraBold.ttf' },
];
export const OUT_DIR = 'public/assets/fonts';
export const faceFile = (weight) => `load-error-ko-${weight}.woff2`;

/** Every character of the fixed texts, once, in code-point order. */
export function fixedCharacters(texts) {
  return [...new Set([...Object.values(texts).join('')])].sort().join('');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/subsetKoreanFont.mjs <folder of the Noto Sans KR package>');
    process.exit(1);
  }
  const { default: subsetFont } = await import('subset-font');
  const texts = JSON.parse(readFileSync('src/ui/loadErrorTexts.json', 'utf8'));
  const characters = fixedCharacters(texts);
  for (const { weight, source } of FACES) {
    const bytes = await subsetFont(readFileSync(join(dir, source)), characters, { targetFormat: 'woff2' });
    writeFileSync(join(OUT_DIR, faceFile(weight)), bytes);
    console.log(`${faceFile(weight)}: ${bytes.length} bytes for ${JSON.stringify(characters)}`);
  }
  writeFileSync(join(OUT_DIR, 'load-error-ko-LICENSE.txt'), readFileSync(join(dir, 'LICENSE_FONT')));
}
