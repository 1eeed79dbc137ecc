// The answer log and review deck at the size of a heavy learner's five years: 900,000 answers and 5,000
// cards. The home's due count and the opening of a review session, each against the bare indexed queries
// on the same engine and file; and the home's later start with the count, against a later start without
// the deck, which may cost at most 50 ms more.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { Repository } from '../src/data/repository';
import { SqliteService } from '../src/data/local/database/sqlite-service';
import { DB_NAME } from '../src/data/local/database/schema';
import { CARD_COLUMNS, REVIEW_DB_NAME } from '../src/data/local/review/review-schema';
import { ReviewService } from '../src/data/local/review/review-service';
import { Registry } from '../src/di/registry';
import { REVIEW_SESSION_SIZE } from '../src/model/review';
import { CurrentLang } from '../src/share/current-lang';
import { EncryptHelper } from '../src/share/utils/encrypt-helper';
import { withHarnessPage } from '../e2e/support';
import { startTestApp } from '../test/support/node-app';
import type { BenchResult } from './node-bench';
import { measurePair, timed } from './node-bench';

const ANSWERS = 900_000;
const CARDS = 5_000;
const ASSETS_DIR = join(process.cwd(), 'public');
const MINUTE = 60_000;
const MODES = ['topic', 'path', 'unlimited', 'mix', 'review'];

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** A log and deck written straight into the file: 900,000 answers over five years, cards mostly due. */
export function fillReviewFile(path: string, bankIds: readonly string[], now: number): void {
  const db = new BetterSqlite3(path);
  const fill = db.transaction(() => {
    const answer = db.prepare(
      'INSERT INTO Answer (questionId, topicId, langCode, mode, correct, answeredAt) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const start = now - 5 * 365 * 24 * 60 * MINUTE;
    const step = Math.floor((now - start) / ANSWERS);
    for (let i = 0; i < ANSWERS; i++) {
      const id = bankIds[i % bankIds.length];
      answer.run(
        id,
        id.slice(0, -3),
        i % 3 === 0 ? 'en' : 'vi',
        MODES[i % 5],
        i % 4 === 0 ? 0 : 1,
        start + i * step,
      );
    }
    const card = db.prepare(
      `INSERT INTO Card (${CARD_COLUMNS.join(', ')}) VALUES (${CARD_COLUMNS.map(() => '?').join(', ')})`,
    );
    for (let c = 0; c < CARDS; c++) {
      // The oldest due cards are bank questions, so that a session finds all its 20; the rest are ids of
      // questions a bank may no longer hold. Four in five are due, one in ten mastered, one in ten ahead.
      const id = c < bankIds.length ? bankIds[c] : `99${String(c).padStart(5, '0')}`;
      const kind = c % 10;
      const due = kind === 8 ? now + (c + 1) * MINUTE : now - (CARDS - c) * MINUTE;
      const mastered = kind === 9 ? 1 : 0;
      card.run(
        id,
        id.slice(0, -3),
        due,
        3.2,
        5.1,
        2,
        3,
        0,
        4,
        1,
        2,
        due - 3 * 24 * 60 * MINUTE,
        mastered,
        due,
        due,
      );
    }
  });
  fill();
  db.close();
}

export async function benchReview(): Promise<BenchResult[]> {
  // The later start without the deck: the same shipped bank, no review file.
  const plain = startTestApp({ assetsDir: ASSETS_DIR });
  await Registry.instance.get(Repository).initAppData();
  const plainStarts: number[] = [];
  for (let i = 0; i < 11; i++) {
    plain.restart();
    plainStarts.push(await timed(() => Registry.instance.get(Repository).initAppData()));
  }
  plain.cleanup();

  const app = startTestApp({ assetsDir: ASSETS_DIR });
  await Registry.instance.get(Repository).initAppData();
  CurrentLang.value = 'en';
  const bankDb = await Registry.instance.get(SqliteService).getDB();
  const bankIds = (
    await bankDb.rawQuery('SELECT DISTINCT id FROM Question WHERE realTestId = 0 ORDER BY id')
  ).map((row) => String(row.id));
  await Registry.instance.get(ReviewService).getDB();
  const now = Date.now();
  const reviewPath = join(app.dir, 'databases', REVIEW_DB_NAME);
  fillReviewFile(reviewPath, bankIds, now);

  // Later starts with the deck: the bootstrap, then the home's count, which opens the review file.
  const reviewStarts: number[] = [];
  for (let i = 0; i < 11; i++) {
    app.restart();
    CurrentLang.value = 'en';
    reviewStarts.push(
      await timed(async () => {
        const repo = Registry.instance.get(Repository);
        await repo.initAppData();
        await repo.getReviewDueCount();
      }),
    );
  }
  const repo = Registry.instance.get(Repository);

  const floorReview = new BetterSqlite3(reviewPath, { readonly: true });
  const floorBank = new BetterSqlite3(join(app.dir, 'databases', DB_NAME), { readonly: true });
  const countDue = floorReview.prepare('SELECT count(*) AS n FROM Card WHERE mastered = 0 AND due <= ?');
  const dueCards = floorReview.prepare(
    'SELECT * FROM Card WHERE mastered = 0 AND due <= ? ORDER BY due, questionId LIMIT ?',
  );
  const questions = floorBank.prepare(
    `SELECT * FROM Question WHERE langCode = ? AND realTestId = 0 AND id IN (${Array.from(
      { length: REVIEW_SESSION_SIZE },
      () => '?',
    ).join(', ')})`,
  );
  const helper = new EncryptHelper();
  let sink = 0;

  const countWork = () => timed(async () => (sink += await repo.getReviewDueCount()));
  const countFloor = () => timed(() => (sink += Number((countDue.get(Date.now()) as { n: number }).n)));
  const sessionWork = () => timed(async () => (sink += (await repo.getReviewSession()).length));
  const sessionFloor = () =>
    timed(() => {
      const cards = dueCards.all(Date.now(), REVIEW_SESSION_SIZE) as Array<{ questionId: string }>;
      const rows = questions.all('en', ...cards.map((card) => card.questionId)) as Array<{
        question: string;
        explanation: string;
        answers: string;
      }>;
      for (const row of rows)
        sink +=
          helper.decrypt(row.question).length +
          helper.decrypt(row.explanation).length +
          row.answers.split(';;').length;
    });
  // Both sides warmed up well past the compiler's first tiers: the figures compare steady states.
  for (let i = 0; i < 300; i++) {
    await countWork();
    await countFloor();
    await sessionWork();
    await sessionFloor();
  }
  const count = await measurePair(101, countWork, countFloor);
  const session = await measurePair(101, sessionWork, sessionFloor);
  floorReview.close();
  floorBank.close();
  app.cleanup();
  if (sink === 0) throw new Error('nothing was read');

  return [
    { name: `home due count, ${ANSWERS} answers, ${CARDS} cards (node)`, ...count, target: 1.3 },
    { name: `review session opened, ${REVIEW_SESSION_SIZE} cards (node)`, ...session, target: 1.3 },
    {
      name: 'later start + home due count (node), against the later start without the deck',
      ms: median(reviewStarts),
      floorMs: median(plainStarts),
      maxExtraMs: 50,
    },
  ];
}

interface BrowserReviewFigures {
  countMs: number;
  countFloorMs: number;
  dueMs: number;
  dueFloorMs: number;
}

/**
 * The same deck in the browser: sqlite-wasm in its Worker on OPFS. The log and cards are generated inside
 * the engine; the review service's count and due cards are timed against the same statements sent bare over
 * the same connection.
 */
export async function benchReviewBrowser(): Promise<BenchResult[]> {
  const figures = await withHarnessPage(async (page) => {
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    return page.evaluate(
      async ({ answers, cards, size }): Promise<BrowserReviewFigures> => {
        const modules = { service: '/src/data/local/review/review-service.ts' };
        const { ReviewService } = (await import(
          modules.service
        )) as typeof import('../src/data/local/review/review-service');
        const service = new ReviewService();
        const db = await service.getDB();
        const now = Date.now();
        const fill = db.batch();
        fill.execute(
          'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1) ' +
            'INSERT INTO Answer (questionId, topicId, langCode, mode, correct, answeredAt) ' +
            "SELECT (1 + i % 22) || printf('%03d', i % 110), 1 + i % 22, 'en', 'topic', i % 4 != 0, ? + i * 175 FROM n",
          [answers, now - answers * 175],
        );
        fill.execute(
          'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1) ' +
            "INSERT INTO Card SELECT printf('%05d', i), 1, " +
            'CASE WHEN i % 10 = 8 THEN ? + (i + 1) * 60000 ELSE ? - (? - i) * 60000 END, ' +
            '3.2, 5.1, 2, 3, 0, 4, 1, 2, NULL, i % 10 = 9, ?, ? FROM n',
          [cards, now, now, cards, now, now],
        );
        await fill.commit();
        const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
        const time = async (work: () => Promise<unknown>) => {
          const start = performance.now();
          await work();
          return performance.now() - start;
        };
        const runs = {
          count: [] as number[],
          countFloor: [] as number[],
          due: [] as number[],
          dueFloor: [] as number[],
        };
        const dueSql = 'SELECT * FROM Card WHERE mastered = 0 AND due <= ? ORDER BY due, questionId LIMIT ?';
        for (let run = 0; run < 131; run++) {
          const t = Date.now();
          const count = await time(() => service.countDue(t));
          const countFloor = await time(() =>
            db.rawQuery('SELECT count(*) AS n FROM Card WHERE mastered = 0 AND due <= ?', [t]),
          );
          const due = await time(() => service.dueCards(t, size));
          const dueFloor = await time(() => db.rawQuery(dueSql, [t, size]));
          // The first runs warm the engine and the compiler up.
          if (run < 30) continue;
          runs.count.push(count);
          runs.countFloor.push(countFloor);
          runs.due.push(due);
          runs.dueFloor.push(dueFloor);
        }
        return {
          countMs: median(runs.count),
          countFloorMs: median(runs.countFloor),
          dueMs: median(runs.due),
          dueFloorMs: median(runs.dueFloor),
        };
      },
      { answers: ANSWERS, cards: CARDS, size: REVIEW_SESSION_SIZE },
    );
  });
  return [
    {
      name: `home due count, ${ANSWERS} answers, ${CARDS} cards (browser)`,
      ms: figures.countMs,
      floorMs: figures.countFloorMs,
      target: 1.3,
    },
    {
      name: `review session's due cards, ${REVIEW_SESSION_SIZE} (browser)`,
      ms: figures.dueMs,
      floorMs: figures.dueFloorMs,
      target: 1.3,
    },
  ];
}
