// A restore across the three files (the bank's database, the answer log's, the preferences) over real
// SQLite files, stopped at each of its writes as a kill stops it, or failing there as a full disk fails it:
// after the next start every file is from one side, and the message of a failure tells the truth.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { Registry } from '../../di/registry';
import { AppConfig } from '../../model/app-config';
import { ScoreHistory } from '../../model/score-history';
import type { Batch, Database } from '../../platform';
import { CurrentLang } from '../../share/current-lang';
import { Repository } from '../repository';
import { RESTORE_BEGUN } from './restore-journal';

let app: TestApp;
let bankRoot: string;
const repo = () => Registry.instance.get(Repository);

beforeEach(() => {
  app = startTestApp();
  bankRoot = writeBankAssets(join(app.dir, 'bank'), 6);
  restart();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

/** A new process on the same files: whatever the last one had not finished stays unfinished. */
const restart = () => app.restart({ assetsDir: bankRoot });

/** One side of the restore: a config, a learning position, one best score and some answers. */
async function progress(dark: boolean, task: string, topicId: string, answers: number): Promise<void> {
  await repo().initAppData();
  CurrentLang.value = 'en';
  await repo().updateAppConfigs(new AppConfig(dark, 'en', false, true));
  await repo().updateCurrentLearningProcessing(task);
  await repo().updateScoreHistory(new ScoreHistory(12, topicId));
  for (let i = 1; i <= answers; i++)
    await repo().recordAnswers([{ questionId: `${topicId}00${i}`, topicId, correct: false }], 'topic');
}

/** What tells the two sides apart in each of the three files. */
async function sides() {
  return {
    bank: (await repo().getScoreList()).map((score) => score.topicId),
    log: (await repo().getAnswerLog(0, 100)).length,
    preferences: [(await repo().getAppConfigs()).darkTheme, await repo().getCurrentLearningProcessing()],
  };
}

const DEVICE = { bank: ['3'], log: 2, preferences: [false, 'l20'] };
const BACKUP = { bank: ['5'], log: 4, preferences: [true, 'l50'] };

/** The backup's text, made on another phone. */
async function backupText(): Promise<string> {
  await progress(true, 'l50', '5', 4);
  const text = await repo().exportBackup();
  app.cleanup();
  app = startTestApp();
  bankRoot = writeBankAssets(join(app.dir, 'bank'), 6);
  restart();
  await progress(false, 'l20', '3', 2);
  return text;
}

type Stop = 'hang' | 'fail' | 'failTwice';

/**
 * The platform's databases, stopped at the first commit that touches `table`: it never returns (a kill),
 * it fails once (a full disk, the undo then works), or it fails every time.
 */
function stopAt(table: string, stop: Stop): void {
  const open = app.platform.openDatabase;
  let failures = 0;
  app.platform.openDatabase = async (path, options) => {
    const db = await open(path, options);
    const batch = (): Batch => {
      const real = db.batch();
      let touches = false;
      const note = (sql: string) => (touches ||= sql.includes(table));
      return {
        insert: (name, values) => (note(name), real.insert(name, values)),
        update: (name, values, more) => (note(name), real.update(name, values, more)),
        delete: (name, more) => (note(`DELETE FROM ${name}`), real.delete(name, more)),
        execute: (sql, args) => (note(sql), real.execute(sql, args)),
        commit: (options) => {
          if (!touches || (stop === 'fail' && failures > 0)) return real.commit(options);
          failures += 1;
          if (stop === 'hang') return new Promise(() => undefined);
          return Promise.reject(
            Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
          );
        },
      };
    };
    return new Proxy(db, {
      get: (target, name: keyof Database) => {
        if (name === 'batch') return batch;
        const value = target[name];
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
}

/** The same for a preference: its write never returns, or fails. */
function stopAtPreference(key: string, value?: string): void {
  const preferences = app.platform.preferences;
  const setString = preferences.setString.bind(preferences);
  preferences.setString = (k, v) =>
    k === key && (value === undefined || v === value) ? new Promise(() => undefined) : setString(k, v);
}

describe('a restore stopped by a kill', () => {
  const points: [name: string, stop: () => void, after: typeof DEVICE][] = [
    ['while the journal is written', () => stopAt('DELETE FROM Journal', 'hang'), DEVICE],
    ['before it is marked begun', () => stopAtPreference(RESTORE_BEGUN, 'begun'), DEVICE],
    ['while the bank database is written', () => stopAt('DELETE FROM Score', 'hang'), BACKUP],
    ['while the answer log is written', () => stopAt('DELETE FROM Card', 'hang'), BACKUP],
    ['while the settings are written', () => stopAtPreference('app_configs'), BACKUP],
    ['before its end is marked', () => stopAtPreference(RESTORE_BEGUN, 'ended'), BACKUP],
  ];
  it.each(points)('%s leaves every file of one side after the next start', async (_name, stop, after) => {
    const text = await backupText();
    expect(await sides()).toEqual(DEVICE);
    restart();
    stop();
    const content = await repo().checkBackup(text);
    void repo().restoreBackup(content);
    // The write it stopped at is reached within moments; the process is then gone.
    await new Promise((resolve) => setTimeout(resolve, 300));

    restart();
    await repo().initAppData();
    expect(await sides()).toEqual(after);
    expect(await app.platform.preferences.getString(RESTORE_BEGUN)).not.toBe('begun');
    restart();
    await repo().initAppData();
    expect(await sides()).toEqual(after);
  });
});

describe('a restore that fails half-way', () => {
  it('is put back whole and says nothing changed, when the undo works', async () => {
    const text = await backupText();
    restart();
    stopAt('DELETE FROM Card', 'fail');
    await expect(repo().restoreBackup(await repo().checkBackup(text))).rejects.toThrow('disk is full');
    expect(await sides()).toEqual(DEVICE);
    restart();
    await repo().initAppData();
    expect(await sides()).toEqual(DEVICE);
  });

  it('says it could not be undone when the undo fails too, and the next start finishes it', async () => {
    const text = await backupText();
    restart();
    stopAt('DELETE FROM Card', 'failTwice');
    const failed = await repo()
      .restoreBackup(await repo().checkBackup(text))
      .catch((error: unknown) => error);
    expect((failed as Error).name).toBe('RestoreNotUndone');
    restart();
    await repo().initAppData();
    expect(await sides()).toEqual(BACKUP);
  });
});
