/*
 * Runs the repository against a newly started test app for each test, without importing a bank.
 * The configuration cases set up the locale or the stored text, then check both the object
 * returned and, where one is written, the text left in the preferences. The topic and test cases
 * switch the current language or reach the SQLite service directly, so that the repository meets
 * existing rows or a failing draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { Registry } from '../di/registry';
import { AppConfig } from '../model/app-config';
import { RealTest } from '../model/real-test';
import { CurrentLang } from '../share/current-lang';
import { SqliteService } from './local/database/sqlite-service';
import { Repository } from './repository';

let app: TestApp;
let repository: Repository;

beforeEach(() => {
  app = startTestApp();
  repository = Registry.instance.get(Repository);
});
afterEach(() => app.cleanup());

const stored = () => app.platform.preferences.getString('app_configs');

describe('DataRepository: configuration', () => {
  it.each([
    ['vi_VN', 'vi'],
    ['vi', 'vi'],
    ['en_US', 'en'],
    ['fr-FR', 'en'],
  ])('makes and stores a first configuration from the locale %s', async (locale, language) => {
    // Has to be set before the read, because getAppConfigs asks for the locale when no
    // configuration is stored. The fr-FR case shows that a locale not starting with vi falls back
    // to en.
    app.platform.localeNameValue = locale;
    const config = await repository.getAppConfigs();
    expect(config).toEqual(new AppConfig(false, language, false, true));
    expect(await stored()).toBe(
      `{"darkTheme":false,"language":"${language}","appRated":false,"soundEnable":true}`,
    );
  });

  it('reads back a stored configuration, sound on when the key is missing', async () => {
    await app.platform.preferences.setString(
      'app_configs',
      '{"darkTheme":true,"language":"en","appRated":true}',
    );
    expect(await repository.getAppConfigs()).toEqual(new AppConfig(true, 'en', true, true));
  });

  // The first text fails in JSON.parse; the other three parse, but to an array, a string and null,
  // which isJsonObject turns down.
  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'replaces a stored text that is not a JSON object (%s)',
    async (text) => {
      await app.platform.preferences.setString('app_configs', text);
      expect(await repository.getAppConfigs()).toEqual(new AppConfig(false, 'vi', false, true));
      expect(JSON.parse((await stored())!)).toMatchObject({ language: 'vi' });
    },
  );

  it('keeps the learning position', async () => {
    // Still null because initAppData, which stores the first learning task, has not run here.
    expect(await repository.getCurrentLearningProcessing()).toBeNull();
    await repository.updateCurrentLearningProcessing('l40');
    expect(await repository.getCurrentLearningProcessing()).toBe('l40');
  });
});

describe('DataRepository: topics and tests', () => {
  it.each([
    ['en', 'Nouns', 'Reported Speech'],
    ['vi', 'Danh từ', 'Câu tường thuật'],
  ])('lists the 22 topics of %s', async (lang, first, last) => {
    CurrentLang.value = lang;
    const topics = await repository.getTopics();
    expect(topics.map((t) => t.id)).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 1)));
    expect([topics[0].title, topics[21].title]).toEqual([first, last]);
    expect(await repository.getTopicByID('23')).toBeNull();
    // Both languages use the ids 1 to 22, so the language of the match shows that the lookup
    // stayed within the current one.
    expect((await repository.getTopicByID('5'))?.langCode).toBe(lang);
  });

  it('gives the most recent test, or none', async () => {
    expect(await repository.getRecentTest()).toBeNull();
    const sqlite = Registry.instance.get(SqliteService);
    for (const title of ['first', 'second'])
      await sqlite.insertRealTest(new RealTest(null, null, title, 15, 10, 900, 0, 0, 0, 'all'));
    // getRecentTest takes the first entry of the list, so the list has to come newest first.
    expect((await repository.getRecentTest())?.title).toBe('second');
  });

  it('removes the stored record when a generation fails after storing it', async () => {
    const sqlite = Registry.instance.get(SqliteService);
    // The draw comes after insertRealTest has succeeded, so the failure arrives with a record
    // already stored, which the catch block must delete.
    vi.spyOn(sqlite, 'getRandQuestionByTopicAndLevel').mockRejectedValueOnce(new Error('draw failed'));
    const topics = (await repository.getTopics()).slice(0, 2);
    await expect(
      repository.generateNewRealTest(new RealTest(null, null, 'T', 15, 10, 900, 0, 0, 0, 'x'), topics),
    ).rejects.toThrow('draw failed');
    expect(await repository.getRealTestList()).toEqual([]);
  });
});
