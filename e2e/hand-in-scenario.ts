// A mix test handed in and the browser killed on the way, shared by the hand-in test and its long sweep.
import { expect } from 'vitest';
import { newDevice, openApp, savedTestsAndLog, startMixTest } from './device-kit';

/** Where the kill falls: ms after "Yes", or while the answer log's scheduler module is still on its way. */
export type HandInKill = { afterMs: number } | { whileLogLoads: true };

/**
 * Answers six of ten questions, hands the test in and kills the browser at the given point. After the
 * restart the test is either still open with its six answers, or handed in with the six in the log.
 */
export async function handInAndKill(baseUrl: string, kill: HandInKill): Promise<void> {
  const device = await newDevice(baseUrl);
  const page = await device.page();
  await openApp(page, baseUrl);
  await startMixTest(page, 'Handed in');
  const cards = page.getByTestId('question-card');
  for (let n = 0; n < 6; n++)
    await cards
      .nth(n)
      .getByRole('radio')
      .nth(n % 4)
      .click();
  await page.getByRole('button', { name: 'Submit' }).click();
  let released = false;
  if ('whileLogLoads' in kill) {
    // The log loads its scheduler with its first write; held here, the write cannot end before the kill.
    await page.context().route('**/src/data/review-scheduler.ts*', async (route) => {
      await new Promise<void>((resolve) => setTimeout(resolve, 60_000));
      if (!released) await route.continue().catch(() => undefined);
    });
  }
  await page.getByRole('button', { name: 'Yes' }).click();
  if ('whileLogLoads' in kill) await page.waitForTimeout(1500);
  else await page.waitForTimeout(kill.afterMs);
  released = true;

  const restarted = await device.killAndRestart();
  await openApp(restarted, baseUrl);
  const { 'Handed in': test } = await savedTestsAndLog(restarted);
  expect(test.answered).toBe(6);
  // Open, its answers in the log or not yet (a second hand-in adds nothing to a logged test), or handed in
  // and logged: never handed in without its answers.
  if (test.status === 0) expect([0, 6]).toContain(test.logged);
  else expect([test.status, test.logged]).toEqual([1, 6]);
}
