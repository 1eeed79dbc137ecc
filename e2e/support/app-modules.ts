// The one way a browser test reaches into the app's own modules: each call below loads a module of src/ inside
// the page, as the app's own code would, and uses the very instance the app is running (its registry, its
// database connection, its platform). Only the dev server serves src/ by path, so the files that call these
// run there (see e2e/README.md); a page needs newAppContext() from ./app-driver, which puts importModule on it.
// Each call says why a learner's view is not enough.
import type { Page } from 'playwright-core';

/** The serialisable form of what the app's Repository returns: records are classes, only their data crosses. */
type Json = unknown;

/**
 * Calls a method of the app's Repository inside the page, with the same modules and the same database
 * connection as the app, and hands back its result's data. For what no screen shows (the stored rows of a
 * saved test, the correct answers a learner has to find) and for moving the learner somewhere without
 * playing every step there.
 */
export function repositoryCall<T = Json>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ({ method, args }) => {
      const registryPath = '/src/di/registry.ts';
      const repositoryPath = '/src/data/repository.ts';
      const { Registry } = (await window.importModule(
        registryPath,
      )) as typeof import('../../src/di/registry');
      const { Repository } = (await window.importModule(
        repositoryPath,
      )) as typeof import('../../src/data/repository');
      const repository = Registry.instance.get(Repository) as unknown as Record<
        string,
        (...values: unknown[]) => Promise<unknown>
      >;
      const value = await repository[method](...args);
      // Records are classes; only their map form crosses back to the test.
      return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
    },
    { method, args },
  ) as Promise<T>;
}

/** The correct option of every slot of the newest saved test, in slot order, from the app's own database. */
export function correctAnswers(page: Page): Promise<Array<{ id: string; correct: number }>> {
  return page.evaluate(async () => {
    const { Registry } = (await window.importModule(
      '/src/di/registry.ts',
    )) as typeof import('../../src/di/registry');
    const { Repository } = (await window.importModule(
      '/src/data/repository.ts',
    )) as typeof import('../../src/data/repository');
    const repository = Registry.instance.get(Repository);
    const newest = await repository.getRecentTest();
    const holder = await repository.getRealTestDetail(newest!.id!);
    return holder!.questionList.map(({ question }) => ({ id: question.id, correct: question.correctAnswer }));
  });
}

/**
 * Deletes the newest saved test behind the screens' back, as a redo on another screen would: a list already
 * drawn still shows it.
 */
export function deleteNewestTest(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { Registry } = (await window.importModule(
      '/src/di/registry.ts',
    )) as typeof import('../../src/di/registry');
    const { Repository } = (await window.importModule(
      '/src/data/repository.ts',
    )) as typeof import('../../src/data/repository');
    const repository = Registry.instance.get(Repository);
    await repository.deleteRealTest((await repository.getRecentTest())!);
  });
}

/**
 * Every saved test as the database holds it: its title, the time it has left, each slot's question and the
 * row chosen (-1 for none), with the review deck's due count. What a restore must carry over whole, more of
 * it than one screen shows at once.
 */
export function savedTests(page: Page) {
  return page.evaluate(async () => {
    const { Registry } = (await window.importModule(
      '/src/di/registry.ts',
    )) as typeof import('../../src/di/registry');
    const { Repository } = (await window.importModule(
      '/src/data/repository.ts',
    )) as typeof import('../../src/data/repository');
    const repository = Registry.instance.get(Repository);
    const tests = await repository.getRealTestList();
    return Promise.all(
      tests.map(async (test) => {
        const holder = (await repository.getRealTestDetail(test.id!))!;
        return {
          title: test.title,
          restTime: test.restTime,
          slots: holder.questionList.map(({ question, testQuestion }) => [
            question.id,
            testQuestion.answeredIndex,
          ]),
          due: await repository.getReviewDueCount(),
        };
      }),
    );
  });
}

/**
 * Renames a table of the bank's database through the app's own connection: a fault inside SQLite itself, as
 * a full disk would make one, which no page route can fake.
 */
export function renameTable(page: Page, from: string, to: string): Promise<void> {
  return page.evaluate(
    async ([from, to]) => {
      const { Registry } = (await window.importModule(
        '/src/di/registry.ts',
      )) as typeof import('../../src/di/registry');
      const { SqliteService } = (await window.importModule(
        '/src/data/local/database/sqlite-service.ts',
      )) as typeof import('../../src/data/local/database/sqlite-service');
      const batch = await Registry.instance.get(SqliteService).getBatch();
      batch.execute(`ALTER TABLE ${from} RENAME TO ${to}`);
      await batch.commit();
    },
    [from, to],
  );
}

/**
 * Records the banners the app asks the platform's ads service for. The service is the platform's edge; on
 * the web it never shows anything, so the requests are what can be seen, and only the page's own platform
 * object can be asked.
 */
export async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(async () => {
    const { platform } = (await window.importModule(
      '/src/platform/index.ts',
    )) as typeof import('../../src/platform');
    const log: string[] = [];
    (window as unknown as { bannerLog: string[] }).bannerLog = log;
    const ads = platform().ads as { createBanner: ReturnType<typeof platform>['ads']['createBanner'] };
    ads.createBanner = () => {
      const banner = log.push('created') - 1;
      return {
        load: async () => undefined,
        show: async () => undefined,
        dispose: async () => void log.push(`disposed ${banner}`),
      };
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { bannerLog: string[] }).bannerLog]);
}

/**
 * Opens the result dialog as a screen would, for a score no quick play reaches, and keeps the learner's
 * choice on the page for resultChoice() to read. `task` names a checklist task by id.
 */
export async function showResultDialog(page: Page, score: number, options: Record<string, unknown>) {
  await page.evaluate(
    async ({ score, options }) => {
      const { showResultDialog } = (await window.importModule(
        '/src/screens/practice/dialog/result-dialog.tsx',
      )) as typeof import('../../src/screens/practice/dialog/result-dialog');
      const { learningPlan } = (await window.importModule(
        '/src/model/learning-plan.ts',
      )) as typeof import('../../src/model/learning-plan');
      const task = typeof options.task === 'string' ? learningPlan.get(options.task) : undefined;
      const choice = showResultDialog(score, { ...options, task });
      (window as unknown as { resultChoice: Promise<unknown> }).resultChoice = choice;
    },
    { score, options },
  );
}

/** The choice the learner made in the dialog showResultDialog() opened. */
export function resultChoice(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { resultChoice: Promise<unknown> }).resultChoice);
}
