import { defineConfig } from 'vitest/config';

// The service's tests: Node, no DOM; a file's database is its own, so files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
