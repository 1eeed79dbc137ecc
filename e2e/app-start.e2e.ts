// A learner's first minutes: the first start imports the bank behind the welcome overlay, later starts do
// not, and the settings change the whole interface at once and for good.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchPersistentBrowser, projectRoot } from './support';
import { homeReady, openHome, phoneOptions, screenshot, welcomeOverlay } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();
/**
 * The version is read from package.json at run time, so the check on the home screen's "Quillet
 * v…" text follows a version bump without an edit here.
 */
const { version } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
  version: string;
};

/**
 * Filled by freshProfile while a test runs and emptied by the hook below.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // splice(0) empties the shared array as it copies it, so a cleanup registered by one test is not
  // run again after the next. They run newest first and one at a time.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A browser over a new profile; `restart` closes it and opens the same profile again. */
async function freshProfile(locale = 'vi-VN') {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-profile-'));
  const { serviceWorkers } = phoneOptions();
  let context: BrowserContext = await launchPersistentBrowser(dir, { locale, serviceWorkers });
  // The closure reads `context` when it runs, so after a restart it closes the browser that is
  // open then, not the first one. Closing comes before the delete because a running browser still
  // writes to its profile folder.
  cleanups.push(async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    // A persistent context normally opens with a page of its own; that one is reused, and a new
    // page is made just when there is none.
    page: async () => context.pages()[0] ?? context.newPage(),
    restart: async () => {
      // The old browser must be gone first: Chromium lets one running instance hold a profile
      // folder. Pages and listeners from before the restart die with it, so callers go on with the
      // page returned here.
      await context.close();
      context = await launchPersistentBrowser(dir, { locale, serviceWorkers });
      return context.pages()[0] ?? context.newPage();
    },
  };
}

const menuTexts = (page: Page) => page.locator('nav').innerText();

describe('starting the app', () => {
  it('imports the bank behind the overlay once, and not again after a reload or a restart', async () => {
    const profile = await freshProfile();
    const page = await profile.page();
    const bankRequests: string[] = [];
    // Attached before the first goto, so that no early request for a bank file goes uncounted.
    page.on('request', (request) => {
      if (request.url().includes('/assets/jsons/')) bankRequests.push(request.url());
    });
    await page.goto(app.url);
    // Awaited before homeReady, while the import still keeps the overlay up; checked afterwards,
    // it could already be gone.
    await welcomeOverlay(page).getByText('QUILLET').waitFor();
    await homeReady(page);
    expect(bankRequests).toHaveLength(44);
    expect(await menuTexts(page)).toContain('Lộ trình');
    expect(await page.getByText(`Quillet v${version}`).count()).toBe(1);

    // Emptying the array in place keeps it the one the listener pushes to. That listener stays on
    // the page through the reload, so requests made by the reload are still recorded.
    bankRequests.length = 0;
    await page.reload();
    await homeReady(page);
    const restarted = await profile.restart();
    // The restarted browser shows a new page without the first listener. It gets its own before
    // openHome navigates, and the single check below then covers both the reload and the restart.
    restarted.on('request', (request) => {
      if (request.url().includes('/assets/jsons/')) bankRequests.push(request.url());
    });
    await openHome(restarted, app.url);
    expect(bankRequests).toEqual([]);
  });

  it('shows the welcome overlay before the SQLite Worker is even fetched on a first visit', async () => {
    const profile = await freshProfile();
    const page = await profile.page();
    // The frame that first holds the overlay: a frame callback runs just before that frame is painted.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when the body may not exist yet, so the
      // whole document is observed.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[role="dialog"][aria-label="QUILLET"]')) return;
        // Stops at the first sighting, so later changes to the page cannot overwrite the recorded
        // time.
        observer.disconnect();
        requestAnimationFrame(
          () => ((window as { overlayFrameAt?: number }).overlayFrameAt = performance.now()),
        );
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page, app.url);
    // performance.now() and a resource entry's startTime both count milliseconds from the start of
    // the same navigation, so the two can be compared directly.
    const { overlayFrameAt, workerFetchedAt } = await page.evaluate(() => ({
      overlayFrameAt: (window as { overlayFrameAt?: number }).overlayFrameAt,
      workerFetchedAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('sqlite-worker'))?.startTime,
    }));
    // Both values are checked for presence first, so a missing overlay or a Worker that was not
    // fetched fails under its own name. With a frame at 120 ms, a fetch at 150 passes and one at
    // 90 fails.
    expect(overlayFrameAt).toBeDefined();
    expect(workerFetchedAt).toBeDefined();
    expect(workerFetchedAt!).toBeGreaterThanOrEqual(overlayFrameAt!);
  });

  it('says so when the import fails, and imports on retry', async () => {
    const profile = await freshProfile();
    const page = await profile.page();
    // Set before goto, and for one file of the bank: the other files still come from the server,
    // so a single failure has to be enough to stop the import.
    await page.route('**/assets/jsons/wishes_q_vi.json', (route) =>
      route.fulfill({ status: 500, body: 'broken' }),
    );
    await page.goto(app.url);
    await page.getByText('Không tải được câu hỏi.').waitFor({ timeout: 60_000 });
    // The route must go before the click, or the retry would be answered with the same 500.
    await page.unroute('**/assets/jsons/wishes_q_vi.json');
    await page.getByRole('button', { name: /Retry/ }).click();
    await homeReady(page);
  });

  it('refuses a damaged question file whole, names it and its first bad row, and imports on retry', async () => {
    const profile = await freshProfile();
    const page = await profile.page();
    // The answer is a 200 with well-formed JSON, so the refusal has to come from checking the
    // rows, not from the request or the parser. The id "x" breaks the rule on digits.
    await page.route('**/assets/jsons/wishes_q_vi.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[{"id": "x"}]' }),
    );
    await page.goto(app.url);
    await page.getByText('Không tải được câu hỏi.').waitFor({ timeout: 60_000 });
    // Rows are counted from 1 in the message: the first element of the array is row 1.
    expect(await page.getByTestId('refused-file').innerText()).toBe(
      'wishes_q_vi.json, row 1 (id x): "id" is not a text of digits',
    );
    await page.unroute('**/assets/jsons/wishes_q_vi.json');
    await page.getByRole('button', { name: /Retry/ }).click();
    await homeReady(page);
  });

  it('refuses a second tab with a clear word and keeps the first one working', async () => {
    const profile = await freshProfile();
    const first = await profile.page();
    await openHome(first, app.url);
    // Opened in the same context, so both tabs share one profile and its storage; a page from
    // another freshProfile would not compete for it.
    const second = await first.context().newPage();
    await second.goto(app.url);
    await second.getByText('Quillet is open in another tab.').waitFor({ timeout: 30_000 });
    await first.getByText('Lộ trình').click();
    // The second tab is still open here, so the first has to reopen its data with the refused tab
    // present.
    await first.reload();
    await homeReady(first);
  });
});

