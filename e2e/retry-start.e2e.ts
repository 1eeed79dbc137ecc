// A first start that could not open the files, and the cause then gone: Retry opens a usable home screen,
// and so does every later start.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Device } from './device-kit';
import { newDevice, openApp, openBlankPage, poolFiles, welcome } from './device-kit';

const baseUrl = inject('baseUrl');

/** The home screen can be used: its menu is drawn and an entry opens its screen. */
async function expectUsableHome(page: Page): Promise<void> {
  await welcome(page).waitFor({ state: 'detached', timeout: 90_000 });
  await page.getByText(/^Quillet v/).waitFor({ timeout: 10_000 });
  await page.locator('nav').getByText('Topics').click();
  await page.getByTestId('topic-card').first().waitFor();
  await page.goBack();
}

type Case = [
  name: string,
  /** Makes the first start fail; resolves with the page that shows the failure, and a way to end the cause. */
  fail: (device: Device) => Promise<{ page: Page; endCause: () => Promise<void> }>,
  message: string,
];

const cases: Case[] = [
  [
    'another tab held the files',
    async (device) => {
      const first = await device.page();
      await openApp(first, baseUrl);
      const second = await first.context().newPage();
      await second.goto(baseUrl);
      return { page: second, endCause: () => first.close() };
    },
    'Quillet is open in another tab.',
  ],
  [
    'there was no room for the storage pool',
    async (device) => {
      const page = await device.page();
      await openBlankPage(page, baseUrl);
      // Room for one or three of the pool's files, as on a phone all but full.
      await device.setQuota(page, 3_000_000);
      await page.goto(baseUrl);
      return { page, endCause: () => device.setQuota(page, undefined) };
    },
    'There is not enough free storage on this device.',
  ],
];

describe('a first start that failed', () => {
  it.each(cases)(
    'because %s opens a usable home on Retry, and later starts work',
    async (_name, fail, message) => {
      const device = await newDevice(baseUrl);
      const { page, endCause } = await fail(device);
      const failed = page.getByTestId('load-failed');
      await failed.waitFor({ timeout: 30_000 });
      expect(await failed.innerText()).toContain(message);

      await endCause();
      await failed.getByRole('button', { name: 'Retry / Thử lại' }).click();
      await expectUsableHome(page);

      const restarted = await device.killAndRestart();
      await restarted.goto(baseUrl);
      await expectUsableHome(restarted);
      await openBlankPage(restarted, baseUrl);
      // The pool reached its size once there was room.
      expect(Object.keys(await poolFiles(restarted)).length).toBeGreaterThanOrEqual(8);
    },
  );
});
