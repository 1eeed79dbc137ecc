// What the harness pages put on window for the browser tests (and the benchmarks) to call.
import type { BatchResult, Row, SqlValue } from '../../src/platform/types';
import type { createWebPlatform } from '../../src/platform/web';

export type WebPlatform = ReturnType<typeof createWebPlatform>;

/** A page function's result. Errors are returned, not thrown, so a test can read their name and class. */
export type Outcome<T> =
  { ok: true; value: T } | { ok: false; name: string; message: string; code?: string; isInUse: boolean };

export type BatchOperation =
  | { op: 'insert'; table: string; values: Record<string, SqlValue> }
  | { op: 'update'; table: string; values: Record<string, SqlValue>; where?: string; whereArgs?: SqlValue[] }
  | { op: 'delete'; table: string; where?: string; whereArgs?: SqlValue[] }
  | { op: 'execute'; sql: string; args?: SqlValue[] };

export interface OpenReport {
  /** user_version after the open. */
  version: number;
  /** The hooks that ran, in order: "create 1", "upgrade 1->2". */
  hooks: string[];
}

export interface ComputeReport {
  value: unknown;
  /** The class of the result, or of each of its items: what revive gave back. */
  classNames: string[];
}

export interface DatabaseHarness {
  /** Opens through platform().openDatabase; on create, runs `schema` as one batch. */
  open(
    path: string,
    version: number,
    schema?: string[],
    onUnreadable?: 'moveAside',
  ): Promise<Outcome<OpenReport>>;
  query(path: string, sql: string, args?: SqlValue[]): Promise<Outcome<Row[]>>;
  batch(path: string, operations: BatchOperation[]): Promise<Outcome<BatchResult[]>>;
  delete(path: string): Promise<Outcome<null>>;
  compute(task: string, input: unknown): Promise<Outcome<ComputeReport>>;
  /** Names of the Workers the page has started, in order. */
  workers: string[];
}

declare global {
  interface Window {
    /** Set by every harness page once its calls are in place. */
    harnessReady?: boolean;
    /** The database harness page's calls. */
    quillet: DatabaseHarness;
    /** The platform harness page's platform, as the app would get it from platform(). */
    webPlatform: WebPlatform;
  }
}
