import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../test/support/bank-assets';
import { encrypt, startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { Registry } from '../di/registry';
import { RealTest } from '../model/real-test';
import { TestQuestion } from '../model/real-test';
import { Question } from '../model/question';
import { dbMigration } from './local/database/db-migration-state';
import { SqliteService } from './local/database/sqlite-service';
import { Repository } from './repository';

let app: TestApp;
const PER_FILE = 48;

const repo = () => Registry.instance.get(Repository);
const sqlite = () => Registry.instance.get(SqliteService);
const rows = async (sql: string, args: (string | number)[] = []) =>
  (await sqlite().getDB()).rawQuery(sql, args);
const count = async () => Number((await rows('SELECT count(*) AS n FROM Question'))[0].n);

beforeEach(() => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), PER_FILE) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

describe('initAppData', () => {
  it('imports every file on the first start, encrypted, as bank rows, and marks the import', async () => {
    await app.platform.preferences.setString(
      'app_configs',
      '{"darkTheme":true,"language":"en","appRated":true}',
    );
    await repo().initAppData();
    expect(await count()).toBe(44 * PER_FILE);
    expect(await rows('SELECT DISTINCT realTestId FROM Question')).toEqual([{ realTestId: 0 }]);
    expect(
      (await rows("SELECT question FROM Question WHERE id = '7001' AND langCode = 'vi'"))[0].question,
    ).toBe(encrypt('vi 7001 r1: He ___ tired.'));
    expect(await app.platform.preferences.getBool('data_loaded')).toBe(true);
    expect(await app.platform.preferences.getString('CurrentLearningProcessing')).toBe('l10');
    // The clear before the import takes earlier preferences with it.
    expect(await app.platform.preferences.getString('app_configs')).toBeNull();
  });

  it('imports nothing on a later start', async () => {
    await repo().initAppData();
    app.restart();
    const insert = vi.spyOn(sqlite(), 'insertQuestions');
    await repo().initAppData();
    expect(insert).not.toHaveBeenCalled();
    expect(await count()).toBe(44 * PER_FILE);
  });

  it('wipes an interrupted import and imports everything once', async () => {
    await sqlite().insertQuestions([
      Question.fromJson({
        topicId: '1',
        id: '1001',
        langCode: 'en',
        question: 'x',
        answers: ['a'],
        correctAnswer: 0,
        level: 1,
        explanation: 'y',
      }),
    ]);
    await sqlite().insertRealTest(new RealTest(null, null, 'stale', 15, 10, 900, 0, 0, 0, 'all'));
    await repo().initAppData();
    expect(await count()).toBe(44 * PER_FILE);
    expect(await rows("SELECT count(*) AS n FROM Question WHERE id = '1001' AND langCode = 'en'")).toEqual([
      { n: 1 },
    ]);
    expect(await repo().getRealTestList()).toEqual([]);
  });

  it('fails without marking the import when a file is missing, and the next start redoes it', async () => {
    const load = app.platform.assets.loadString;
    app.platform.assets.loadString = (path) =>
      path.endsWith('wishes_q_vi.json') ? Promise.reject(new Error('missing')) : load(path);
    await expect(repo().initAppData()).rejects.toThrow('missing');
    expect(await app.platform.preferences.getBool('data_loaded')).toBeNull();
    app.platform.assets.loadString = load;
    await repo().initAppData();
    expect(await count()).toBe(44 * PER_FILE);
  });
});

describe('the data migration', () => {
  const CHANGED = ['5003', '16044', '6031', '10043'];

  it('rewrites exactly the questions listed for version 9, in both languages, and leaves test copies alone', async () => {
    await repo().initAppData();
    const test = new RealTest(null, null, 'kept', 15, 1, 900, 0, 0, 0, 'Verbs');
    test.id = Number((await sqlite().insertRealTest(test))[0]);
    const [copy] = (await rows("SELECT * FROM Question WHERE id = '5003' AND langCode = 'en'")).map((r) =>
      Question.fromJson({ ...r, answers: String(r.answers).split(';;') }),
    );
    await sqlite().insertRealTestQuestion([new TestQuestion(0, test.id, '5003', -1, 0)], [copy]);
    const before = await rows('SELECT * FROM Question ORDER BY rowid');

    // The same device after an update: an older schema version and newer shipped files.
    const raw = new BetterSqlite3(join(app.dir, 'databases', 'grammarDB'));
    raw.pragma('user_version = 9');
    raw.close();
    app.restart({
      assetsDir: writeBankAssets(join(app.dir, 'bank2'), PER_FILE, (id) =>
        CHANGED.includes(id) || id === '1001' ? 2 : 1,
      ),
    });
    await repo().initAppData();

    expect(dbMigration()).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('migrate done');
    const after = await rows('SELECT * FROM Question ORDER BY rowid');
    expect(after).toHaveLength(before.length);
    const changed = after.filter((row, i) => JSON.stringify(row) !== JSON.stringify(before[i]));
    expect(changed.map((r) => `${String(r.id)}/${String(r.langCode)}`).sort()).toEqual(
      CHANGED.flatMap((id) => [`${id}/en`, `${id}/vi`]).sort(),
    );
    expect(changed.every((r) => r.realTestId === 0 && String(r.answers).endsWith(';;be 2'))).toBe(true);
    const holder = await repo().getRealTestDetail(test.id);
    expect(holder?.questionList[0].question).toMatchObject({
      id: '5003',
      realTestId: test.id,
      question: 'en 5003 r1: He ___ tired.',
    });
  });

  it('applies every listed version from an older one, and none on a current database', async () => {
    await repo().initAppData();
    const raw = new BetterSqlite3(join(app.dir, 'databases', 'grammarDB'));
    raw.pragma('user_version = 6');
    raw.close();
    app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank2'), PER_FILE, () => 2) });
    await repo().initAppData();
    const rewritten = await rows("SELECT DISTINCT id FROM Question WHERE answers LIKE '%be 2' ORDER BY id");
    expect(rewritten.map((r) => r.id)).toEqual(['10033', '10043', '16044', '22006', '5003', '6005', '6031']);

    app.restart();
    await repo().initAppData();
    expect(dbMigration()).toBeNull();
  });
});
