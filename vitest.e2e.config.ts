import { defineConfig } from 'vitest/config';

// Browser flows: real Chromium against the built app served on a free port.
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page on a busy machine may take seconds to react; a poll fails only
    // once the app has plainly not done what it should.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
  },
});
