// The service's tests: on PGlite always, then the same files on PostgreSQL when DATABASE_URL names one.
import { spawnSync } from 'node:child_process';

const vitest = (env, files = process.argv.slice(2)) =>
  spawnSync('node_modules/.bin/vitest', ['run', '--config', 'vitest.server.config.ts', ...files], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  }).status ?? 1;

console.log('Service tests on PGlite');
if (vitest({ SERVER_TEST_ENGINE: 'pglite' }) !== 0) process.exit(1);
if (process.env.DATABASE_URL) {
  console.log('Service tests on PostgreSQL');
  if (vitest({ SERVER_TEST_ENGINE: 'postgres' }) !== 0) process.exit(1);
  // It restarts the server the other files use, so it runs after them, alone.
  if (process.env.ZUV_PG_CTL) {
    console.log('PostgreSQL restarted under load');
    process.exit(vitest({ SERVER_TEST_ENGINE: 'postgres', SERVER_TEST_RESTART: '1' }, ['server/test/restart.test.ts']));
  }
  console.log('ZUV_PG_CTL is not set: the restart test is skipped.');
} else {
  console.log('DATABASE_URL is not set: the PostgreSQL run and its concurrency tests are skipped.');
}
