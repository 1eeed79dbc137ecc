// Debian's chromium, driven by playwright-core: the test tools cannot download a browser of their own.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';

// Nothing the browser would fetch for itself: the machine has no network beyond the test server.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const BLOCK_SERVICE_WORKERS =
  'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined;';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A browser over a profile folder that outlives it: closing the context and launching again on the same
 * folder is a browser restart, with the origin's OPFS and storage kept.
 */
export function launchPersistentBrowser(
  userDataDir: string,
  options: { locale?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 414, height: 896 },
    ...options,
  });
}

/** A browser that can be killed outright, as a phone kills an app: no chance to write anything on the way out. */
export interface KillableBrowser {
  context: BrowserContext;
  pid: number;
  /** SIGKILL to the browser and every process it started, then waits until it has gone. */
  kill(): Promise<void>;
}

/**
 * Chromium started as a process of its own over a profile folder, driven through its DevTools port. Killed
 * and started again on the same folder, it finds whatever had reached the disk.
 */
export async function launchKillableBrowser(
  userDataDir: string,
  {
    locale = 'en-US',
    serviceWorkers = 'allow',
  }: { locale?: string; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<KillableBrowser> {
  const child = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // As playwright itself starts it: the machine runs the tests as root, where the sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${userDataDir}`,
      `--lang=${locale}`,
      '--window-size=414,896',
      'about:blank',
    ],
    // A process group of its own, so that one kill reaches the renderers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}: ${output}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  // What playwright's own serviceWorkers: 'block' does, which a browser it did not start cannot be given.
  if (serviceWorkers === 'block') await context.addInitScript(BLOCK_SERVICE_WORKERS);
  const pid = child.pid!;
  return {
    context,
    pid,
    async kill() {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await exited;
    },
  };
}

/**
 * One browser for a whole test file; each test opens contexts (origins with storage of their own) through
 * it, and they are closed when the test ends. Tests that run concurrently hand in their own test context's
 * onTestFinished, since a hook of the file would end when the first of them ended.
 */
export function browserPerFile(): {
  newContext(
    options?: BrowserContextOptions,
    onTestFinished?: (close: () => Promise<void>) => void,
  ): Promise<BrowserContext>;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  return {
    async newContext(options, onTestFinished) {
      if (!browser) throw new Error('The browser starts before the first test');
      const context = await browser.newContext(options);
      if (onTestFinished) onTestFinished(() => context.close());
      else contexts.push(context);
      return context;
    },
  };
}
