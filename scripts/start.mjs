// `npm start`: checks the port first, builds the app quietly, then runs the site and the sync service.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { register } from 'tsx/esm/api';

const port = Number(process.env.PORT ?? 4173);
const host = process.env.HOST ?? '127.0.0.1';
// An empty PORT becomes 0 and a word becomes NaN, so both stop here.
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number (1-65535), not "${process.env.PORT}".`);
  process.exit(1);
}

/**
 * Resolves to true only once the probe has closed and freed the port, otherwise to the error code,
 * such as EADDRINUSE.
 */
const free = await new Promise((resolve) => {
  const probe = createServer()
    .once('error', (error) => resolve(error.code))
    .listen(port, host, () => probe.close(() => resolve(true)));
});
if (free !== true) {
  console.error(
    free === 'EADDRINUSE'
      ? `Port ${port} is taken. Choose another: PORT=${port + 1} npm start`
      : `Port ${port} cannot be used (${free}). Choose another: PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

console.log('Building the app…');
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
// A build ended by a signal has a null status, which exits as 1.
if (built.status !== 0) process.exit(built.status ?? 1);

// Must come before the import below, which loads a TypeScript file.
register();
process.env.PORT = String(port);
await import('../server/main.ts');
