// The browser killed outright (SIGKILL to its process group, as a phone ends an app) moments after the
// learner did something: on the next start that something is still there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { launchKillableBrowser } from './support';
import type { KillableBrowser } from './support';

/**
 * Each test acts on the app through its screen, waits a short fixed time, kills the browser and
 * looks for the result in a new browser on the same profile directory. `killableProfile` holds the
 * directory and the browser now running on it, and leaves its clean-up in `cleanups` for
 * `afterEach`. Pages belong to one browser, so after a restart only the page returned by
 * `killAndRestart` is of use.
 */
const baseUrl = inject('baseUrl');

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it is read, so no clean-up runs again after a later test. They
  // run one at a time, newest first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A new device whose browser can be killed and started again on the same profile. */
async function killableProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-killed-'));
  // Reassigned at each restart. The closures below read it when called, so they act on the current
  // browser and not on the first.
  let running: KillableBrowser = await launchKillableBrowser(dir);
  cleanups.push(async () => {
    // The browser has to be gone before its directory is removed, or it could still be writing
    // there.
    await running.kill();
    rmSync(dir, { recursive: true, force: true });
  });
  // A browser that starts with a page open has that one reused; otherwise a new one is made.
  const page = async () => running.context.pages()[0] ?? running.context.newPage();
  return {
    page,
    /** Kills the browser, starts it again on the same profile and opens the app. */
    async killAndRestart(): Promise<Page> {
      await running.kill();
      running = await launchKillableBrowser(dir);
      const restarted = await page();
      await openApp(restarted);
      return restarted;
    },
  };
}

async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl);
  // A first start has to import its data, hence the long limit. A dialog that has not been drawn
  // yet also counts as detached, so the version text is awaited as well.
  await page.getByRole('dialog', { name: 'QUILLET' }).waitFor({ state: 'detached', timeout: 90_000 });
  await page.getByText(/^Quillet v/).waitFor();
}

const cards = (page: Page) => page.getByTestId('question-card');
const rows = (card: Locator) => card.getByRole('radio');
/**
 * `evaluateAll` does not wait for elements, so the card must be on screen before this is called.
 */
const rowStates = (card: Locator) =>
  rows(card).evaluateAll((elements) => elements.map((element) => element.getAttribute('data-answer-state')));

describe('a browser killed', () => {
  it('300 ms after an answer in a mix test started right after the first import keeps the test and the answer', async () => {
    const profile = await killableProfile();
    const page = await profile.page();
    await openApp(page);
    await page.getByRole('button', { name: 'Mix Test' }).click();
    await page.getByTestId('new-test-card').click();
    const form = page.getByTestId('new-test-form');
    await form.getByLabel('Title').fill('Before the kill');
    await form.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Start' }).click();
    await cards(page).first().waitFor();
    // Kept to prove that the restarted app shows the same question first, not merely a test with
    // the same title.
    const questionId = await cards(page).first().getAttribute('data-question-id');
    // `nth` counts from 0, so this is the third option, matching `chosen` in third place below.
    await rows(cards(page).first()).nth(2).click();
    // This is all the time the app gets to store the answer; a longer wait would make the test
    // prove less.
    await page.waitForTimeout(300);

    const restarted = await profile.killAndRestart();
    await restarted.getByRole('button', { name: 'Mix Test' }).click();
    const saved = restarted.getByTestId('saved-test-card').filter({ hasText: 'Before the kill' });
    await saved.click();
    await cards(restarted).first().waitFor();
    expect(await cards(restarted).first().getAttribute('data-question-id')).toBe(questionId);
    expect(await rowStates(cards(restarted).first())).toEqual(['none', 'none', 'chosen', 'none']);
  });

  it('1 s after a settings change keeps the change', async () => {
    const profile = await killableProfile();
    const page = await profile.page();
    await openApp(page);
    await page.getByRole('button', { name: 'Setting' }).click();
    const row = (p: Page, title: string) => p.getByRole('switch').filter({ hasText: title });
    await row(page, 'Dark mode').click();
    await page.locator('[data-theme="dark"]').waitFor();
    await row(page, 'Sounds').click();
    // The pause starts only once the switch shows its new state, so it measures storing and not
    // drawing.
    await row(page, 'Sounds').getByText('Off', { exact: true }).waitFor();
    await page.waitForTimeout(1000);

    const restarted = await profile.killAndRestart();
    // Checked before the settings are opened: the dark look has to come back from storage on its
    // own.
    await restarted.locator('[data-theme="dark"]').waitFor({ timeout: 10_000 });
    await restarted.getByRole('button', { name: 'Setting' }).click();
    await row(restarted, 'Sounds').getByText('Off', { exact: true }).waitFor();
  });
});
