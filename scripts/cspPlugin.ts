import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './csp.mjs';

/** Puts the policy into the built index.html, allowing its inline styles by their hashes. */
export function cspPlugin(extra: Record<string, string[]> = {}): Plugin {
  return {
    name: 'zuv-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy({ extra, html });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Before anything the policy governs, after the character set.
        return /<meta charset[^>]*>/i.test(html)
          ? html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
