// The database calls of the browser harness page, over any openDatabase: the page runs them on the web
// platform, the Node suite on better-sqlite3, so that one table of cases drives both drivers.
import type { BatchOperation, DatabaseHarness, Outcome } from '../../e2e/pages/harness-api';
import { DatabaseInUseError } from '../../src/platform';
import type { Database, OpenDatabaseOptions } from '../../src/platform';

export type DatabaseCalls = Pick<DatabaseHarness, 'open' | 'query' | 'batch'> & {
  forget(path: string): void;
};

/** A call's result or its error as data, so that a test can read the error's name and class. */
export async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass
  // the catch. An error thrown before any promise exists, such as the one from `opened`, is caught
  // too.
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    // A thrown value that is no Error is wrapped to give it a name and message. isInUse still
    // tests the value as thrown, because the class can no longer be told from the plain data
    // returned.
    const { name, message, code } = (error instanceof Error ? error : new Error(String(error))) as Error & {
      code?: string;
    };
    return { ok: false, name, message, code, isInUse: error instanceof DatabaseInUseError };
  }
}

export function databaseCalls(
  openDatabase: (path: string, options: OpenDatabaseOptions) => Promise<Database>,
): DatabaseCalls {
  // One connection per path, shared by open, query and batch; opening a path again replaces its
  // entry.
  const databases = new Map<string, Database>();
  const opened = (path: string): Database => {
    const db = databases.get(path);
    if (!db) throw new Error(`Open ${path} first`);
    return db;
  };
  return {
    open: (path, version, schema = [], onUnreadable) =>
      attempt(async () => {
        // A fresh list for each open, so the result names just the hooks this call ran: ['create
        // 1'] for a new file, [] for one already at that version.
        const hooks: string[] = [];
        const db = await openDatabase(path, {
          version,
          onCreate: async (created, v) => {
            hooks.push(`create ${v}`);
            const batch = created.batch();
            for (const sql of schema) batch.execute(sql);
            await batch.commit();
          },
          // Only recorded: the tables stay as they were created, whatever version is asked for.
          onUpgrade: async (_db, from, to) => {
            hooks.push(`upgrade ${from}->${to}`);
          },
          onDowngrade: 'delete',
          onUnreadable,
        });
        // Reached only when the open succeeded; after a failed one, an earlier entry for the path
        // stays.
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
              // The operation doubles as the options argument, carrying its own where and
              // whereArgs.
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
    // Drops the entry without closing the connection; query and batch on this path then fail until
    // the next open.
    forget: (path) => databases.delete(path),
  };
}
