// A restore of a large backup (200,000 answers) onto a device that has progress of its own, shared by the
// kill tests, their long sweep and the full-storage tests: what each side holds, and which side a device
// holds after the fact.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { questionBank } from './support/app-driver';
import { inApp, newDevice, openApp } from './device-kit';

const DAY = 24 * 3600_000;

/** Writes a backup of `answers` answers, with a config, a learning position, a best and 500 cards. */
export function writeLargeBackup(answers = 200_000): string {
  const questions = [...questionBank().values()].filter((q) => q.topicId !== '3');
  const now = Date.now();
  const first = now - 400 * DAY;
  const step = Math.floor((now - DAY - first) / answers);
  const rows: unknown[] = [];
  for (let i = 0; i < answers; i++) {
    const question = questions[i % questions.length];
    rows.push([
      question.id,
      question.topicId,
      'en',
      'topic',
      i % 3 === 0 ? 0 : 1,
      i === 0 ? first : step,
      null,
    ]);
  }
  const cards = questions.slice(0, 500).map((question) => ({
    questionId: question.id,
    topicId: question.topicId,
    due: now + DAY,
    stability: 3.2,
    difficulty: 5.1,
    elapsedDays: 1,
    scheduledDays: 3,
    learningSteps: 0,
    reps: 2,
    lapses: 1,
    state: 2,
    lastReview: now - 2 * DAY,
    mastered: false,
    createdAt: first,
    updatedAt: now - 2 * DAY,
  }));
  const file = {
    format: 'quillet-backup',
    version: 1,
    createdAt: now - DAY,
    appVersion: '1.0.0',
    config: { darkTheme: true, language: 'en', appRated: true, soundEnable: false },
    learning: { current: 'l50' },
    scores: [{ topicId: '5', score: 18 }],
    tests: [],
    answerFields: ['questionId', 'topicId', 'langCode', 'mode', 'correct', 'msSincePrevious', 'testId'],
    answers: rows,
    cards,
  };
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `backup-${answers}-answers.json`);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

/** The device's own side: a light look, step l20, a best in topic 3 and three misses. */
export async function giveDeviceProgress(page: Page): Promise<void> {
  await inApp(
    page,
    `
    const { AppConfig } = await importModule('/src/model/app-config.ts');
    const { ScoreHistory } = await importModule('/src/model/score-history.ts');
    await repository.updateAppConfigs(new AppConfig(false, 'en', false, true));
    await repository.updateCurrentLearningProcessing('l20');
    await repository.updateScoreHistory(new ScoreHistory(15, '3'));
    for (const questionId of ['3001', '3002', '3003'])
      await repository.recordAnswers([{ questionId, topicId: '3', correct: false }], 'topic');
  `,
  );
}

export interface Sides {
  preferences: 'device' | 'backup' | 'neither';
  bank: 'device' | 'backup' | 'neither';
  log: 'device' | 'backup' | 'neither';
}

/** Which side each of the three files holds, read through the app. */
export function sidesOf(page: Page, answers = 200_000): Promise<Sides> {
  return inApp<Sides>(
    page,
    `
    const { ReviewService } = await importModule('/src/data/local/review/review-service.ts');
    const db = await Registry.instance.get(ReviewService).getDB();
    const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM Answer');
    const [{ c }] = await db.rawQuery('SELECT count(*) AS c FROM Card');
    const scores = (await repository.getScoreList()).map((s) => s.topicId + ':' + s.score).join();
    const config = (await repository.getAppConfigs()).darkTheme;
    const learning = await repository.getCurrentLearningProcessing();
    const side = (device, backup) => (device ? 'device' : backup ? 'backup' : 'neither');
    return {
      preferences: side(config === false && learning === 'l20', config === true && learning === 'l50'),
      bank: side(scores === '3:15', scores === '5:18'),
      log: side(Number(n) === 3 && Number(c) === 3, Number(n) === arg && Number(c) === 500),
    };
  `,
    answers,
  );
}

/** Opens Settings, chooses the file and confirms the restore; resolves once "Restore" is tapped. */
export async function startRestore(page: Page, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Setting' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore progress' }).click();
  await (await chooser).setFiles(path);
  const summary = page.getByTestId('restore-summary');
  await summary.waitFor({ timeout: 60_000 });
  await summary.getByRole('button', { name: 'Restore' }).click();
}

/**
 * Restores the backup at `path` onto a device with progress of its own, kills the browser `afterMs` after
 * "Restore" is tapped (or once the restore says it is done), starts it again and resolves with the sides.
 */
export async function restoreAndKill(
  baseUrl: string,
  path: string,
  afterMs: number | 'done',
): Promise<Sides> {
  const device = await newDevice(baseUrl);
  const page = await device.page();
  await openApp(page, baseUrl);
  await giveDeviceProgress(page);
  await startRestore(page, path);
  if (afterMs === 'done') await page.getByText('Progress restored').waitFor({ timeout: 60_000 });
  else await page.waitForTimeout(afterMs);
  const restarted = await device.killAndRestart();
  await openApp(restarted, baseUrl);
  return sidesOf(restarted);
}

/** Every file from one side: the device's as it was, or the backup's whole. */
export function oneSide(sides: Sides): boolean {
  return sides.bank !== 'neither' && sides.bank === sides.log && sides.log === sides.preferences;
}
