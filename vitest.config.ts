import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// A zone away from UTC, with no daylight saving: a month filter that slips to UTC fails here.
process.env.TZ = 'Asia/Seoul';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'art/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
    // Devices against the real service run with the service's tests (vitest.server.config.ts).
    exclude: [...configDefaults.exclude, 'src/store/sync/device*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    // A limit, not a wait: a test ends when it is done; on a shared, busy machine some take long.
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'threads',
    env: { TZ: 'Asia/Seoul' },
  },
});
