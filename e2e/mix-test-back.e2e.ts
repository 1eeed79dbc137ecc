// Back pressed while a new mix test is being made: the learner is on Home again, and nothing opens over it.
// The test is saved all the same, and the option screen lists it next time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support';
import { newAppContext, openHome } from './support/app-driver';
import { servedBuild } from './support/build-server';

const app = servedBuild();

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('Back while a mix test is made', () => {
  it.each([
    { locale: 'en-US', mixTest: 'Mix Test', start: 'Start' },
    { locale: 'vi-VN', mixTest: 'Bài kiểm tra', start: 'Bắt đầu' },
  ])('opens nothing over Home, and the test is saved ($locale)', async ({ locale, mixTest, start }) => {
    const context = await newAppContext(browser, { locale });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await openHome(page, app.url);
    await page.getByRole('button', { name: mixTest }).click();
    await page.getByTestId('new-test-card').click();
    await page.getByTestId('new-test-form').getByRole('button', { name: start }).click();
    const confirm = page.getByTestId('confirm-dialog').getByRole('button', { name: start });
    await confirm.waitFor();
    // Back in the same task as the tap: the test cannot have been made before it arrives.
    await confirm.evaluate((button: HTMLElement) => {
      button.click();
      history.back();
    });
    await page.getByTestId('new-test-card').waitFor({ state: 'detached' });
    // Longer than making a test takes, and than the page's slide away.
    await page.waitForTimeout(2000);
    expect(await page.locator('[data-route-depth]').count()).toBe(0);
    expect(await page.getByTestId('question-card').count()).toBe(0);
    // Home may ask for a rating on the way back; that is all it shows.
    if ((await page.getByRole('dialog').count()) > 0) await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: mixTest }).click();
    await expect.poll(() => page.getByTestId('saved-test-card').count()).toBe(1);
    await context.close();
  });
});
