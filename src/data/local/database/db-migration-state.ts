import type { DbMigration } from './db-migration';

let pending: DbMigration | null = null;

/** The content migration the upgrade hook left for the data bootstrap, or null. */
export function dbMigration(): DbMigration | null {
  return pending;
}

export function setDbMigration(migration: DbMigration | null): void {
  pending = migration;
}
