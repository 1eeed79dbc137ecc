// A restore of 200,000 answers with the browser killed by its process id on the way: after the restart
// every file (the bank's database, the answer log's, the preferences) is from one side.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { oneSide, restoreAndKill, writeLargeBackup } from './restore-scenario';

const baseUrl = inject('baseUrl');
let path = '';
beforeAll(() => {
  path = writeLargeBackup();
});

describe('a browser killed during a restore of 200,000 answers', () => {
  it.each<number | 'done'>([60, 300, 600, 'done'])(
    '%s ms after "Restore" leaves every file of one side',
    async (afterMs) => {
      const sides = await restoreAndKill(baseUrl, path, afterMs);
      expect(oneSide(sides), JSON.stringify(sides)).toBe(true);
      if (afterMs === 'done') expect(sides.log).toBe('backup');
    },
  );
});
