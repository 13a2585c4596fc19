// A slow phone link in front of a real server: every response starts one round trip late, and
// all bodies share one narrow pipe, so the page, its workers and the service worker compete.
import { createServer, request } from 'node:http';

/**
 * Forwards to 127.0.0.1:upstreamPort. Bodies go out round-robin in small slices, at most
 * `bytesPerSecond` over all open responses together.
 */
export function startThrottledProxy(upstreamPort, { latencyMs = 150, bytesPerSecond = 200_000 } = {}) {
  const sending = [];
  let last = performance.now();
  let budget = 0;
  const SLICE = 1400;

  const tick = setInterval(() => {
    const now = performance.now();
    budget = Math.min(budget + ((now - last) * bytesPerSecond) / 1000, bytesPerSecond / 10);
    last = now;
    while (budget >= 1 && sending.length > 0) {
      for (let i = 0; i < sending.length && budget >= 1;) {
        const s = sending[i];
        const n = Math.min(SLICE, s.body.length - s.sent, Math.floor(budget));
        s.res.write(s.body.subarray(s.sent, s.sent + n));
        s.sent += n;
        budget -= n;
        if (s.sent >= s.body.length) {
          s.res.end();
          sending.splice(i, 1);
        } else i++;
      }
    }
  }, 5);

  const server = createServer((req, res) => {
    const arrived = performance.now();
    const upstream = request(
      { host: '127.0.0.1', port: upstreamPort, path: req.url, method: req.method, headers: req.headers },
      (up) => {
        const chunks = [];
        up.on('data', (c) => chunks.push(c));
        up.on('end', () => {
          const body = Buffer.concat(chunks);
          setTimeout(
            () => {
              res.writeHead(up.statusCode ?? 502, up.headers);
              if (body.length === 0 || req.method === 'HEAD') res.end();
              else sending.push({ res, body, sent: 0 });
            },
            Math.max(0, arrived + latencyMs - performance.now()),
          );
        });
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });

  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: server.address().port,
        close: () => {
          clearInterval(tick);
          server.closeAllConnections();
          server.close();
        },
      }),
    ),
  );
}
