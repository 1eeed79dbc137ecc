// Preferences kept in a SQLite file of their own: a change is in the database file when setString or setBool
// resolves, so a tab killed a moment later keeps it (the browser writes its own key-value storage lazily).
import type { Database, OpenDatabaseOptions, Preferences } from './types';

const TABLE = 'Preference';
const VERSION = 1;

export interface SqlitePreferencesOptions {
  open(path: string, options: OpenDatabaseOptions): Promise<Database>;
  path: string;
  /** The values of the store used before this one, copied in once when the file is created. */
  readEarlierValues?: () => Promise<Record<string, string>>;
  /** Clears the earlier store too, so that a file created later cannot bring cleared values back. */
  clearEarlierValues?: () => Promise<void>;
}

export function createSqlitePreferences(options: SqlitePreferencesOptions): Preferences {
  let opening: Promise<Database> | undefined;

  const database = () => {
    opening ??= options
      .open(options.path, {
        version: VERSION,
        onDowngrade: 'delete',
        onUnreadable: 'moveAside',
        onCreate: async (db) => {
          const batch = db.batch();
          batch.execute(`CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
          const earlier = (await options.readEarlierValues?.()) ?? {};
          for (const [key, value] of Object.entries(earlier)) batch.insert(TABLE, { key, value });
          await batch.commit();
        },
      })
      .catch((error: unknown) => {
        // A failed open is not kept: the next call tries again.
        opening = undefined;
        throw error;
      });
    return opening;
  };

  const read = async (key: string): Promise<string | null> => {
    const rows = await (
      await database()
    ).query(TABLE, { columns: ['value'], where: 'key = ?', whereArgs: [key] });
    const value = rows[0]?.value;
    return typeof value === 'string' ? value : null;
  };

  const write = async (key: string, value: string): Promise<void> => {
    const batch = (await database()).batch();
    batch.execute(
      `INSERT INTO ${TABLE} (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
      [key, value],
    );
    await batch.commit();
  };

  return {
    getString: read,
    setString: write,
    // Booleans are kept as "true" or "false", as the earlier store kept them; anything else reads as unset.
    async getBool(key) {
      const value = await read(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    async clear() {
      const batch = (await database()).batch();
      batch.delete(TABLE);
      await batch.commit();
      await options.clearEarlierValues?.();
    },
  };
}
