// Harness page: the real web platform, installed as the app installs it, with a few calls on window.
import type { Database } from '../../src/platform';
import { installPlatform, platform } from '../../src/platform';
import { createWebPlatform, DatabaseInUseError } from '../../src/platform/web';
// The page names the row-mapping tasks, so it loads the module that registers them, as the app does.
import '../../src/data/local/database/row-mappers';
import type { BatchOperation, DatabaseHarness, Outcome } from './harness-api';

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

const databases = new Map<string, Database>();

async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const { name, message, code } = (error instanceof Error ? error : new Error(String(error))) as Error & {
      code?: string;
    };
    return { ok: false, name, message, code, isInUse: error instanceof DatabaseInUseError };
  }
}

function opened(path: string): Database {
  const db = databases.get(path);
  if (!db) throw new Error(`Open ${path} first`);
  return db;
}

function className(value: unknown): string {
  return value === null || value === undefined
    ? String(value)
    : (Object.getPrototypeOf(value)?.constructor?.name ?? 'null');
}

const harness: DatabaseHarness = {
  workers,
  open: (path, version, schema = [], onUnreadable) =>
    attempt(async () => {
      const hooks: string[] = [];
      const db = await platform().openDatabase(path, {
        version,
        onCreate: async (created, v) => {
          hooks.push(`create ${v}`);
          const batch = created.batch();
          for (const sql of schema) batch.execute(sql);
          await batch.commit();
        },
        onUpgrade: async (_db, from, to) => {
          hooks.push(`upgrade ${from}->${to}`);
        },
        onDowngrade: 'delete',
        onUnreadable,
      });
      databases.set(path, db);
      return { version: await db.getVersion(), hooks };
    }),
  query: (path, sql, args = []) => attempt(() => opened(path).rawQuery(sql, args)),
  batch: (path, operations: BatchOperation[]) =>
    attempt(() => {
      const batch = opened(path).batch();
      for (const operation of operations) {
        switch (operation.op) {
          case 'insert':
            batch.insert(operation.table, operation.values);
            break;
          case 'update':
            batch.update(operation.table, operation.values, operation);
            break;
          case 'delete':
            batch.delete(operation.table, operation);
            break;
          case 'execute':
            batch.execute(operation.sql, operation.args);
            break;
        }
      }
      return batch.commit();
    }),
  delete: (path) =>
    attempt(async () => {
      databases.delete(path);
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
