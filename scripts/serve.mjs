// The built site alone, as any static host would serve it (no /v1, so the app stays on the device),
// with the same rules as the service: `node scripts/serve.mjs [--dir dist] [--port 4173]`.
// `npm start` runs the site and the sync service together; `--with-service` here does the same.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { answerStatic, SAFETY_HEADERS } from './staticSite.mjs';

if (process.argv.includes('--with-service')) {
  const { register } = await import('tsx/esm/api');
  register();
  await import('../server/main.ts');
} else {
  const arg = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
  const root = resolve(arg('--dir') ?? 'dist');
  const port = Number(arg('--port') ?? process.env.PORT ?? 4173);
  createServer(async (req, res) => {
    try {
      const answer = req.url?.startsWith('/v1/')
        ? {
            status: 404,
            headers: { 'content-type': 'application/json' },
            body: '{"error":"not_found","message":"No such route."}',
          }
        : await answerStatic(root, req.method ?? 'GET', req.url ?? '/', req.headers['accept-encoding']);
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
      res.writeHead(answer.status, { ...SAFETY_HEADERS, ...answer.headers, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, SAFETY_HEADERS).end('not found');
    }
  }).listen(port, '127.0.0.1', () => console.log(`ZUV glimet on http://localhost:${port}/ (site only)`));
}
