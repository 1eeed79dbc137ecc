// The browser killed outright (SIGKILL to its process group, as a phone ends an app) moments after the
// learner did something: on the next start that something is still there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { launchKillableBrowser } from './support';
import type { KillableBrowser } from './support';
import { HomePage, openHome } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();

/**
 * Undo steps pushed by the running test. Taking them out with splice empties the list, so no step
 * runs again after a later test, and the reverse order undoes the newest setup first.
 */
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A new device whose browser can be killed and started again on the same profile. */
async function killableProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-killed-'));
  // Replaced on each restart. The cleanup and page() read this variable when they are called, so
  // they reach the browser running at that moment, not the first one.
  let running: KillableBrowser = await launchKillableBrowser(dir, { serviceWorkers: 'block' });
  cleanups.push(async () => {
    // The browser has to be gone before its profile directory is deleted, or it could still be
    // writing there.
    await running.kill();
    rmSync(dir, { recursive: true, force: true });
  });
  const page = async () => running.context.pages()[0] ?? running.context.newPage();
  return {
    page,
    /** Kills the browser, starts it again on the same profile and opens the app. */
    async killAndRestart(): Promise<Page> {
      // The old process must have ended before the next launch, because two browsers cannot share
      // one profile directory.
      await running.kill();
      running = await launchKillableBrowser(dir, { serviceWorkers: 'block' });
      const restarted = await page();
      await openHome(restarted, app.url);
      return restarted;
    },
  };
}

describe('a browser killed', () => {
  it('300 ms after an answer in a mix test started right after the first import keeps the test and the answer', async () => {
    const profile = await killableProfile();
    const home = new HomePage(await profile.page(), app.url);
    await home.goto();
    const test = await (await home.openMixTests()).start({ title: 'Before the kill' });
    // The id ties the reopened test to this one: the same title over newly drawn questions would
    // fail the comparison below.
    const questionId = await test.cards().first().getAttribute('data-question-id');
    // Rows count from 0, so nth(2) is the third, which is why "chosen" stands third of the four
    // states expected after the restart.
    await test.rows(test.cards().first()).nth(2).click();
    await home.page.waitForTimeout(300);

    const restarted = new HomePage(await profile.killAndRestart(), app.url);
    const reopened = await (await restarted.openMixTests()).open('Before the kill');
    expect(await reopened.cards().first().getAttribute('data-question-id')).toBe(questionId);
    expect(await reopened.rowStates(reopened.cards().first())).toEqual(['none', 'none', 'chosen', 'none']);
  });

  it('1 s after a settings change keeps the change', async () => {
    const profile = await killableProfile();
    const page = await profile.page();
    await openHome(page, app.url);
    await page.getByRole('button', { name: 'Setting' }).click();
    const row = (p: Page, title: string) => p.getByRole('switch').filter({ hasText: title });
    await row(page, 'Dark mode').click();
    await page.locator('[data-theme="dark"]').waitFor();
    await row(page, 'Sounds').click();
    await row(page, 'Sounds').getByText('Off', { exact: true }).waitFor();
    // Counted from the moment Sounds shows "Off", so the later of the two changes has had about a
    // second to be stored, and the dark look a little longer.
    await page.waitForTimeout(1000);

    const restarted = await profile.killAndRestart();
    // Checked before Settings is opened, so the stored look must apply from the start. These waits
    // are the assertions: each throws when its time runs out.
    await restarted.locator('[data-theme="dark"]').waitFor({ timeout: 10_000 });
    await restarted.getByRole('button', { name: 'Setting' }).click();
    await row(restarted, 'Sounds').getByText('Off', { exact: true }).waitFor();
  });
});
