// The grammar notes without a network: the production build, served by tools/serve.mjs until the service
// worker has it, then read with the server gone. Neither the notes' code nor their texts were fetched online.
import type { ChildProcess } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serve } from './support';
import { answer, cards, newestCard, openHome, phoneOptions } from './support/app-driver';
import { distDir } from './support/build-server';

// The suite's one build, on a server of this file's own, which the test stops.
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

describe('the notes offline', () => {
  it('opens from the topic list and from an explanation with the server gone', async () => {
    const running = await serve(outDir);
    server = running.process;
    // The service worker is the point here: a phone's context, with it let in.
    const context = await browser.newContext({ ...phoneOptions(), serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openHome(page, running.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    server.kill();
    await new Promise((resolve) => server!.once('exit', resolve));
    await openHome(page, running.url);

    const notes = page.getByTestId('notes-screen');
    await page.getByRole('button', { name: 'Topics' }).click();
    await page.locator('[data-testid="topic-notes"][data-topic-id="1"]').click();
    await notes.getByTestId('rule-section').first().waitFor();
    expect(await notes.getByTestId('rule-section').count()).toBeGreaterThanOrEqual(6);
    await page.goBack();
    await notes.waitFor({ state: 'detached' });

    await page.locator('[data-testid="topic-card"][data-topic-id="1"]').click();
    const { question } = await answer(newestCard(page), false);
    await cards(page).nth(1).waitFor();
    await page
      .locator(`[data-question-id="${question.id}"]`)
      .getByRole('button', { name: 'Explain', exact: true })
      .click();
    const read = page.getByTestId('read-rule');
    const ruleId = await read.getAttribute('data-rule-id');
    await read.click();
    await notes.locator(`section[data-rule-id="${ruleId}"][data-opened]`).waitFor();
    expect(await notes.getByTestId('notes-failed').count()).toBe(0);
  });
});
