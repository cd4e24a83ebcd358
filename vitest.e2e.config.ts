import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // The journeys share one stand-in (and its chat server): one file at a time, so no journey's
    // counts move under another's feet.
    fileParallelism: false,
  },
});
