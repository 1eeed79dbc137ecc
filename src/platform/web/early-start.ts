// On a later start the SQLite Worker is made as soon as this module runs, before the app's own modules and
// libraries are evaluated: the browser takes tens of milliseconds to start a Worker's thread and fetch its
// script, and that evaluation covers them, where the first render would otherwise wait. On a first visit
// nothing is made here: the first open waits for the first screen (first-paint.ts).
import { servedOffline } from './first-paint';
import { createSqliteWorker } from './web-sql-driver';

let early: Worker | undefined = servedOffline() ? createSqliteWorker() : undefined;

/** The SQLite Worker made at load, once; a new one after that, or where none was made. */
export function takeSqliteWorker(): Worker {
  const worker = early ?? createSqliteWorker();
  early = undefined;
  return worker;
}
