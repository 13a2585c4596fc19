// A first sync of 10,000 records onto a new device, end to end in one process: the real service
// on PGlite (in memory), two devices in Node. Run through tsx: `npx tsx bench/first-sync.ts`.
import { installPlatform } from '../src/platform/index.ts';
import { createFakePlatform } from '../src/platform/fake.ts';
import { setDebugLogging, setLogSink } from '../src/lib/logger.ts';
import { TestDevice, startService } from '../src/store/sync/deviceTestKit.ts';
import { fillTable } from './fixture.ts';

const COUNT = 10_000;
setDebugLogging(false);
setLogSink(() => undefined);
installPlatform(createFakePlatform());
const h = await startService();
try {
  const a = new TestDevice(h.app);
  await a.createAccount('a passphrase for the bench');
  await fillTable(await a.dao.dbProvider.database, COUNT);
  let t = performance.now();
  const pushed = await a.engine.syncNow();
  console.log(
    `first push of ${COUNT} records from a device: ${(performance.now() - t).toFixed(0)} ms (${pushed.pushed} stored)`,
  );
  for (let run = 1; run <= 3; run++) {
    const b = a.sibling();
    await b.signIn();
    await b.engine.unlock({ passphrase: 'a passphrase for the bench' });
    t = performance.now();
    const report = await b.engine.syncNow();
    console.log(
      `run ${run}: first sync onto a new device (pull, decrypt, write): ${(performance.now() - t).toFixed(0)} ms, ${report.pulled} pulled, ${report.tookIntoDiary} written`,
    );
  }
} finally {
  await h.close();
}
