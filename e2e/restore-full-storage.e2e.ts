// A restore of 200,000 answers onto a device with little room left (the origin's quota set through the
// DevTools protocol): whatever it says afterwards is true of all three files, now and after a restart.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newDevice, openApp, startWithFullStorage } from './device-kit';
import { giveDeviceProgress, oneSide, sidesOf, startRestore, writeLargeBackup } from './restore-scenario';

const baseUrl = inject('baseUrl');
const MB = 1024 * 1024;
let path = '';
beforeAll(() => {
  path = writeLargeBackup();
});

const NOTHING_CHANGED = 'Nothing was changed.';
const NOT_UNDONE = 'Could not restore, and what was already restored could not be undone';

describe('a restore onto a device with little room', () => {
  it.each([1, 2, 3, 4, 8, 16, 24, 32, 48])(
    'with %i MB free says what it did, and the files agree',
    async (free) => {
      const device = await newDevice(baseUrl);
      const first = await device.page();
      await openApp(first, baseUrl);
      await giveDeviceProgress(first);
      const page = await startWithFullStorage(device, baseUrl, free * MB);
      await startRestore(page, path);
      const said = page
        .getByText('Progress restored')
        .or(page.getByText(NOTHING_CHANGED))
        .or(page.getByText(NOT_UNDONE, { exact: false }));
      await said.first().waitFor({ timeout: 60_000 });
      const text = await said.first().innerText();
      const expected = text.includes('Progress restored')
        ? 'backup'
        : text.includes(NOTHING_CHANGED)
          ? 'device'
          : null;
      // And why: the storage, which freeing some mends.
      if (expected !== 'backup') expect(text).toMatch(/storage/);
      if (expected === null) expect(text).toContain(NOT_UNDONE);
      else expect(await sidesOf(page)).toEqual({ preferences: expected, bank: expected, log: expected });

      // With room again, the next start leaves every file of one side: the one the message named, or, after
      // a restore that could not be undone, the backup's, finished.
      await device.setQuota(page, undefined);
      const restarted = await device.killAndRestart();
      await openApp(restarted, baseUrl);
      const after = await sidesOf(restarted);
      expect(oneSide(after), JSON.stringify(after)).toBe(true);
      expect(after.log).toBe(expected ?? 'backup');
    },
  );
});
