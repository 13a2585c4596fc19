// 10,000 reminders due in the same minute, sent by two service instances on PostgreSQL to a
// push service on loopback: how long until all have arrived, and that none arrived twice.
import { spawn } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { loadavg } from 'node:os';
import pg from 'pg';
import { throwawayPostgres } from './throwawayPostgres.mjs';

/**
 * Fills a database of its own with reminders already due, then lets two child processes compete to
 * send them to a local push endpoint. Each child gets the database URL and the push setup as
 * arguments and returns its totals as JSON on stdout. The endpoint's counts, not the children's
 * totals, show whether a subscription was reached twice. The time covers process start and the
 * children's closing empty looks, about 0.3 s, as well as the sending.
 */
const COUNT = 10_000;

/**
 * Stdout must hold nothing but the JSON totals, since the whole of it is parsed on exit; the
 * child's errors go to this terminal through the inherited stderr.
 */
function instance(url, setup) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/reminderInstance.ts', url, JSON.stringify(setup)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`instance exited with ${code}`)),
    );
  });
}

export async function printRemindersBench(filter) {
  if (filter && !'reminders'.includes(filter)) return;
  const pgServer = throwawayPostgres(55490);
  if (!pgServer) {
    console.log('\nReminders: no PostgreSQL here (apt-get install postgresql, or set DATABASE_URL); skipped.');
    return;
  }
  const { tsImport } = await import('tsx/esm/api');
  const { migrate } = await tsImport('../server/database/migrate.ts', import.meta.url);
  const { openPostgres } = await tsImport('../server/database/pool.ts', import.meta.url);
  const { loadPushSetup } = await tsImport('../server/services/pushSetup.ts', import.meta.url);
  const { startPushEndpoint } = await tsImport('../server/test/pushEndpoint.ts', import.meta.url);
  const name = `zuv_bench_reminders_${randomBytes(4).toString('hex')}`;
  // Stays connected to the server's original database, because PostgreSQL refuses to drop a
  // database from a session inside it.
  const admin = new pg.Client({ connectionString: pgServer.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(pgServer.url);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString(), 4);
  const endpoint = await startPushEndpoint({ keep: false });
  try {
    await migrate(db);
    const setup = await loadPushSetup(db, { PUSH_ENDPOINT_ORIGINS: endpoint.origin });
    // Web Push encrypts to the subscriber's key, so each row gets a real P-256 public key and a
    // 16-byte secret.
    const rows = Array.from({ length: COUNT }, (_, i) => {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      return [
        `${endpoint.origin}/push/s${i}`,
        ecdh.getPublicKey().toString('base64url'),
        randomBytes(16).toString('base64url'),
      ];
    });
    const due = new Date(Date.now() - 1000);
    // Three parallel arrays unnested into rows take four parameters in all, where 10,000 separate
    // value lists would need tens of thousands.
    await db.pool.query(
      `INSERT INTO reminders (endpoint, p256dh, auth, time_zone, hour, minute, language, next_fire_at)
       SELECT e, p, a, 'Asia/Seoul', 21, 0, 'ko', $4 FROM unnest($1::text[], $2::text[], $3::text[]) AS t(e, p, a)`,
      [rows.map((r) => r[0]), rows.map((r) => r[1]), rows.map((r) => r[2]), due],
    );
    const load = loadavg()[0].toFixed(1);
    const started = performance.now();
    const outcomes = await Promise.all([instance(url.toString(), setup), instance(url.toString(), setup)]);
    const seconds = (performance.now() - started) / 1000;
    const arrived = [...endpoint.counts.values()];
    const twice = arrived.filter((n) => n > 1).length;
    console.log(
      `\nReminders: ${COUNT} due in one minute, two service instances on PostgreSQL, push service on loopback (load ${load})`,
    );
    console.log(
      `  all sent in ${seconds.toFixed(1)} s (target < 60 s): ${outcomes.map((o, i) => `instance ${i + 1} sent ${o.sent}`).join(', ')}; failed ${outcomes[0].failed + outcomes[1].failed}`,
    );
    console.log(`  arrived ${arrived.length} of ${COUNT} subscriptions; ${twice} more than once`);
  } finally {
    await endpoint.close();
    await db.close();
    // If one instance fails, Promise.all rejects while the other may still be connected; FORCE
    // ends such sessions so the drop can go through.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
    pgServer.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printRemindersBench(process.argv[2]);
