// The load of the service bench, in a process of its own: simulated devices (two per account), each
// pushing 20 new records and then pulling from its own cursor, for a bounded time, on loopback only.
// Prints one JSON line: autocannon's figures and the checks made once the load stops.
import { createHash, randomBytes } from 'node:crypto';
import autocannon from 'autocannon';

const { url, tokens, seconds, perPush } = JSON.parse(process.argv[2]);
if (!/^http:\/\/(127\.0\.0\.1|localhost):\d+$/.test(url)) throw new Error('the load goes to loopback only');

// One device per entry; tokens[i] is its account's access token (devices 2k and 2k+1 share one).
const devices = tokens.map((token, i) => ({
  i,
  token,
  cursor: 0,
  seen: new Map(),
  made: 0,
  pending: null,
  pushing: false,
  pulling: 0,
}));
const TIMEOUT_S = 10;
const free = [...devices];
let accepted = 0;
let conflicts = 0;
let badAnswers = 0;
// Which request of the pair a timed-out connection was waiting for.
const timedOut = { push: 0, pull: 0 };
const idOf = (device, n) => createHash('sha256').update(`${device}/${n}/${url}`).digest('base64url');
// About the size of a padded, encrypted record.
const blob = () => randomBytes(512).toString('base64url');

const instance = autocannon({
  url,
  connections: devices.length,
  duration: seconds,
  timeout: TIMEOUT_S,
  requests: [
    {
      method: 'POST',
      path: '/v1/records/push',
      setupRequest(request, context) {
        // A pull that timed out never gave its device back: the connection takes it up again.
        let device = free.shift();
        if (!device) {
          device = devices.find((d) => d.pulling && performance.now() - d.pulling > TIMEOUT_S * 1000);
          if (!device) throw new Error('more connections than devices');
          device.pulling = 0;
          timedOut.pull++;
        }
        context.device = device;
        device.pushing = true;
        // Kept until answered: a push that timed out, or was cut off when the run stopped, is sent
        // again under its batch key before anything new, as a device would.
        if (!device.pending) {
          const records = Array.from({ length: perPush }, () => ({
            id: idOf(device.i, device.made++),
            baseVersion: 0,
            deleted: false,
            blob: blob(),
          }));
          device.pending = JSON.stringify({ batchId: randomBytes(16).toString('base64url'), records });
        }
        return {
          ...request,
          headers: { ...request.headers, authorization: `Bearer ${device.token}`, 'content-type': 'application/json' },
          body: device.pending,
        };
      },
      onResponse(status, body, context) {
        context.device.pushing = false;
        if (status !== 200) return;
        context.device.pending = null;
        count(body);
      },
    },
    {
      method: 'GET',
      setupRequest(request, context) {
        const device = context.device;
        // The push before it got no answer in time (autocannon moves on to the next request).
        if (device.pushing) {
          device.pushing = false;
          timedOut.push++;
        }
        device.pulling = performance.now();
        return {
          ...request,
          path: `/v1/records?after=${device.cursor}&limit=1000`,
          headers: { ...request.headers, authorization: `Bearer ${device.token}` },
        };
      },
      onResponse(status, body, context) {
        const device = context.device;
        if (status === 200) {
          const page = JSON.parse(body);
          for (const r of page.records) device.seen.set(r.id, r.version);
          device.cursor = page.cursor;
        } else badAnswers++;
        device.pulling = 0;
        free.push(device);
      },
    },
  ],
});

function count(body) {
  for (const r of JSON.parse(body).results) r.status === 'ok' ? accepted++ : conflicts++;
}

const result = await new Promise((resolve, reject) => instance.on('done', resolve).on('error', reject));

// Pushes still under way when the run stopped: the retry under the same batchId has their one effect.
let retried = 0;
for (const device of devices.filter((d) => d.pending)) {
  const response = await fetch(`${url}/v1/records/push`, {
    method: 'POST',
    headers: { authorization: `Bearer ${device.token}`, 'content-type': 'application/json' },
    body: device.pending,
  });
  if (!response.ok) throw new Error(`a retried push answered ${response.status}`);
  count(await response.text());
  retried++;
}

async function pullToEnd(token, from, into) {
  let cursor = from;
  for (;;) {
    const response = await fetch(`${url}/v1/records?after=${cursor}&limit=1000`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!response.ok) throw new Error(`pull answered ${response.status}`);
    const page = await response.json();
    for (const r of page.records) into.set(r.id, r.version);
    cursor = page.cursor;
    if (!page.more) return cursor;
  }
}

// Once the load stops: every device pulls to the end and must then hold its account's set exactly.
let devicesEqual = 0;
let serverRecords = 0;
for (let k = 0; k < devices.length; k += 2) {
  const server = new Map();
  await pullToEnd(devices[k].token, 0, server);
  serverRecords += server.size;
  for (const device of devices.slice(k, k + 2)) {
    await pullToEnd(device.token, device.cursor, device.seen);
    const same = device.seen.size === server.size && [...server].every(([id, v]) => device.seen.get(id) === v);
    if (same) devicesEqual++;
  }
}

console.log(
  JSON.stringify({
    requests: result.requests.total,
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    accepted,
    conflicts,
    retried,
    badAnswers,
    timedOut,
    serverRecords,
    devicesEqual,
    devices: devices.length,
  }),
);
