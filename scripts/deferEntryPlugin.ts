import type { Plugin } from 'vite';

/**
 * The page's first frame is drawn by index.html alone. The build's entry script, its preloads
 * and its stylesheet are taken out of the head and listed in a `zuv-deferred` meta tag instead;
 * index.html's own inline script starts them right after that frame, and the entry applies the
 * stylesheet (src/app/applyDeferredStyles.ts) before the app first renders. The database worker
 * is listed too: the inline script starts it beside the entry, so its engine downloads while the
 * entry does, and the entry takes it over (src/platform/sqlite/web.ts), whose chunk is listed as
 * `opener`.
 */
/** The page's side of the database worker, which the entry loads on its own at once. */
const OPENER_MODULE = '/src/platform/sqlite/web.ts';

export function deferEntryPlugin(): Plugin {
  return {
    name: 'zuv-defer-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const deferred = {
          styles: [] as string[],
          preloads: [] as string[],
          entry: '',
          worker: undefined as string | undefined,
          opener: undefined as string | undefined,
        };
        const rest = html
          .replace(
            /\s*<link rel="stylesheet"(?: crossorigin)? href="([^"]+)">/g,
            (_, href: string) => (deferred.styles.push(href), ''),
          )
          .replace(
            /\s*<link rel="modulepreload"(?: crossorigin)? href="([^"]+)">/g,
            (_, href: string) => (deferred.preloads.push(href), ''),
          )
          .replace(
            /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/,
            (_, src: string) => ((deferred.entry = src), ''),
          );
        if (!deferred.entry) return html;
        const worker = Object.keys(ctx.bundle ?? {}).find((file) => /^assets\/sqliteWorker-[^/]+\.js$/.test(file));
        if (worker) deferred.worker = '/' + worker;
        const opener = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.replaceAll('\\', '/').endsWith(OPENER_MODULE),
        );
        if (opener) deferred.opener = '/' + opener.fileName;
        return rest.replace(
          '</head>',
          `  <meta name="zuv-deferred" content='${JSON.stringify(deferred)}' />\n  </head>`,
        );
      },
    },
  };
}
