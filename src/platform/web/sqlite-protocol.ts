// What the page may ask of the SQLite Worker. A connection is known to the page only by its handle.
import type { Row, SqlRunResult, SqlStatement, SqlValue } from '../types';

export type SqliteWorkerMethods = {
  open(path: string): Promise<number>;
  select(handle: number, sql: string, params: readonly SqlValue[]): Row[];
  run(handle: number, statements: readonly SqlStatement[], transaction: boolean): SqlRunResult[];
  close(handle: number): void;
  delete(path: string): Promise<void>;
  moveAside(path: string, suffix: string): Promise<void>;
};

/** The name of the Web Lock the Worker holds for as long as it owns the origin's database files. */
export const DATABASE_LOCK_NAME = 'quillet-database';

/** The plain OPFS folder where the Worker keeps the bytes of files it could not use, for a later look. */
export const KEPT_ASIDE_FOLDER = 'unreadable';
