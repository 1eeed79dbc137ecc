// The page's side of the SQLite Worker: a SqlDriverFactory whose drivers forward each call as one message.
import type { Row, SqlDriver, SqlDriverFactory, SqlRunResult, SqlStatement, SqlValue } from '../types';
import { DatabaseInUseError } from '../errors';
import type { SqliteWorkerMethods } from './sqlite-protocol';
import { WorkerRpc } from './worker-rpc';

type SqliteRpc = WorkerRpc<SqliteWorkerMethods>;

async function withInUseError<T>(request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (DatabaseInUseError.matches(error)) throw new DatabaseInUseError();
    throw error;
  }
}

class WebSqlDriver implements SqlDriver {
  constructor(
    private readonly rpc: SqliteRpc,
    private readonly handle: number,
  ) {}

  select(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.rpc.send('select', [this.handle, sql, params]);
  }

  // All the statements travel in one message: the import commits dozens of batches of many inserts each.
  run(statements: readonly SqlStatement[], options: { transaction: boolean }): Promise<SqlRunResult[]> {
    return this.rpc.send('run', [this.handle, statements, options.transaction]);
  }

  close(): Promise<void> {
    return this.rpc.send('close', [this.handle]);
  }
}

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillet-sqlite',
  });
}

export interface WebSqlDriverFactory extends SqlDriverFactory {
  /** Starts the SQLite Worker now, if it has not started, and resolves once it runs its own code. */
  whenRunning(): Promise<void>;
}

export function createWebSqlDriverFactory(
  createWorker: () => Worker = createSqliteWorker,
): WebSqlDriverFactory {
  const rpc: SqliteRpc = new WorkerRpc(createWorker);
  return {
    whenRunning: () => rpc.whenRunning(),
    async open(path) {
      const handle = await withInUseError(rpc.send('open', [path]));
      return new WebSqlDriver(rpc, handle);
    },
    delete(path) {
      return withInUseError(rpc.send('delete', [path]));
    },
    moveAside(path, suffix) {
      return withInUseError(rpc.send('moveAside', [path, suffix]));
    },
  };
}
