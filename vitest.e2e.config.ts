import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own stand-in server on a free port and drives Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A condition waited for may take a while on a busy machine: a poll gives up after 10 s, not 1 s.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
