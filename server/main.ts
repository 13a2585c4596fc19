// Starts the service: the database (PGlite in DATA_DIR, or PostgreSQL at DATABASE_URL), then the app and the API.
import { buildApp } from './app.ts';
import { readConfig } from './config.ts';
import type { Database } from './database/pool.ts';
import type { PushSetup } from './services/pushSetup.ts';

async function main(): Promise<void> {
  const config = readConfig();
  let db: Database | null = null;
  let push: PushSetup | null = null;
  if (config.api) {
    // Loaded only for the service: the site alone starts without the database driver.
    const [{ openDatabase }, { migrate }] = await Promise.all([
      import('./database/pool.ts'),
      import('./database/migrate.ts'),
    ]);
    db = await openDatabase(config);
    await migrate(db);
    push = await (await import('./services/pushSetup.ts')).loadPushSetup(db);
  }
  const app = await buildApp({ config, db, push });
  // The failure's message only: a database error can quote the values it was given.
  const onReminderError = (error: unknown) =>
    app.log.error({ failure: String((error as Error)?.message ?? error).slice(0, 200) }, 'reminders failed');
  const stopReminders =
    db && push
      ? (await import('./services/reminders.ts')).startReminderLoop(db, push, onReminderError)
      : async () => {};
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // Requests under way finish; then the database is closed, which PGlite needs to keep its folder sound.
    void stopReminders()
      .then(() => app.close())
      .then(() => db?.close())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await db?.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${config.port} is taken; choose another with PORT=<number>, e.g. PORT=${config.port + 1} npm start`,
      );
      process.exit(1);
    }
    throw error;
  }
  const engine = !db ? 'site only' : db.engine === 'pglite' ? `PGlite in ${config.dataDir}` : 'PostgreSQL';
  const shown = config.host === '127.0.0.1' || config.host === '0.0.0.0' ? 'localhost' : config.host;
  console.log(`ZUV glimet on http://${shown}:${config.port}/ (${engine})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
