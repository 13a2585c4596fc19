// The built app, served as plain files beside the API, with the headers the page relies on.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headerPolicyFor } from '../../scripts/csp.mjs';
import { cacheControl, pickEncoding } from '../../scripts/serveRules.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.wasm': 'application/wasm',
  '.png': 'image/png', '.svg': 'image/svg+xml', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

const isFile = (f: string) => stat(f).then((s) => s.isFile(), () => false);

const missing = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('not found');

async function serveFile(root: string, request: FastifyRequest, reply: FastifyReply) {
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
  } catch {
    return reply.code(400).type('text/plain; charset=utf-8').send('bad path');
  }
  // normalize() keeps "..": refuse anything that would leave the root, a sibling such as "dist-old" included.
  let file = normalize(join(root, path));
  if ((file !== root && !file.startsWith(root + sep)) || path.includes('\0')) return reply.code(403).send();
  const info = await stat(file).catch(() => null);
  // A missing file is missing: answering a script, a picture or robots.txt with the page would hand it HTML.
  // Only a path without an extension is a page of the app (its routes live in the fragment anyway).
  if (!info && (path.startsWith('/assets/') || /\.[^/]*$/.test(path))) return missing(reply);
  if (!info || info.isDirectory()) file = info ? join(file, 'index.html') : join(root, 'index.html');
  if (!(await isFile(file))) return missing(reply);
  const served = '/' + file.slice(root.length + 1).split(sep).join('/');
  reply.header('content-type', TYPES[extname(file)] ?? 'application/octet-stream').header('cache-control', cacheControl(served));
  // Files precompressed at build time sit beside the original as .br and .gz.
  const encoding = await pickEncoding(request.headers['accept-encoding'], file, isFile);
  if (encoding.vary) reply.header('vary', 'Accept-Encoding');
  if (encoding.name) reply.header('content-encoding', encoding.name);
  // The same policy as the page's own <meta>, with its inline parts allowed by hash.
  if (extname(file) === '.html') reply.header('content-security-policy', headerPolicyFor(await readFile(file, 'utf8')));
  return reply.send(await readFile(encoding.file));
}

export function siteRoutes(app: FastifyInstance, siteDir: string | null): void {
  app.get('/*', async (request, reply) => (siteDir ? serveFile(siteDir, request, reply) : missing(reply)));
  // The site is read-only: a form or a script posting to a page gets told so.
  // Answered before any body is read, whatever its type or size.
  const refuse = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(405).header('allow', 'GET, HEAD').type('text/plain; charset=utf-8').send('method not allowed');
  app.route({ method: ['POST', 'PUT', 'PATCH', 'DELETE'], url: '/*', onRequest: refuse, handler: refuse });
}
