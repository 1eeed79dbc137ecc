// The restore's kill test at every 25 ms of its first 1.2 s, past the end of a 200,000-answer restore.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { oneSide, restoreAndKill, writeLargeBackup } from './restore-scenario';

const baseUrl = inject('baseUrl');
let path = '';
beforeAll(() => {
  path = writeLargeBackup();
});

const delays = Array.from({ length: 49 }, (_, i) => i * 25);

describe('a browser killed during a restore of 200,000 answers, swept', () => {
  it.each(delays)('%i ms after "Restore" leaves every file of one side', async (afterMs) => {
    const sides = await restoreAndKill(baseUrl, path, afterMs);
    expect(oneSide(sides), JSON.stringify(sides)).toBe(true);
  });
});
