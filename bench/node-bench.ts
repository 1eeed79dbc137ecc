// Benchmarks of the data layer on the Node driver. Every figure is a ratio against a floor measured in the
// same run on the same engine, so the numbers mean the same on a fast or a slow machine.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteService } from '../src/data/local/database/sqlite-service';
import { Registry } from '../src/di/registry';
import type { Question } from '../src/model/question';
import { EncryptHelper } from '../src/share/utils/encrypt-helper';
import { bankQuestion, startTestApp } from '../test/support/node-app';
import { CREATE_TABLES } from '../src/data/local/database/schema';

export interface BenchResult {
  name: string;
  ms: number;
  floorMs: number;
  /**
   * The median of each round's work over the floor run right beside it, where the rounds were paired: a
   * busy spell of the machine then slows both sides of the same ratio. Otherwise ms over floorMs.
   */
  ratio?: number;
  target?: number;
  /** A bound on the difference to the floor instead of the ratio, in milliseconds. */
  maxExtraMs?: number;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Collects garbage where the bench runs with --expose-gc, so no sample pays for an earlier one's litter. */
function settle(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Runs the measured work and its floor alternately, so that drifts of the machine hit both alike, after a
 * few warm-up rounds of each (the engine's compiler and the disk cache settle in them); the medians count.
 */
export async function measurePair(
  runs: number,
  work: () => Promise<number>,
  floor: () => Promise<number>,
  warmUps = 3,
) {
  const workTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < warmUps; i++) {
    await work();
    await floor();
  }
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    settle();
    workTimes.push(await work());
    settle();
    floorTimes.push(await floor());
    ratios.push(workTimes[i] / floorTimes[i]);
  }
  return { ms: median(workTimes), floorMs: median(floorTimes), ratio: median(ratios) };
}

export async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export function generatedBank(total: number, files: number): Question[][] {
  const perFile = Math.ceil(total / files);
  return Array.from({ length: files }, (_, f) =>
    Array.from({ length: perFile }, (_, i) =>
      bankQuestion(
        `${(f % 22) + 1}${String(i + 1).padStart(3, '0')}`,
        String((f % 22) + 1),
        f < 22 ? 'en' : 'vi',
        1 + (i % 2),
      ),
    ),
  );
}

const INSERT_SQL =
  'INSERT INTO Question (topicId, id, langCode, question, answers, correctAnswer, level, explanation, realTestId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** A bare database with the app's schema and the same engine settings as the Node driver. */
export function floorDatabase(): { db: BetterSqlite3.Database; dispose: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-floor-'));
  const db = new BetterSqlite3(join(dir, 'floor.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  for (const [, create] of CREATE_TABLES) db.exec(create);
  return {
    db,
    dispose: () => {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function floorInsert(db: BetterSqlite3.Database, rows: readonly Question[]): void {
  const insert = db.prepare(INSERT_SQL);
  db.transaction(() => {
    for (const q of rows)
      insert.run(
        q.topicId,
        q.id,
        q.langCode,
        q.question,
        q.answers.join(';;'),
        q.correctAnswer,
        q.level,
        q.explanation,
        0,
      );
  })();
}

export async function benchInsertAndRead(): Promise<BenchResult[]> {
  const bank = generatedBank(2500, 44);
  const rows = bank.flat();

  const insert = await measurePair(
    31,
    async () => {
      const app = startTestApp();
      const service = Registry.instance.get(SqliteService);
      await service.getDB();
      const ms = await timed(() => Promise.all(bank.map((file) => service.insertQuestions(file))));
      app.cleanup();
      return ms;
    },
    async () => {
      const floor = floorDatabase();
      const ms = await timed(() => floorInsert(floor.db, rows));
      floor.dispose();
      return ms;
    },
  );

  // Reading one language: 1,250 questions, decrypted and mapped.
  const app = startTestApp();
  const service = Registry.instance.get(SqliteService);
  await Promise.all(bank.map((file) => service.insertQuestions(file)));
  const raw = new BetterSqlite3(join(app.dir, 'databases', 'grammarDB'), { readonly: true });
  const select = raw.prepare('SELECT * FROM Question WHERE langCode = ? AND realTestId == 0');
  const helper = new EncryptHelper();
  let sink = 0;
  const read = await measurePair(
    21,
    () => timed(() => service.getRandQuestion('en')),
    () =>
      timed(() => {
        for (const row of select.all('en') as Array<{ question: string; explanation: string }>) {
          sink += helper.decrypt(row.question).length + helper.decrypt(row.explanation).length;
        }
      }),
  );
  raw.close();
  app.cleanup();
  if (sink === 0) throw new Error('nothing was decrypted');

  return [
    { name: 'insertQuestions, 2,500 rows in 44 batches (node)', ...insert, target: 1.5 },
    { name: 'getRandQuestion, 1,250 rows decrypted (node)', ...read, target: 1.3 },
  ];
}
