// The sync service under load, on PGlite and (with DATABASE_URL) on PostgreSQL: simulated devices push
// and pull for 30 s against a service process of its own, then the stored rows are checked; and a
// first sync of 10,000 records onto a new device. Loopback only, bounded in time and count.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { register } from 'tsx/esm/api';
import pg from 'pg';

const TITLE = 'sync service (own process, autocannon in another, loopback)';
const root = resolve(import.meta.dirname, '..');
const SECONDS = Number(process.env.SERVICE_BENCH_SECONDS ?? 30);

/**
 * Port 0 makes the system choose a free port, which is read and released before it is handed over.
 * Nothing reserves it afterwards, so the caller should listen on it at once.
 */
const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

/**
 * Starts the service against the database that env points to. The settings written after env win
 * over both it and the inherited environment, so each run has the same rate limit, log level and
 * host.
 */
async function startService(env) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      SITE_DIR: '/nonexistent',
      AUTH_RATE_LIMIT: '100000',
      LOG_LEVEL: 'warn',
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output on stdout is taken as the sign that the service is ready. An exit before it
  // rejects, so a service that fails at its start does not leave the bench waiting.
  await new Promise((ok, fail) => {
    child.stdout.once('data', ok);
    child.once('exit', (code) => fail(new Error(`the service exited ${code}`)));
  });
  // One promise serves each call of stop. The bench calls it after the load and again in its
  // finally, and the second call resolves at once because the exit has already been seen.
  const stopped = new Promise((ok) => child.once('exit', ok));
  return { url: `http://localhost:${port}`, stop: () => (child.kill('SIGTERM'), stopped) };
}

/** Accounts made the way a device without a provider makes one: a passkey. */
async function makeAccounts(url, count) {
  const { softAuthenticator } = await import('../server/test/softAuthenticator.ts');
  const post = (path, body) =>
    fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const tokens = [];
  for (let i = 0; i < count; i++) {
    const device = softAuthenticator(url, 'localhost');
    const { flowId, options } = await post('/v1/auth/passkey/register/options', {});
    const session = await post('/v1/auth/passkey/register/verify', { flowId, response: device.register(options) });
    tokens.push({ token: session.accessToken, accountId: session.accountId });
  }
  return tokens;
}

/**
 * Passes the whole job as one JSON argument and reads the answer from the last line of stdout, so
 * earlier output is ignored. An exit code other than 0, or the null of a process ended by a
 * signal, rejects.
 */
function runLoad(url, tokens, seconds) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(root, 'bench/service-load.mjs'), JSON.stringify({ url, tokens, seconds, perPush: 20 })],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.once('exit', (code) =>
      code === 0 ? done(JSON.parse(out.trim().split('\n').pop())) : fail(new Error(`the load exited ${code}`)),
    );
  });
}

/** Rows as the database holds them: count and (account, seq) pairs seen twice. */
async function storedRows(query) {
  // The casts to int matter: node-postgres returns a bigint count as a string, which would fail
  // the strict comparisons made later. dup counts pairs, not rows, so a pair stored three times
  // adds 1.
  const { rows } = await query(
    'SELECT (SELECT count(*)::int FROM records) AS n, (SELECT count(*)::int FROM (SELECT account_id, seq FROM records GROUP BY 1, 2 HAVING count(*) > 1) d) AS dup',
  );
  return rows[0];
}

/**
 * Each engine's fresh() makes an empty database and returns the environment that leads the service
 * to it, a rows() that counts what was stored, and a drop() that removes it. The caller has to
 * stop the service before rows() and drop().
 */
