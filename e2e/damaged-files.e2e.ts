// A device whose browser was killed by its process id, and whose database files were then damaged on disk
// before the next start: the file is kept aside, the learner is told once, and the app goes on.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Damage } from './device-kit';
import {
  damagePoolFile,
  inApp,
  keptAside,
  loggedAnswers,
  newDevice,
  openApp,
  openBlankPage,
  poolFiles,
} from './device-kit';

const baseUrl = inject('baseUrl');

/** A best score and four answers, three of them misses. */
async function someProgress(page: Page): Promise<void> {
  await inApp(
    page,
    `
    const { ScoreHistory } = await importModule('/src/model/score-history.ts');
    await repository.updateScoreHistory(new ScoreHistory(13, '2'));
    for (const [questionId, correct] of [['1001', false], ['1002', false], ['1003', false], ['1004', true]])
      await repository.recordAnswers([{ questionId, topicId: '1', correct }], 'topic');
  `,
  );
}

const told = (page: Page) => page.getByTestId('kept-aside');

type Case = [
  name: string,
  damages: Array<[file: string, damage: Damage]>,
  text: string,
  /** A file of the pool whose bytes must be among those kept aside, whole. */
  keptWhole: string,
  left: { answers: number; scores: number },
];

const cases: Case[] = [
  [
    'the answer log emptied',
    [['/databases/reviewDB', { kind: 'empty' }]],
    'your answer history and review deck',
    // The rows were in the log beside the emptied file, which SQLite would have deleted unread.
    '/databases/reviewDB-wal',
    { answers: 0, scores: 1 },
  ],
  [
    'the answer log not a database',
    [
      ['/databases/reviewDB', { kind: 'overwrite', at: 0, bytes: Array.from({ length: 100 }, (_, i) => i) }],
      ['/databases/reviewDB-wal', { kind: 'empty' }],
    ],
    'your answer history and review deck',
    '/databases/reviewDB',
    { answers: 0, scores: 1 },
  ],
  [
    "the answer log's own log damaged",
    [['/databases/reviewDB-wal', { kind: 'overwrite', at: 16, bytes: [1, 2, 3, 4] }]],
    'your answer history and review deck',
    '/databases/reviewDB-wal',
    { answers: 0, scores: 1 },
  ],
  [
    'the bank emptied',
    [['/databases/grammarDB', { kind: 'empty' }]],
    'your scores and saved tests',
    '/databases/grammarDB-wal',
    { answers: 4, scores: 0 },
  ],
];

describe('a damaged database file at the next start', () => {
  it.each(cases)(
    '%s is kept aside, told once, and the app goes on',
    async (_name, damages, text, keptWhole, left) => {
      const device = await newDevice(baseUrl);
      let page = await device.page();
      await openApp(page, baseUrl);
      await someProgress(page);

      page = await device.killAndRestart();
      await openBlankPage(page, baseUrl);
      const before = await poolFiles(page);
      for (const [file, damage] of damages) await damagePoolFile(page, file, damage);
      await openApp(page, baseUrl);
      await told(page).waitFor({ timeout: 30_000 });
      expect(await told(page).innerText()).toContain(text);
      const aside = await keptAside(page);
      expect(before[keptWhole]).toBeGreaterThan(0);
      expect(Object.values(aside)).toContain(before[keptWhole]);
      await told(page).getByRole('button', { name: 'Close' }).click();
      await told(page).waitFor({ state: 'detached' });

      expect(await loggedAnswers(page)).toBe(left.answers);
      expect(await inApp(page, 'return (await repository.getScoreList()).length')).toBe(left.scores);
      // The app goes on: an answer is logged and counted due, and a backup can be made.
      await inApp(
        page,
        `await repository.recordAnswers([{ questionId: '2001', topicId: '2', correct: false }], 'topic');`,
      );
      expect(await loggedAnswers(page)).toBe(left.answers + 1);
      await page.getByRole('button', { name: 'Setting' }).click();
      await page.getByRole('button', { name: 'Back up progress' }).click();
      await page.getByText('Backup saved').waitFor();

      // Told once: the next start says nothing.
      page = await device.killAndRestart();
      await openApp(page, baseUrl);
      await page.waitForTimeout(1000);
      expect(await told(page).count()).toBe(0);
      expect(await loggedAnswers(page)).toBe(left.answers + 1);
    },
  );
});
