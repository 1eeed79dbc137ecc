// A device whose storage is full: the quota of the origin set through the DevTools protocol, so that SQLite's
// own writes fail in the storage pool as they would on a full phone.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { answer, cards, newestCard } from './support/app-driver';
import { loggedAnswers, newDevice, openApp, startWithFullStorage } from './device-kit';

const baseUrl = inject('baseUrl');

const modes: [name: string, open: (page: Page) => Promise<void>, right: boolean][] = [
  [
    'topic practice',
    async (page) => {
      await page.getByRole('button', { name: 'Topics' }).click();
      await page.getByTestId('topic-card').first().click();
    },
    false,
  ],
  ['the unlimited test', (page) => page.getByRole('button', { name: 'Unlimited Test' }).click(), true],
];

describe('a practice answer that cannot be kept', () => {
  it.each(modes)(
    'in %s is said to be lost, and the next ones are kept once there is room',
    async (_name, open, right) => {
      const device = await newDevice(baseUrl);
      const page = await startWithFullStorage(device, baseUrl);
      await open(page);
      const note = page.getByTestId('answer-not-saved');
      // A log file may still have room it took before: the answers that fit in it are kept. The first one
      // that needs more is lost, and said to be.
      let answered = 0;
      while (answered < 15 && !(await note.isVisible())) {
        await cards(page).nth(answered).waitFor();
        await answer(newestCard(page), right);
        answered += 1;
        // The note follows the failed write, which follows the tap.
        await note.waitFor({ timeout: 2_000 }).catch(() => undefined);
      }
      await note.waitFor({ timeout: 1_000 });
      // Nothing tries these answers again: the note must not promise it.
      expect(await note.innerText()).toBe(
        "An answer could not be saved: this device's storage may be full. Your next answers are saved as soon as there is room.",
      );
      const kept = await loggedAnswers(page);
      expect(kept).toBeLessThan(answered);

      await device.setQuota(page, undefined);
      for (let i = answered; i < answered + 2; i++) {
        await cards(page).nth(i).waitFor();
        await answer(newestCard(page), right);
      }
      await expect.poll(() => loggedAnswers(page)).toBe(kept + 2);
      const restarted = await device.killAndRestart();
      await openApp(restarted, baseUrl);
      expect(await loggedAnswers(restarted)).toBe(kept + 2);
    },
  );
});