describe('the home menu', () => {
  it('opens every activity, and asks for a rating after the mix test until the learner answers', async () => {
    const profile = await freshProfile('en-US');
    const page = await profile.page();
    await openHome(page, app.url);
    // Each pair holds the label to click in the menu and the title expected in the banner of the
    // screen it opens.
    for (const [row, title] of [
      ['Grammar checklist', 'Grammar checklist'],
      ['Unlimited Test', 'Unlimited Test'],
      ['Topics', 'Topics'],
    ]) {
      await page.locator('nav').getByText(row).click();
      await page.getByRole('banner').getByText(title).waitFor();
      await page.goBack();
      // The home screen has no banner, so its removal shows that the activity is closed before the
      // next row is clicked.
      await page.getByRole('banner').waitFor({ state: 'detached' });
    }

    // A locator is looked up anew at each use, so it can be made before the prompt exists and
    // serve for both visits.
    const prompt = page.getByTestId('rating-prompt');
    await page.locator('nav').getByText('Mix Test').click();
    await page.getByTestId('new-test-card').waitFor();
    // Opening the mix test screen and going back is enough to bring the prompt; no test is taken.
    await page.goBack();
    await prompt.waitFor();
    await page.getByRole('button', { name: 'Do Later' }).click();
    await prompt.waitFor({ state: 'detached' });
    await page.getByRole('banner').waitFor({ state: 'detached' });

    // The second visit repeats the same path after "Do Later", which counts as an answer.
    await page.locator('nav').getByText('Mix Test').click();
    await page.getByTestId('new-test-card').waitFor();
    await page.goBack();
    await page.getByRole('banner').waitFor({ state: 'detached' });
    // Absence cannot be waited for. Without this pause the count could be 0 just because a late
    // prompt had not been drawn yet.
    await page.waitForTimeout(500);
    expect(await prompt.count()).toBe(0);
  });
});

