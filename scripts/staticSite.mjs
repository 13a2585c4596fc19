// The answer for a request to the built site, as plain data: the service and the bare static server
// (scripts/serve.mjs) both send what this decides, so their rules cannot drift apart.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { headerPolicyFor } from './csp.mjs';
import { cacheControl, pickEncoding } from './serveRules.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Sent with every answer, the API's included. */
export const SAFETY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

const TEXT = 'text/plain; charset=utf-8';
const isFile = (f) =>
  stat(f).then(
    (s) => s.isFile(),
    () => false,
  );
const plain = (status, body, headers = {}) => ({ status, headers: { 'content-type': TEXT, ...headers }, body });

export async function answerStatic(root, method, url, acceptEncoding) {
  // The site is read-only: a form or a script writing to a page is told so.
  if (method !== 'GET' && method !== 'HEAD') return plain(405, 'method not allowed', { allow: 'GET, HEAD' });
  let path;
  try {
    path = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return plain(400, 'bad path');
  }
  // normalize() keeps "..": refuse anything that would leave the root, a sibling such as "dist-old" included.
  let file = normalize(join(root, path));
  if ((file !== root && !file.startsWith(root + sep)) || path.includes('\0')) return plain(403, 'forbidden');
  const info = await stat(file).catch(() => null);
  // A missing file is missing: answering a script, a picture or robots.txt with the page would hand it HTML.
  // Only a path without an extension is a page of the app (its routes live in the fragment anyway).
  if (!info && (path.startsWith('/assets/') || /\.[^/]*$/.test(path))) return plain(404, 'not found');
  if (!info || info.isDirectory()) file = info ? join(file, 'index.html') : join(root, 'index.html');
  if (!(await isFile(file))) return plain(404, 'not found');
  const served =
    '/' +
    file
      .slice(root.length + 1)
      .split(sep)
      .join('/');
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'cache-control': cacheControl(served),
  };
  // Files precompressed at build time sit beside the original as .br and .gz.
  const encoding = await pickEncoding(acceptEncoding, file, isFile);
  if (encoding.vary) headers.vary = 'Accept-Encoding';
  if (encoding.name) headers['content-encoding'] = encoding.name;
  // The same policy as the page's own <meta>, with its inline parts allowed by hash.
  if (extname(file) === '.html') headers['content-security-policy'] = headerPolicyFor(await readFile(file, 'utf8'));
  return { status: 200, headers, body: await readFile(encoding.file) };
}
