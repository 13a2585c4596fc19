// One service instance of the reminders bench: sends what is due until nothing is left, then
// reports on stdout.
import { openPostgres } from '../server/database/pool.ts';
import type { PushSetup } from '../server/services/pushSetup.ts';
import { sendDueReminders, type SendOutcome } from '../server/services/reminders.ts';

const [url, setupJson] = process.argv.slice(2);
const push = JSON.parse(setupJson!) as PushSetup;
const db = openPostgres(url!, 8);
const total: SendOutcome = { sent: 0, dropped: 0, skipped: 0, failed: 0 };
const deadline = Date.now() + 90_000;
let idle = 0;
// Both instances look every 100 ms, as the service's loop does on a tick; three empty looks end it.
while (idle < 3 && Date.now() < deadline) {
  const outcome = await sendDueReminders(db, push, { batch: 500, concurrency: 64 });
  for (const k of Object.keys(total) as (keyof SendOutcome)[]) total[k] += outcome[k];
  idle = outcome.sent + outcome.dropped + outcome.skipped + outcome.failed === 0 ? idle + 1 : 0;
  await new Promise((r) => setTimeout(r, 100));
}
await db.close();
process.stdout.write(JSON.stringify(total));
