// Where the first read after an open spends its time, at one diary size, in Chromium on OPFS.
// Usage: node bench/first-read-profile.mjs [records] [runs] [--statements]
// --statements also times single statements alone on a fresh open (cold) and once more (warm);
// --cpu samples the page's own time by function while the first reads run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildEntry, serve } from './opfs-bench.mjs';

const count = Number(process.argv[2] ?? 100_000);
const runs = Number(process.argv[3] ?? 4);
const statementsToo = process.argv.includes('--statements');
const cpuToo = process.argv.includes('--cpu');
const outDir = mkdtempSync(join(tmpdir(), 'first-read-profile-'));
const profile = mkdtempSync(join(tmpdir(), 'first-read-profile-user-'));
let server;
try {
  // Not minified, so the profile names functions.
  await buildEntry(outDir, 'bench/firstReadProfile.html', { minify: false });
  server = await serve(outDir);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(e));
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/firstReadProfile.html`);
    await page.waitForFunction(() => 'profileFirstRead' in globalThis);
    // The page's own time by function, sampled every 100 µs while the first reads run.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    let cpu;
    if (cpuToo) {
      await page.exposeFunction('startCpu', () => cdp.send('Profiler.start'));
      await page.exposeFunction('stopCpu', async () => void ({ profile: cpu } = await cdp.send('Profiler.stop')));
    }
    console.log(
      await page.evaluate(([n, r, st]) => globalThis.profileFirstRead(n, r, st), [count, runs, statementsToo]),
    );
    if (cpu) {
      const selfMs = new Map();
      const byId = new Map(cpu.nodes.map((node) => [node.id, node]));
      for (let i = 1; i < cpu.samples.length; i++) {
        const f = byId.get(cpu.samples[i]).callFrame;
        const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        selfMs.set(name, (selfMs.get(name) ?? 0) + cpu.timeDeltas[i] / 1000);
      }
      console.log(`\npage self time over the ${runs} first reads (ms), the 30 largest:`);
      for (const [name, ms] of [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
    }
  } finally {
    await context.close();
  }
} finally {
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
