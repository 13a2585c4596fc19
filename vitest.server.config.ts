import { defineConfig } from 'vitest/config';

// The service's tests: Node, no DOM; a file's database is its own, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // The restart test stops the PostgreSQL the other files use, so it runs on its own.
    exclude: process.env.SERVER_TEST_RESTART ? [] : ['server/test/restart.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
