import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Which file runs where, and why, is in e2e/README.md. The learner's journeys run on the one production
// build, each file with a static server of its own; the files that load the app's modules (the harness pages,
// reads of the repository, faults put into the database) share one dev server.
const ON_DEV_SERVER = [
  'e2e/database.e2e.ts',
  'e2e/platform.e2e.ts',
  'e2e/learning.e2e.ts',
  'e2e/mix-test.e2e.ts',
  'e2e/practice.e2e.ts',
  'e2e/progress-backup.e2e.ts',
  'e2e/notes.e2e.ts',
  'e2e/clock.e2e.ts',
  'e2e/damaged-files.e2e.ts',
  'e2e/hand-in-kill.e2e.ts',
  'e2e/retry-start.e2e.ts',
  'e2e/storage-full.e2e.ts',
  'e2e/answer-marks.e2e.ts',
  'e2e/home-and-focus.e2e.ts',
  'e2e/landscape.e2e.ts',
  'e2e/retry-test.e2e.ts',
  'e2e/text-size.e2e.ts',
  'e2e/restore-language.e2e.ts',
  'e2e/progress-charts.e2e.ts',
  'e2e/review-insight.e2e.ts',
  'e2e/topic-mastery.e2e.ts',
  'e2e/restore-kill.e2e.ts',
  'e2e/restore-full-storage.e2e.ts',
  'e2e/unreadable-test.e2e.ts',
];
const SLOW = ['e2e/**/*.slow.e2e.ts'];

/**
 * Files run side by side, each in a worker with browsers of its own. A browser test keeps about two cores
 * busy (the page, the test's side, SQLite's Worker), so half the cores, and no more than 8: past that the
 * longest file sets the time, and a crowded machine only slows the pages that tests time.
 * QUILLET_E2E_WORKERS overrides it (1 runs the files one at a time).
 */
const workers =
  Number(process.env.QUILLET_E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A poll waits on the browser, which a loaded machine can hold up for well over the default second.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'build',
          include: ['e2e/**/*.e2e.ts'],
          exclude: [...ON_DEV_SERVER, ...SLOW],
          globalSetup: ['e2e/support/build-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dev',
          include: ON_DEV_SERVER,
          globalSetup: ['e2e/support/dev-setup.ts'],
        },
      },
    ],
  },
});
