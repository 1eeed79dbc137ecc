/*
 * Runs the SQLite-backed preferences against real database files in a temporary folder made anew
 * for each test. A restart is played by calling preferences() twice within a test: both stores use
 * the same file, each through its own opener. A plain object and a spy stand in for the earlier
 * store, so carried-over values can be told from written ones.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseOpener } from './database';
import { betterSqliteFactory } from './node/sqlite-driver';
import { createSqlitePreferences } from './sqlite-preferences';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'quillet-prefs-'));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** A new process on the same folder: a new opener, so a new connection. */
function preferences(earlier: Record<string, string> = {}) {
  const opener = new DatabaseOpener(betterSqliteFactory);
  const clearEarlier = vi.fn(async () => undefined);
  return {
    store: createSqlitePreferences({
      open: (path, options) => opener.open(path, options),
      path: join(dir, 'preferences'),
      readEarlierValues: async () => earlier,
      clearEarlierValues: clearEarlier,
    }),
    clearEarlier,
  };
}

describe('preferences in SQLite', () => {
  it('keep texts and booleans across a restart, and read a text that is no boolean as unset', async () => {
    const { store } = preferences();
    await store.setString('app_configs', '{"darkTheme":true}');
    await store.setBool('data_loaded', true);
    // The second write to a key takes the ON CONFLICT branch and replaces the row.
    await store.setString('app_configs', '{"darkTheme":false}');

    const { store: again } = preferences();
    expect(await again.getString('app_configs')).toBe('{"darkTheme":false}');
    expect(await again.getBool('data_loaded')).toBe(true);
    expect(await again.getBool('app_configs')).toBeNull();
    expect(await again.getString('missing')).toBeNull();
  });

  it('carry the values of the earlier store over once, when the file is created', async () => {
    const { store } = preferences({ data_loaded: 'true', CurrentLearningProcessing: 'l40' });
    expect(await store.getBool('data_loaded')).toBe(true);
    await store.setString('CurrentLearningProcessing', 'l50');
    // The file exists by now, so onCreate does not run again and the 'l40' offered here cannot
    // overwrite 'l50'.
    const { store: again } = preferences({ CurrentLearningProcessing: 'l40' });
    expect(await again.getString('CurrentLearningProcessing')).toBe('l50');
  });

  it('clear every key, the earlier store with them, so that nothing comes back', async () => {
    const { store, clearEarlier } = preferences({ a: 'x' });
    // False is stored as the text 'false', so the null read after clear shows the row is gone, not
    // merely false.
    await store.setBool('b', false);
    await store.clear();
    expect([await store.getString('a'), await store.getBool('b')]).toEqual([null, null]);
    expect(clearEarlier).toHaveBeenCalledOnce();
  });

  it('start over on a file that is not a database, keeping it aside', async () => {
    // 2600 bytes of text: an empty file would not do, since SQLite takes one for a new database.
    writeFileSync(join(dir, 'preferences'), 'not a database, not at all'.repeat(100));
    const { store } = preferences({ a: 'from before' });
    // This value can only come from onCreate, which copies the earlier values into the replacement
    // file.
    expect(await store.getString('a')).toBe('from before');
  });
});
