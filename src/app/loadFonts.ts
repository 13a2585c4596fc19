import { whenIdle } from '../lib/whenIdle';

/**
 * The Korean face is large (well over a hundred subset files); only a Korean start asks for its
 * rules, after the first paint, and the browser then fetches only the subsets the page uses.
 * "Roboto" is the phone's own font on Android and needs no download: the stack falls back to
 * the system's sans-serif elsewhere.
 *
 * Any other start still shows Hangul (a note written in Korean, a shared diary): once the page is
 * idle it takes the same files as "ZUV Hangul", whose rules cover Hangul alone, so a page without
 * Hangul on screen fetches no font file.
 */
export function loadFonts(languageCode: string, idle: () => Promise<void> = () => whenIdle(2000)): Promise<unknown> {
  if (languageCode !== 'ko') {
    return idle().then(() =>
      Promise.all([
        import('@fontsource/noto-sans-kr/400.css?hangul'),
        import('@fontsource/noto-sans-kr/500.css?hangul'),
        import('@fontsource/noto-sans-kr/700.css?hangul'),
        import('@fontsource/noto-sans-kr/800.css?hangul'),
      ]),
    );
  }
  return Promise.all([
    import('@fontsource/noto-sans-kr/400.css'),
    import('@fontsource/noto-sans-kr/500.css'),
    import('@fontsource/noto-sans-kr/700.css'),
    import('@fontsource/noto-sans-kr/800.css'),
  ]);
}
