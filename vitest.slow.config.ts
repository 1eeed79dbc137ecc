import { configDefaults, defineConfig } from 'vitest/config';

// Long sweeps (many kill points, large files) that `npm test` and CI leave out: `npm run test:slow`. The suites
// they run keep a few representative cases of each. Unit files are *.slow.test.ts, run as the unit tests are
// (vitest.config.ts); browser files are *.slow.e2e.ts, run as the browser tests are (vitest.e2e.config.ts), and
// may use the build (servedBuild()) or the dev server (inject('baseUrl')).
export default defineConfig({
  test: {
    environment: 'node',
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'slow',
          include: ['src/**/*.slow.test.{ts,tsx}', 'tools/**/*.slow.test.ts', 'test/**/*.slow.test.ts'],
          exclude: configDefaults.exclude,
          setupFiles: ['test/support/unit-setup.ts'],
          pool: 'forks',
          testTimeout: 600_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'slow-e2e',
          include: ['e2e/**/*.slow.e2e.ts'],
          globalSetup: ['e2e/support/build-setup.ts', 'e2e/support/dev-setup.ts'],
          // One file at a time: a sweep that kills browsers or times them wants the machine to itself.
          fileParallelism: false,
          testTimeout: 600_000,
          hookTimeout: 120_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
