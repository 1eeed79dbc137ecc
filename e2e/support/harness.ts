// Opening harness pages, and running code in one from outside a test (the benchmarks).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistentBrowser } from './browser';
import { startDevServer } from './server';
import type { DatabaseHarness, Outcome } from '../pages/harness-api';

export type HarnessPageName = 'db' | 'platform';

/** Opens e2e/pages/<name>.html and waits until its calls are on window. */
export async function openHarnessPage(
  context: BrowserContext,
  baseUrl: string,
  name: HarnessPageName = 'db',
): Promise<Page> {
  const page = await context.newPage();
  await gotoHarness(page, baseUrl, name);
  return page;
}

export async function gotoHarness(page: Page, baseUrl: string, name: HarnessPageName = 'db'): Promise<void> {
  watchPage(page);
  await page.goto(new URL(`e2e/pages/${name}.html`, baseUrl).href);
  await page.waitForFunction(() => window.harnessReady === true);
}

export async function reloadHarness(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.harnessReady === true);
}

const watched = new WeakSet<Page>();

/** Errors inside the page reach the test's output, which is where someone reading a failure looks. */
function watchPage(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
}

/**
 * Starts the dev server and a browser, opens a harness page and hands it to `work`; everything is closed
 * afterwards. For bench/: time the browser driver with, for example,
 *
 *   await withHarnessPage(async (page) => page.evaluate(async () => {
 *     await window.quillet.open('/databases/bench.db', 1, ['CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)']);
 *     const started = performance.now();
 *     await window.quillet.batch('/databases/bench.db', [...]);
 *     return performance.now() - started;
 *   }));
 *
 * The page runs on the dev server, so a dynamic import of a module path inside page.evaluate (held in a
 * variable, e.g. `const path = '/src/data/data-repository.ts'; await import(path)`) loads any module of the
 * app, and the web platform is already installed for it.
 *
 * The browser runs on a profile folder of its own, as an installed app would: an in-memory (incognito)
 * profile keeps OPFS in the browser process, and its writes are several times slower than a real disk's.
 */
export async function withHarnessPage<T>(
  work: (page: Page, baseUrl: string) => Promise<T>,
  name: HarnessPageName = 'db',
): Promise<T> {
  const server = await startDevServer();
  const profile = mkdtempSync(join(tmpdir(), 'quillet-bench-'));
  try {
    const context = await launchPersistentBrowser(profile);
    try {
      const page = await openHarnessPage(context, server.url, name);
      return await work(page, server.url);
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

type HarnessMethod = Exclude<keyof DatabaseHarness, 'workers'>;

/** The calls of the database harness page, made from the test's side. */
export function databaseHarness(
  page: Page,
): Pick<DatabaseHarness, HarnessMethod> & { workers(): Promise<string[]> } {
  const call =
    <K extends HarnessMethod>(name: K) =>
    (...args: Parameters<DatabaseHarness[K]>) =>
      page.evaluate(
        ({ name, args }) => (window.quillet[name] as (...values: unknown[]) => Promise<unknown>)(...args),
        { name, args: args as unknown[] },
      ) as ReturnType<DatabaseHarness[K]>;
  return {
    open: call('open'),
    query: call('query'),
    batch: call('batch'),
    delete: call('delete'),
    compute: call('compute'),
    workers: () => page.evaluate(() => [...window.quillet.workers]),
  };
}

/** The value of a successful call; a failed one fails the test with the page's error. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`The page call failed: ${outcome.name}: ${outcome.message}`);
  return outcome.value;
}
