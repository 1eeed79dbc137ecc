// The production build, served by tools/serve.mjs, keeps working once the server is gone.
import type { ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serve } from './support';
import { distDir } from './support/build-server';
import { openHome } from './support/app-driver';

// The suite's one build; each test serves it on a server of its own, which it may stop.
const outDir = distDir();
let browser: Browser;
let server: ChildProcess | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  server?.kill();
  await browser?.close();
});

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

describe('offline', () => {
  it('precaches every file of the build and starts again with the server gone', async () => {
    const running = await serve(outDir);
    server = running.process;
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(running.url);
    // autoUpdate claims the page as soon as the service worker has installed, precache included.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const precached = new Map(
      cached.map((url) => {
        const parsed = new URL(url);
        return [parsed.pathname.slice(1), parsed.searchParams.has('__WB_REVISION__')] as const;
      }),
    );
    // The service worker and its runtime are the only files it does not keep, besides the compressed
    // variants, which are the same files again for the network.
    const expected = filesIn(outDir).filter(
      (file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file) && !/\.(br|gz)$/.test(file),
    );
    expect(expected.some((file) => file.endsWith('.wasm'))).toBe(true);
    expect([...precached.keys()].sort()).toEqual(expected.sort());
    // Files that keep their name when their content changes (index.html, the question files, sounds) must
    // carry a revision, or an update would never reach a phone that has them.
    const unrevised = [...precached].filter(([file, isRevised]) => !file.startsWith('bundle/') && !isRevised);
    expect(unrevised).toEqual([]);

    // What a browser needs to install the app is linked once the first screen is drawn; the tab's icon is
    // inside the page, so a first visit fetches neither beside the first screen's script.
    await expect
      .poll(() => page.locator('link[rel="manifest"]').getAttribute('href'))
      .toBe('manifest.webmanifest');
    const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
    expect(manifest).toMatchObject({ name: 'Quillet', start_url: './', display: 'standalone' });
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/png;base64,/);

    const onlineTitle = await page.title();
    server.kill();
    await new Promise((resolve) => server!.once('exit', resolve));
    await page.reload();
    expect(await page.title()).toBe(onlineTitle);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const wasm = expected.find((file) => file.endsWith('.wasm'))!;
    const wasmStatus = await page.evaluate(async (path) => (await fetch(path)).status, wasm);
    expect(wasmStatus).toBe(200);

    // Every screen is a chunk of its own, and none was opened online: each must come from the precache.
    await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
    const screens = [
      { open: page.getByRole('button', { name: /^Grammar checklist/ }), title: 'Grammar checklist' },
      { open: page.getByRole('button', { name: /^Unlimited Test/ }), title: 'Unlimited Test' },
      { open: page.getByRole('button', { name: /^Topics/ }), title: 'Topics' },
      { open: page.getByRole('button', { name: /^Mix Test/ }), title: 'Mix Test' },
      { open: page.getByRole('button', { name: 'Setting' }), title: 'Setting' },
    ];
    for (const screen of screens) {
      await screen.open.click();
      const route = page.locator('[data-route-depth]').last();
      await route.getByRole('banner').first().getByText(screen.title, { exact: true }).waitFor();
      if (screen.title === 'Unlimited Test') await route.getByTestId('question-card').first().waitFor();
      await route.getByRole('banner').first().getByRole('button', { name: 'Back', exact: true }).click();
      await route.waitFor({ state: 'detached' });
      if (screen.title === 'Mix Test') {
        // Leaving the mix test options asks for a rating: the dialog frame is a chunk too.
        const rating = page.getByTestId('rating-prompt');
        await rating.waitFor();
        await page.keyboard.press('Escape');
        await rating.waitFor({ state: 'detached' });
      }
    }
    await context.close();
  });
});

describe('ready offline', () => {
  it('says so once, when the bank and the SQLite module are already cached', async () => {
    const running = await serve(outDir);
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(running.url);
      await page.getByTestId('offline-ready').getByText('Ready offline').waitFor({ timeout: 60_000 });
      const cached = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys())
            paths.push(new URL(request.url).pathname);
        return paths;
      });
      expect(cached.filter((path) => /\/assets\/jsons\/[a-z_]+_q_(en|vi)\.json$/.test(path))).toHaveLength(
        44,
      );
      expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
      // Once: a later start has nothing new to cache and says nothing.
      await page.reload();
      await page.getByText(/^Quillet v/).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      expect(await page.getByTestId('offline-ready').count()).toBe(0);
    } finally {
      await context.close();
      running.process.kill();
    }
  });
});

describe('security headers', () => {
  it('go with every answer, and the app starts under its policy without a violation', async () => {
    const running = await serve(outDir);
    const context = await browser.newContext();
    try {
      const bundle = filesIn(outDir).find((file) => file.startsWith('bundle/') && file.endsWith('.js'))!;
      for (const path of ['', bundle, 'assets/jsons/nouns_q_en.json', 'no-such-file.png']) {
        const { headers } = await fetch(new URL(path, running.url));
        expect(headers.get('content-security-policy'), path).toMatch(/script-src 'self' 'wasm-unsafe-eval'/);
        expect(headers.get('content-security-policy'), path).toMatch(/frame-ancestors 'none'/);
        expect(headers.get('x-content-type-options'), path).toBe('nosniff');
        expect(headers.get('referrer-policy'), path).toBe('no-referrer');
      }

      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { violations: string[] }).violations = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
      });
      const page = await context.newPage();
      const refused: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      // The whole first start: the SQLite module compiled, the bank imported, the home screen drawn.
      await openHome(page, running.url);
      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual(
        [],
      );
      expect(refused).toEqual([]);
    } finally {
      await context.close();
      running.process.kill();
    }
  });
});
