// A learner's device for the fault tests: the real app in a chromium of its own over a profile folder, killed
// by its process id and started again, its storage quota set through the DevTools protocol, its SQLite files
// reached from a page of the origin that does not run the app, and its clock moved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { launchKillableBrowser } from './support';
import type { KillableBrowser } from './support';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

export interface Device {
  /** The page the browser shows; the same page after a restart is a new one. */
  page(): Promise<Page>;
  /** SIGKILL to the browser's process group, then a new browser on the same profile, at about:blank. */
  killAndRestart(): Promise<Page>;
  /** Sets the origin's storage quota in bytes; undefined gives the browser's own back. */
  setQuota(page: Page, bytes: number | undefined): Promise<void>;
}

export async function newDevice(baseUrl: string, { locale = 'en-US' } = {}): Promise<Device> {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-device-'));
  let running: KillableBrowser = await launchKillableBrowser(dir, { locale });
  let quota: number | undefined;
  const origin = new URL(baseUrl).origin;
  cleanups.push(async () => {
    await running.kill();
    rmSync(dir, { recursive: true, force: true });
  });
  const page = async () => {
    const found = running.context.pages()[0] ?? (await running.context.newPage());
    watch(found);
    return found;
  };
  // The browser holds an override only while the session that set it stays attached.
  let session: CDPSession | undefined;
  let sessionPage: Page | undefined;
  const setQuota = async (on: Page, bytes: number | undefined) => {
    quota = bytes;
    if (sessionPage !== on) {
      session = await on.context().newCDPSession(on);
      sessionPage = on;
    }
    await session!.send(
      'Storage.overrideQuotaForOrigin',
      bytes === undefined ? { origin } : { origin, quotaSize: bytes },
    );
  };
  return {
    page,
    async killAndRestart() {
      await running.kill();
      running = await launchKillableBrowser(dir, { locale });
      const restarted = await page();
      // The quota set is the browser's, not the profile's: the new browser is given it again.
      if (quota !== undefined) await setQuota(restarted, quota);
      return restarted;
    },
    setQuota,
  };
}

const watched = new WeakSet<Page>();
function watch(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
}

export const welcome = (page: Page): Locator => page.getByRole('dialog', { name: 'QUILLET' });

/** Loads the app and waits for the home screen, the bank imported and the menu drawn. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await welcome(page).waitFor({ state: 'detached', timeout: 90_000 });
  await page.getByText(/^Quillet v/).waitFor();
  await page.locator('nav').getByText('Mix Test').waitFor();
}

/**
 * Runs `body` in the page as the body of an async function with `repository` (the app's Repository) and
 * `importModule` in scope, and resolves with what it returns. A string, so that the test runner does not
 * rewrite its import() for Node.
 */
export function inApp<T>(page: Page, body: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    `(async (arg) => {
      const importModule = (path) => import(path);
      const { Registry } = await importModule('/src/di/registry.ts');
      const { Repository } = await importModule('/src/data/repository.ts');
      const repository = Registry.instance.get(Repository);
      ${body}
    })(${JSON.stringify(arg ?? null)})`,
  ) as Promise<T>;
}

/** The origin's own usage of storage, in bytes, as the quota counts it. */
export function storageUsage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/**
 * A page of the app's origin that runs none of the app: its SQLite Worker is not started, so the files of
 * the storage pool can be read and changed as a damaged disk would change them.
 */
export async function openBlankPage(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL('manifest.webmanifest', baseUrl).href);
}

/** The storage pool's files by the path SQLite knows them by, with the size of their data. */
export function poolFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: Record<string, number> = {};
    let opaque: FileSystemDirectoryHandle;
    try {
      opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return found;
    }
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      const path = new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end));
      if (path) found[path] = Math.max(0, file.size - 4096);
      else found[`(free ${handle.name})`] = Math.max(0, file.size - 4096);
    }
    return found;
  });
}

/** Files the app kept aside, by name, with their sizes. */
export function keptAside(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('unreadable');
    } catch {
      return found;
    }
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
      if (handle.kind === 'file')
        found[handle.name] = (await (handle as FileSystemFileHandle).getFile()).size;
    return found;
  });
}

export type Damage =
  /** The data cut to nothing, the pool's header kept: a file a crash or a full disk emptied. */
  | { kind: 'empty' }
  /** Bytes at an offset of the data overwritten. */
  | { kind: 'overwrite'; at: number; bytes: number[] };

/** Damages one file of the pool (by its SQLite path) from a blank page of the origin. */
export async function damagePoolFile(page: Page, path: string, damage: Damage): Promise<void> {
  const done = await page.evaluate(
    async ({ path, damage }) => {
      const opaque = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')
      ).getDirectoryHandle('.opaque');
      for await (const handle of (
        opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const fileHandle = handle as FileSystemFileHandle;
        const header = new Uint8Array(await (await fileHandle.getFile()).slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end)) !== path) continue;
        const writable = await fileHandle.createWritable({ keepExistingData: true });
        if (damage.kind === 'empty') await writable.truncate(4096);
        else
          await writable.write({
            type: 'write',
            position: 4096 + damage.at,
            data: new Uint8Array(damage.bytes),
          });
        await writable.close();
        return true;
      }
      return false;
    },
    { path, damage },
  );
  if (!done) throw new Error(`No file ${path} in the storage pool`);
}

/**
 * Starts the app with no room left to grow its files (or `room` bytes more): the quota is set, before the
 * app opens, to what the running app took the time before. Its reads and its start work; a write that needs more room fails inside
 * SQLite, as on a full phone.
 */
export async function startWithFullStorage(device: Device, baseUrl: string, room = 0): Promise<Page> {
  let page = await device.page();
  await openApp(page, baseUrl);
  page = await device.killAndRestart();
  await openApp(page, baseUrl);
  const used = await storageUsage(page);
  page = await device.killAndRestart();
  await openBlankPage(page, baseUrl);
  await device.setQuota(page, used + room);
  await openApp(page, baseUrl);
  return page;
}

/** How many answers the app's log holds. */
export function loggedAnswers(page: Page): Promise<number> {
  return inApp<number>(page, 'return (await repository.getAnswerLog(0, 100000)).length');
}

/** Starts a mix test of ten questions from the home screen, under this title. */
export async function startMixTest(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Mix Test' }).click();
  await page.getByTestId('new-test-card').click();
  const form = page.getByTestId('new-test-form');
  await form.getByLabel('Title').fill(title);
  await form.getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Start' }).click();
  await page.getByTestId('question-card').first().waitFor();
}

/** The saved tests by title: status (0 open, 1 handed in) and how many answers the log holds of each. */
export function savedTestsAndLog(
  page: Page,
): Promise<Record<string, { status: number; answered: number; logged: number }>> {
  return inApp(
    page,
    `
    const logged = new Map();
    for (const answer of await repository.getAnswerLog(0, 100000))
      if (answer.testId !== null) logged.set(answer.testId, (logged.get(answer.testId) ?? 0) + 1);
    const found = {};
    for (const test of await repository.getRealTestList()) {
      const holder = await repository.getRealTestDetail(test.id);
      found[test.title] = {
        status: test.status,
        answered: holder.questionList.filter((q) => q.testQuestion.answeredIndex >= 0).length,
        logged: logged.get(test.id) ?? 0,
      };
    }
    return found;
  `,
  );
}
