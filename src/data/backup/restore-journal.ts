// A restore changes three files (the bank's database, the answer log's and the preferences), which no one
// transaction spans. Before any of them changes, the journal holds both sides whole: the checked backup and
// what the device held. A start that finds a restore begun finishes it from there, or puts everything back.
import type { Database, Preferences } from '../../platform';
import { platform } from '../../platform';

import { PrefKey } from '../pref-key';

/** The preference that says a restore has begun and not ended; written once the journal is complete. */
export const RESTORE_BEGUN = PrefKey.restoreBegun;

const JOURNAL_NAME = 'restoreJournal';
const TABLE = 'Journal';

/** Both sides of a restore, each as the text of a backup file, and the settings as they were stored. */
export interface JournalEntries {
  target: string;
  previous: string;
  /** The stored texts of the configuration and the learning position before, exactly as they were. */
  previousConfig: string | null;
  previousLearning: string | null;
}

async function journalPath(): Promise<string> {
  return `${(await platform().databasesPath()).replace(/\/+$/, '')}/${JOURNAL_NAME}`;
}

function open(): Promise<Database> {
  return journalPath().then((path) =>
    platform().openDatabase(path, {
      version: 1,
      onCreate: async (db) => {
        const batch = db.batch();
        batch.execute(`CREATE TABLE ${TABLE} (name TEXT PRIMARY KEY, text TEXT)`);
        await batch.commit();
      },
    }),
  );
}

/** Whether a restore has begun and not ended: asked at every start, with the start's other questions. */
export async function isRestoreBegun(preferences: Preferences): Promise<boolean> {
  return (await preferences.getString(RESTORE_BEGUN)) === 'begun';
}

/** Writes both sides in one transaction, into the file itself; nothing else has changed yet. */
export async function writeJournal(entries: JournalEntries): Promise<void> {
  const db = await open();
  const batch = db.batch();
  batch.execute(`DELETE FROM ${TABLE}`);
  for (const [name, text] of Object.entries(entries)) batch.insert(TABLE, { name, text });
  await batch.commit({ noResult: true });
  await db.checkpoint();
}

export async function readJournal(): Promise<JournalEntries | null> {
  const rows = await (await open()).rawQuery(`SELECT name, text FROM ${TABLE}`);
  const byName = new Map(rows.map((row) => [String(row.name), row.text === null ? null : String(row.text)]));
  const target = byName.get('target');
  const previous = byName.get('previous');
  if (!target || !previous) return null;
  return {
    target,
    previous,
    previousConfig: byName.get('previousConfig') ?? null,
    previousLearning: byName.get('previousLearning') ?? null,
  };
}

/** The restore has ended, one way or the other: its mark goes first, then the journal and its room. */
export async function endRestore(preferences: Preferences): Promise<void> {
  await preferences.setString(RESTORE_BEGUN, 'ended');
  await platform().deleteDatabase(await journalPath());
}
