import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeSecondBuild, serveSite } from './updateSite';

/** The built site served alone from a folder of its own, which `update()` swaps for a second build. */
export async function serveSwappableSite(): Promise<{ origin: string; update(): void; stop(): void }> {
  const site = mkdtempSync(join(tmpdir(), 'zuv-update-draft-'));
  cpSync('dist', join(site, 'current'), { recursive: true });
  const served = await serveSite(join(site, 'current'));
  return {
    origin: served.origin,
    update() {
      rmSync(join(site, 'current'), { recursive: true });
      makeSecondBuild('dist', join(site, 'current'));
    },
    stop() {
      served.stop();
      rmSync(site, { recursive: true, force: true });
    },
  };
}
