// `npm run bench`: builds bench/run.ts for Node with Vite (as the app's modules expect) and runs it.
// Usage: npm run bench [-- <suite filter>]
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
// Inside the project so the built file finds the installed packages.
const outDir = join(root, 'node_modules', '.cache', 'zuv-bench');
try {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    mode: 'production',
    build: {
      ssr: resolve(root, 'bench/run.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { entryFileNames: 'run.mjs' } },
    },
  });
  const { runBenchmarks } = await import(pathToFileURL(join(outDir, 'run.mjs')).href);
  console.log(`Node ${process.version}, SQLite wasm in memory; median of the runs after a warm-up.`);
  await runBenchmarks(process.argv[2]);
  // The jar runs in Chromium rather than Node.
  await (await import('../bench/jar-bench.mjs')).printJarBench(process.argv[2]);
  await (await import('../bench/opfs-bench.mjs')).printOpfsBench(process.argv[2]);
  await (await import('../bench/sync-bench.mjs')).printSyncBench(process.argv[2]);
  await (await import('../bench/account-bench.mjs')).printAccountBench(process.argv[2]);
  // The device and the real service in one Node process, as the device tests run them.
  const FIRST_SYNC = 'first sync (device and service, Node, PGlite)';
  if (!process.argv[2] || FIRST_SYNC.includes(process.argv[2])) {
    console.log(`\n${FIRST_SYNC} ...`);
    spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench/first-sync.ts')], {
      stdio: 'inherit',
      cwd: root,
    });
  }
  await (await import('../bench/pick-bench.mjs')).printPickBench(process.argv[2]);
  await (await import('../bench/views-bench.mjs')).printViewsBench(process.argv[2]);
  await (await import('../bench/search-bench.mjs')).printSearchBench(process.argv[2]);
  await (await import('../bench/save-bench.mjs')).printSaveBench(process.argv[2]);
  await (await import('../bench/data-bench.mjs')).printDataBench(process.argv[2]);
  await (await import('../bench/reminders-bench.mjs')).printRemindersBench(process.argv[2]);
  await (await import('../bench/cold-start.mjs')).printColdStartBench(process.argv[2]);
  await (await import('../bench/service-bench.mjs')).printServiceBench(process.argv[2]);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
