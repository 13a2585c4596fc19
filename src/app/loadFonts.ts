/**
 * The Korean face is large (well over a hundred subset files); only a Korean start asks for its
 * rules, after the first paint, and the browser then fetches only the subsets the page uses.
 * "Roboto" is the phone's own font on Android and needs no download: the stack falls back to
 * the system's sans-serif elsewhere.
 */
export function loadFonts(languageCode: string): Promise<unknown> {
  if (languageCode !== 'ko') return Promise.resolve();
  return Promise.all([
    import('@fontsource/noto-sans-kr/400.css'),
    import('@fontsource/noto-sans-kr/500.css'),
    import('@fontsource/noto-sans-kr/700.css'),
    import('@fontsource/noto-sans-kr/800.css'),
  ]);
}
