/*
 * Runs the quick tests of src, tools and test under Node in forked processes, with one setup file
 * for all of them.
 */
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    // The long sweeps are `npm run test:slow`'s (vitest.slow.config.ts).
    exclude: [...configDefaults.exclude, '**/*.slow.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/support/unit-setup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
  },
});