describe('the settings', () => {
  it('switch language and look at once, and keep them after a reload', async () => {
    const profile = await freshProfile();
    const page = await profile.page();
    await openHome(page, app.url);
    await screenshot(page, 'home-light-vi');

    await page.getByRole('button', { name: 'Cài đặt' }).click();
    await page.getByText('Ngôn ngữ').waitFor();
    await page.getByRole('combobox', { name: 'Ngôn ngữ' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    // This English text marks the end of the switch, with no reload between. The counts below do
    // not wait, so they depend on it.
    await page.getByText('Dark mode').waitFor();
    for (const text of ['Setting', 'Language', 'Dark mode', 'Sounds', 'Feedback', 'Share']) {
      expect(await page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    // This build sets no store page, so there is nowhere to rate the app.
    expect(await page.getByText('Rating', { exact: true }).count()).toBe(0);
    // The box is now found by its English name, so its accessible label has to change along with
    // the visible text.
    expect(await page.getByRole('combobox', { name: 'Language' }).innerText()).toBe('English');
    await screenshot(page, 'settings-light-en');

    // Finds a switch by part of its text, so the title must be in the language shown at that
    // moment.
    const row = (title: string) => page.getByRole('switch').filter({ hasText: title });
    expect(await row('Dark mode').innerText()).toContain('Off');
    await expect(row('Dark mode').getAttribute('aria-checked')).resolves.toBe('false');
    await row('Dark mode').click();
    await page.locator('[data-theme="dark"]').waitFor();
    expect(await row('Dark mode').innerText()).toContain('On');
    await expect(row('Dark mode').getAttribute('aria-checked')).resolves.toBe('true');
    expect(await row('Sounds').innerText()).toContain('On');
    // Sounds starts as On, so turning it off gives the reload a value that differs from the
    // default.
    await row('Sounds').click();
    await row('Sounds').getByText('Off', { exact: true }).waitFor();
    await screenshot(page, 'settings-dark-en');

    await page.reload();
    await homeReady(page);
    await page.locator('[data-theme="dark"]').waitFor();
    // The browser's locale is still vi-VN, so English here shows that the stored choice wins over
    // the locale.
    expect(await menuTexts(page)).toContain('Grammar checklist');
    expect(await menuTexts(page)).toContain('Unlimited Test');
    await screenshot(page, 'home-dark-en');

    await page.getByRole('button', { name: 'Setting' }).click();
    await row('Sounds').getByText('Off', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Setting' }).waitFor();
  });

  it('hands feedback to the e-mail composer', async () => {
    const profile = await freshProfile('en-US');
    const page = await profile.page();
    // The mail client is the platform's edge: record the link it would be handed instead of leaving the page.
    await page.addInitScript(() => {
      // The last argument, true, puts this listener in the capture phase, ahead of handlers on the
      // link itself.
      document.addEventListener(
        'click',
        (event) => {
          // The click's target must be the anchor itself. If the label were wrapped in a child
          // element, nothing would be recorded and the wait below would time out.
          const link = event.target instanceof HTMLAnchorElement ? event.target : null;
          if (link?.href.startsWith('mailto:')) {
            (window as unknown as { composed: string }).composed = link.href;
            event.preventDefault();
          }
        },
        true,
      );
    });
    await openHome(page, app.url);
    await page.getByRole('button', { name: 'Setting' }).click();
    await page.getByText('Feedback', { exact: true }).click();
    // Polls until the listener has stored a link, and resolves with a handle whose value is read
    // by jsonValue().
    const composed = await page.waitForFunction(() => (window as unknown as { composed?: string }).composed);
    // The encoded subject reads "[FEEDBACK][Quillet]", and the body is left empty for the learner
    // to write.
    expect(await composed.jsonValue()).toBe(
      'mailto:feedback@quillet.app?subject=%5BFEEDBACK%5D%5BQuillet%5D&body=',
    );
  });

  it('shares the app, through the clipboard where there is no share sheet', async () => {
    const profile = await freshProfile('en-US');
    const page = await profile.page();
    await openHome(page, app.url);
    await page.getByRole('button', { name: 'Setting' }).click();
    // Replaced after the app has loaded, so the app has to look for a share sheet at the moment of
    // the click.
    await page.evaluate(() => {
      // A desktop browser without a share sheet.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    // Reading the clipboard back in the last check needs the read permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByText('Share', { exact: true }).click();
    // The copy is asynchronous; the clipboard is read after the app reports it done.
    await page.getByText('✓ Link copied').waitFor();
    // This build sets no store page: on the web the link is the address the app is served from.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(app.url);
  });
});
