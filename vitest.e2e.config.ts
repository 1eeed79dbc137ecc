import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    // The files share one server and drive real browsers; run one at a time for stable timings.
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A poll waits on the browser, which a loaded machine can hold up for well over the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
