// A small static server for dist/: the app is plain files, so nothing else is needed.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { headerPolicyFor } from './csp.mjs';
import { cacheControl, pickEncoding } from './serveRules.mjs';

const root = resolve(process.argv.includes('--dir') ? process.argv[process.argv.indexOf('--dir') + 1] : 'dist');
const portArg = process.argv.indexOf('--port');
const port = Number(portArg >= 0 ? process.argv[portArg + 1] : (process.env.PORT ?? 4173));
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.wasm': 'application/wasm',
  '.png': 'image/png', '.svg': 'image/svg+xml', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
};

createServer(async (req, res) => {
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // normalize() keeps "..": refuse anything that would leave the root, a sibling such as "dist-old" included.
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return; }
    const info = await stat(file).catch(() => null);
    // A missing built file is missing: answering with the page would hand a script HTML.
    if (!info && path.startsWith('/assets/')) { res.writeHead(404, { 'content-type': 'text/plain' }).end('not found'); return; }
    if (!info || info.isDirectory()) file = info ? join(file, 'index.html') : join(root, 'index.html');
    const served = '/' + file.slice(root.length + 1).split(sep).join('/');
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': cacheControl(served) };
    // Files precompressed at build time sit beside the original as .br and .gz.
    const encoding = await pickEncoding(req.headers['accept-encoding'], file, (f) => stat(f).then((s) => s.isFile(), () => false));
    if (encoding.vary) headers.vary = 'Accept-Encoding';
    if (encoding.name) headers['content-encoding'] = encoding.name;
    const body = await readFile(encoding.file);
    headers['content-length'] = body.length;
    // The same policy as the page's own <meta>, with its inline parts allowed by hash.
    if (extname(file) === '.html') headers['content-security-policy'] = headerPolicyFor((await readFile(file)).toString('utf8'));
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404).end('not found');
  }
}).listen(port, '127.0.0.1', () => console.log(`ZUV glimet on http://localhost:${port}/`));
