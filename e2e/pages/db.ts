// Harness page: the real web platform, installed as the app installs it, with a few calls on window.
import { installPlatform, platform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
// The page names the row-mapping and question-file tasks, so it loads the modules that register them, as
// the app does.
import '../../src/data/local/assets/question-file';
import '../../src/data/local/database/row-mappers';
import { attempt, databaseCalls } from '../../test/support/database-calls';
import type { DatabaseHarness } from './harness-api';

// Watching the Worker constructor shows which Workers the platform starts, and how many.
const workers: string[] = [];
const BrowserWorker = window.Worker;
window.Worker = class extends BrowserWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers.push(options?.name ?? String(url));
  }
};

installPlatform(
  createWebPlatform({
    createComputeWorker: () =>
      new Worker(new URL('../../src/compute-worker.ts', import.meta.url), {
        type: 'module',
        name: 'quillet-compute',
      }),
  }),
);

const calls = databaseCalls((path, options) => platform().openDatabase(path, options));

function className(value: unknown): string {
  return value === null || value === undefined
    ? String(value)
    : (Object.getPrototypeOf(value)?.constructor?.name ?? 'null');
}

const harness: DatabaseHarness = {
  workers,
  open: calls.open,
  query: calls.query,
  batch: calls.batch,
  delete: (path) =>
    attempt(async () => {
      calls.forget(path);
      await platform().deleteDatabase(path);
      return null;
    }),
  compute: (task, input) =>
    attempt(async () => {
      const value = await platform().compute<unknown, unknown>(task, input);
      return { value, classNames: Array.isArray(value) ? value.map(className) : [className(value)] };
    }),
};

window.quillet = harness;
window.harnessReady = true;
