// The floors' SQLite Worker: the app's sqlite-wasm over the same OPFS pool, with the same locking and
// journal settings, opening one database and importing the question files into one table on a first visit.
// The smallest form of that work: the Worker fetches the files itself, and one prepared insert runs in one
// transaction.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { BANK_TABLE, type FloorDbReply, type FloorDbRequest } from './floor-db-protocol';

interface WorkerScope {
  postMessage(message: FloorDbReply): void;
  onmessage: ((event: MessageEvent<FloorDbRequest>) => void) | null;
}
const scope = self as unknown as WorkerScope;

// Held for the Worker's life, as the app holds its own: a reloaded page's Worker waits for the one it
// replaces to let go of the pool's files.
const locked = new Promise<void>((resolve) => {
  void navigator.locks.request('floor-database', () => {
    resolve();
    return new Promise<never>(() => undefined);
  });
});

const opened = (async () => {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), locked]);
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    initialCapacity: 8,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${BANK_TABLE} (id TEXT, topicId TEXT, langCode TEXT, question TEXT, ` +
      'answers TEXT, explanation TEXT, correctAnswer INTEGER, level INTEGER, status INTEGER, realTestId INTEGER)',
  );
  return db;
})();

interface FileRow {
  id: string;
  topicId: string;
  langCode: string;
  question: string;
  answers: string[];
  explanation: string;
  correctAnswer: number;
  level: number;
}

scope.onmessage = ({ data }) => {
  void (async () => {
    try {
      const db = await opened;
      if (Number(db.selectValue(`SELECT count(*) FROM ${BANK_TABLE}`)) === 0) {
        const files = await Promise.all(
          data.files.map(async (url) => (await (await fetch(url)).json()) as FileRow[]),
        );
        db.transaction(() => {
          const insert = db.prepare(`INSERT INTO ${BANK_TABLE} VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0)`);
          for (const rows of files)
            for (const r of rows)
              insert
                .bind([
                  r.id,
                  r.topicId,
                  r.langCode,
                  r.question,
                  r.answers.join(';;'),
                  r.explanation,
                  r.correctAnswer,
                  r.level,
                ])
                .stepReset();
          insert.finalize();
        });
      }
      const count = Number(db.selectValue(`SELECT count(*) FROM ${BANK_TABLE} WHERE langCode = 'en'`));
      scope.postMessage({ count });
    } catch (error) {
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
