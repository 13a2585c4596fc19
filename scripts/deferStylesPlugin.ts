import type { Plugin } from 'vite';

/**
 * The page's first frame is drawn by index.html's own inline styles, so the app's stylesheet
 * need not hold it back: it is fetched early as a preload and applied by the entry script
 * (see src/app/applyDeferredStyles.ts) before the app first renders.
 */
export function deferStylesPlugin(): Plugin {
  return {
    name: 'zuv-defer-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="stylesheet"((?: crossorigin)?) href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2">'),
    },
  };
}
