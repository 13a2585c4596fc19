// The service's tests: on PGlite always, then the same files on PostgreSQL when DATABASE_URL names one.
import { spawnSync } from 'node:child_process';

const vitest = (env) =>
  spawnSync('node_modules/.bin/vitest', ['run', '--config', 'vitest.server.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status ?? 1;

console.log('Service tests on PGlite');
if (vitest({ SERVER_TEST_ENGINE: 'pglite' }) !== 0) process.exit(1);
if (process.env.DATABASE_URL) {
  console.log('Service tests on PostgreSQL');
  process.exit(vitest({ SERVER_TEST_ENGINE: 'postgres' }));
} else {
  console.log('DATABASE_URL is not set: the PostgreSQL run and its concurrency tests are skipped.');
}
