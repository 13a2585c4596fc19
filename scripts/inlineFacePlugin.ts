import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A picture of the first frame that needs a request of its own paints a round trip after the
 * page's text. An <img data-inline> of index.html gets its file (from the public folder) as a
 * data: URL instead, so the face paints with the first frame.
 */
export function inlineFacePlugin(): Plugin {
  let publicDir = join(process.cwd(), 'public');
  return {
    name: 'zuv-inline-face',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(/<img\b[^>]*\sdata-inline\b[^>]*>/g, (tag) =>
          tag
            .replace(/\sdata-inline\b(="")?/, '')
            .replace(
              /\ssrc="\/([^"]+\.png)"/,
              (_, path: string) =>
                ` src="data:image/png;base64,${readFileSync(join(publicDir, path)).toString('base64')}"`,
            ),
        );
      },
    },
  };
}