async function engines() {
  const list = [];
  list.push({
    name: 'PGlite',
    async fresh() {
      const dir = mkdtempSync(join(tmpdir(), 'zuv-service-bench-'));
      return {
        env: { DATA_DIR: dir, DATABASE_URL: '' },
        async rows() {
          const { PGlite } = await import('@electric-sql/pglite');
          const db = new PGlite(join(dir, 'pg'));
          try {
            return await storedRows((sql) => db.query(sql));
          } finally {
            await db.close();
          }
        },
        drop: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  });
  if (process.env.DATABASE_URL) {
    list.push({
      name: 'PostgreSQL',
      async fresh() {
        // The name goes into the SQL as text, since an identifier cannot be a bound parameter;
        // lower-case hex digits keep it valid without quotes. The random part keeps databases of
        // separate runs apart.
        const name = `zuv_bench_${randomBytes(4).toString('hex')}`;
        const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        const target = new URL(process.env.DATABASE_URL);
        // Only the database name changes; server, user and options stay those of DATABASE_URL.
        target.pathname = `/${name}`;
        return {
          env: { DATABASE_URL: target.toString() },
          async rows() {
            const client = new pg.Client({ connectionString: target.toString() });
            await client.connect();
            try {
              return await storedRows((sql) => client.query(sql));
            } finally {
              await client.end();
            }
          },
          async drop() {
            // Connects through the original URL because PostgreSQL refuses to drop the database a
            // session is connected to. FORCE ends connections that are still open to it.
            const c = new pg.Client({ connectionString: process.env.DATABASE_URL });
            await c.connect();
            await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            await c.end();
          },
        };
      },
    });
  }
  return list;
}

/**
 * Stores 20 batches of 500 records, then times three full pulls. Pulling changes nothing that the
 * next run depends on, so each can start again at cursor 0 as a new device would.
 */
async function firstSync(url, tokens) {
  const { token } = tokens[0];
  const auth = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  for (let b = 0; b < 20; b++) {
    const records = Array.from({ length: 500 }, (_, i) => ({
      id: createHash('sha256').update(`${b}/${i}`).digest('base64url'),
      baseVersion: 0,
      deleted: false,
      blob: randomBytes(512).toString('base64url'),
    }));
    const r = await fetch(`${url}/v1/records/push`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ batchId: randomBytes(16).toString('base64url'), records }),
    });
    if (!r.ok) throw new Error(`push answered ${r.status}`);
  }
  const runs = [];
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    let cursor = 0;
    let got = 0;
    // Each page's cursor is where the next request starts, until the service reports no more. The
    // time includes parsing the JSON.
    for (;;) {
      const page = await (await fetch(`${url}/v1/records?after=${cursor}&limit=1000`, { headers: auth })).json();
      got += page.records.length;
      cursor = page.cursor;
      if (!page.more) break;
    }
    if (got !== 10000) throw new Error(`the new device got ${got} records`);
    runs.push(Math.round(performance.now() - started));
  }
  return runs;
}

export async function printServiceBench(filter) {
  if (filter && !TITLE.includes(filter)) return;
  // Lets node load TypeScript from here on, which makeAccounts needs for its import of a .ts
  // module.
  register();
  console.log(
    `\n${TITLE}, ${SECONDS} s a run, two devices per account, 20 records a push, then a pull from the device's cursor`,
  );
  if (!process.env.DATABASE_URL)
    console.log('  DATABASE_URL is not set: PostgreSQL is left out (.ci/run shows how to start a throwaway one).');
  // The machine's load averages over 1, 5 and 15 minutes, printed from before and after a run to
  // show whether other work may have disturbed it.
  const load = () =>
    `load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`;
  for (const engine of await engines()) {
    for (const devices of [20, 100]) {
      // A new database for each run makes the stored count comparable with what this one load had
      // accepted.
      const db = await engine.fresh();
      const service = await startService(db.env);
      try {
        const tokens = await makeAccounts(service.url, devices / 2);
        // Each token appears twice in a row: 20 devices make 10 accounts and a list a, a, b, b and
        // so on. The load compares devices in neighbouring pairs, so this order must stay.
        const perDevice = tokens.flatMap((t) => [t.token, t.token]);
        const before = load();
        const r = await runLoad(service.url, perDevice, SECONDS);
        // The service stops before the rows are read because PGlite runs inside one process, and
        // rows() opens the same data directory itself.
        await service.stop();
        const rows = await db.rows();
        // A failed check does not stop the bench; it is printed in capitals. With 11,980 rows for
        // 12,000 accepted, the line reads "STORED 11980 ≠ ACCEPTED 12000".
        const checks = [
          rows.n === r.accepted ? 'stored = accepted' : `STORED ${rows.n} ≠ ACCEPTED ${r.accepted}`,
          rows.dup === 0 ? 'no duplicate (account, seq)' : `${rows.dup} DUPLICATE (account, seq)`,
          r.devicesEqual === r.devices
            ? `all ${r.devices} devices hold the server's set`
            : `ONLY ${r.devicesEqual} of ${r.devices} DEVICES MATCH`,
        ];
        console.log(
          `  ${engine.name}, ${devices} devices: ${r.perSecond.toFixed(0)} req/s (${r.requests} requests), p50 ${r.p50} ms, p99 ${r.p99} ms, ` +
            `errors ${r.errors}, timeouts ${r.timeouts} (waiting for a push ${r.timedOut.push}, a pull ${r.timedOut.pull}), non-2xx ${r.non2xx}; ${r.accepted} records accepted (${r.retried} pushes cut off by the end of the run sent again); ${checks.join(', ')} (${before}; after, ${load()})`,
        );
      } finally {
        await service.stop();
        await db.drop();
      }
    }
    const db = await engine.fresh();
    const service = await startService(db.env);
    try {
      const runs = await firstSync(service.url, await makeAccounts(service.url, 1));
      console.log(
        `  ${engine.name}, first sync of 10,000 records onto a new device (10 pulls of 1,000): ${runs.join(' / ')} ms (${load()})`,
      );
    } finally {
      await service.stop();
      await db.drop();
    }
  }
}
