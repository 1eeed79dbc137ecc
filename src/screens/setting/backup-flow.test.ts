/*
 * Checks that backup file names carry the local date and time to the second, and that sorting them
 * as text sorts them by time.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName } from './backup-flow';

describe('backupFileName', () => {
  it('names backups of one day apart by the time they were made, in an order that sorts', () => {
    // Date counts months from 0, so 2 is written as 03 and 11 as 12.
    const names = [
      new Date(2025, 2, 4, 9, 5, 7),
      new Date(2025, 2, 4, 9, 5, 8),
      new Date(2025, 2, 4, 18, 30, 0),
      new Date(2025, 11, 31, 23, 59, 59),
    ].map(backupFileName);
    expect(names).toEqual([
      'quillet-backup-2025-03-04-090507.json',
      'quillet-backup-2025-03-04-090508.json',
      'quillet-backup-2025-03-04-183000.json',
      'quillet-backup-2025-12-31-235959.json',
    ]);
    expect([...names].sort()).toEqual(names);
  });
});
