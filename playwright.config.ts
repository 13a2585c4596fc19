import { mkdirSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/findChromium.mjs';

// Browser tests keep the pictures they take here, for a person to look at.
mkdirSync('/tmp/shots', { recursive: true });

const port = Number(process.env.E2E_PORT ?? 4321);
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // A test that fails once and then passes is reported as flaky rather than sinking a CI run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The site and the sync service, as `npm start` runs them, on an empty database of its own.
    command: `node scripts/serve.mjs --with-service --port ${port}`,
    env: { ...(process.env as Record<string, string>), DATA_DIR: 'memory://', DATABASE_URL: '', LOG_LEVEL: 'warn' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
