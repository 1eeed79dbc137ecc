// The same data-layer figures on the browser driver: sqlite-wasm in its Worker on OPFS, in Debian's chromium,
// with the row mapping in the compute Worker. Everything is timed inside the page, each against a floor on
// the same engine in the same run.
import { withHarnessPage } from '../e2e/support';
import type { BenchResult } from './node-bench';
import { generatedBank } from './node-bench';

/**
 * Median times in milliseconds, each measured figure beside its floor. Plain numbers, because the
 * object is serialised on its way from the page back to Node.
 */
interface PageFigures {
  insertMs: number;
  insertFloorMs: number;
  readMs: number;
  readFloorMs: number;
}

export async function benchBrowser(): Promise<BenchResult[]> {
  // Rounding up gives 57 questions per file (2500 / 44 is 56.8), so 2,508 rows, and the first 22
  // files, 1,254 rows, are in 'en'. They travel as plain maps because page.evaluate serialises its
  // argument and class instances would arrive without their methods.
  const bank = generatedBank(2500, 44).map((file) => file.map((q) => q.toJson()));
  const figures = await withHarnessPage(async (page) => {
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    // This callback runs in the page and cannot close over anything in this module: the rows come
    // in as its argument, and helpers such as median and time have to be defined inside it.
    return page.evaluate(async (files): Promise<PageFigures> => {
      // Paths in variables: the page loads the app's own modules, with the web platform installed.
      const modules = {
        service: '/src/data/local/database/sqlite-service.ts',
        question: '/src/model/question.ts',
        platform: '/src/platform/index.ts',
        cipher: '/src/share/utils/encrypt-helper.ts',
      };
      const { SqliteService } = (await import(
        modules.service
      )) as typeof import('../src/data/local/database/sqlite-service');
      const { Question } = (await import(modules.question)) as typeof import('../src/model/question');
      const { platform } = (await import(modules.platform)) as typeof import('../src/platform');
      const { EncryptHelper } = (await import(
        modules.cipher
      )) as typeof import('../src/share/utils/encrypt-helper');
      // Rebuilds the Question instances outside the timed sections, so neither insert figure pays
      // for the parsing.
      const questions = files.map((file) => file.map((map) => Question.fromJson(map)));
      // Both run counts are odd, so this picks a true middle value: index 3 of 7 inserts, index 7
      // of 15 reads.
      const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
      const time = async (work: () => Promise<unknown>) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };

      const insert: number[] = [];
      const insertFloor: number[] = [];
      let service = new SqliteService();
      // Each run deletes both databases first, so every insert goes into an empty table. Opening
      // and table creation are awaited before the clock starts.
      for (let run = 0; run < 7; run++) {
        await platform().deleteDatabase('/databases/grammarDB');
        service = new SqliteService();
        await service.getDB();
        // All 44 inserts are started together, and the time ends when the last one has finished.
        insert.push(await time(() => Promise.all(questions.map((file) => service.insertQuestions(file)))));

        await platform().deleteDatabase('/databases/floor');
        const floor = await platform().openDatabase('/databases/floor', {
          version: 1,
          onCreate: async (db) => {
            const create = db.batch();
            create.execute(
              'CREATE TABLE Question (id TEXT, topicId TEXT, langCode TEXT, question TEXT, answers TEXT, explanation TEXT, correctAnswer INTEGER, level INTEGER, status INTEGER, realTestId INTEGER)',
            );
            await create.commit();
          },
        });
        insertFloor.push(
          await time(async () => {
            const batch = floor.batch();
            // All files go into one batch; the spread's answers are replaced by a single
            // ';;'-joined string for the TEXT column.
            for (const file of questions)
              for (const q of file)
                batch.insert('Question', { ...q.toJson(), answers: q.answers.join(';;') });
            await batch.commit({ noResult: true });
          }),
        );
      }

      // The service left from the last insert run still holds the full bank, which the reads below
      // use.
      const db = await service.getDB();
      const helper = new EncryptHelper();
      const read: number[] = [];
      const readFloor: number[] = [];
      let sink = 0;
      // An untimed read first, so the first sample does not carry the warm-up.
      await service.getRandQuestion('en');
      for (let run = 0; run < 15; run++) {
        read.push(await time(() => service.getRandQuestion('en')));
        readFloor.push(
          await time(async () => {
            const rows = await db.rawQuery('SELECT * FROM Question WHERE langCode = ? AND realTestId == 0', [
              'en',
            ]);
            // Summing the decrypted lengths keeps the results in use, so the compiler cannot drop
            // the work, and lets the check below catch a read that found no rows.
            for (const row of rows)
              sink +=
                helper.decrypt(String(row.question)).length + helper.decrypt(String(row.explanation)).length;
          }),
        );
      }
      if (sink === 0) throw new Error('nothing was decrypted');
      return {
        insertMs: median(insert),
        insertFloorMs: median(insertFloor),
        readMs: median(read),
        readFloorMs: median(readFloor),
      };
    }, bank);
  });
  return [
    {
      name: 'insertQuestions, 2,500 rows in 44 batches (browser)',
      ms: figures.insertMs,
      floorMs: figures.insertFloorMs,
      target: 1.5,
    },
    {
      name: 'getRandQuestion, 1,250 rows decrypted (browser)',
      ms: figures.readMs,
      floorMs: figures.readFloorMs,
      target: 1.3,
    },
  ];
}
