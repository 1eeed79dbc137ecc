// The app's process on a phone, killed by the system in the middle of a write: the phone driver over the
// fake native side on the folder given, up to an open transaction with a row written, then SIGKILL. Run by
// src/platform/native/native-sql-driver.test.ts.
import { writeSync } from 'node:fs';
import { installNativeBridge, phonePlugins } from './native-bridge';
import { fakeNativeSqlite } from './native-sqlite';

const dir = process.argv[2];
const native = fakeNativeSqlite(dir, () => 'android');
const plugins = phonePlugins(native);
const run = plugins.CapacitorSQLite.run;
plugins.CapacitorSQLite.run = (options) => {
  const result = run(options);
  writeSync(1, 'inside the transaction\n');
  process.kill(process.pid, 'SIGKILL');
  return result;
};
installNativeBridge('android', plugins);

const { DatabaseOpener } = await import('../../src/platform/database');
const { createNativeSqlDriverFactory } = await import('../../src/platform/native/native-sql-driver');
const db = await new DatabaseOpener(createNativeSqlDriverFactory()).open('/databases/grammarDB', {
  version: 1,
});
const batch = db.batch();
batch.insert('item', { name: 'never committed' });
batch.insert('item', { name: 'nor this' });
await batch.commit();
writeSync(2, 'the batch was committed, which the kill should have stopped\n');
