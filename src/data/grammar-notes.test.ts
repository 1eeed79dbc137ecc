/*
 * Checks how grammar notes, the map from questions to rules and the answer counts per rule come
 * out of the repository, over content files written for the test. Before each test an app is
 * started, the content is written under its directory, and the app is restarted on that content.
 * The first suite reads, damages and mends those files. The second also stops the clock and
 * records an answer log, then reads it back as rules to revisit and as tallies for one topic.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteTitle, writeBuiltContent } from '../../test/support/built-content';
import { startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { Registry } from '../di/registry';
import { DAY_MS } from '../model/progress';
import type { AnswerRecord } from '../model/review';
import { CurrentLang } from '../share/current-lang';
import { NotesFileError } from './local/assets/notes-asset';
import { ReviewService } from './local/review/review-service';
import { Repository } from './repository';

// Topic 1 and 2 have notes; topic 3 has none yet. Question n of a topic names the rule listed for it here.
const RULES: Record<string, string[]> = {
  '1': ['r1a', 'r1b', 'r1c', 'r1d'],
  '2': ['r2a', 'r2b', 'r2c'],
};
/**
 * Position n - 1 holds the rule of question n. The undefined entry makes 1005 a question without a
 * rule, and r1d appears in RULES but not here, so no answer can ever count towards it.
 */
const RULE_OF: Record<string, (string | undefined)[]> = {
  '1': ['r1a', 'r1a', 'r1b', 'r1c', undefined],
  '2': ['r2a', 'r2b', 'r2c', 'r2a', 'r2a'],
};
/**
 * Months count from zero in Date.UTC, so 3 is April.
 */
const NOW = Date.UTC(2026, 3, 1, 12);

let app: TestApp;
let assetsDir: string;
/**
 * Looked up on each call instead of being held, so no test goes on with an instance from before
 * the restart.
 */
const repo = () => Registry.instance.get(Repository);

beforeEach(() => {
  app = startTestApp();
  // The content goes under app.dir, so the app has to be started once before it can be restarted
  // with these assets.
  assetsDir = writeBuiltContent(join(app.dir, 'built'), {
    perTopic: 5,
    rules: RULES,
    // n counts from 1. Topic 3 has no entry, so the optional chaining gives undefined for each of
    // its questions.
    ruleOf: (topicId, n) => RULE_OF[topicId]?.[n - 1],
  });
  app.restart({ assetsDir });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring mocks does not bring back the real clock, which the second suite replaces.
  vi.useRealTimers();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('grammar notes through the repository', () => {
  it('loads a topic’s notes in the language asked for, in teaching order', async () => {
    // This local name hides vitest's `vi` for the rest of the test.
    const vi = await repo().loadNotes('1', 'vi');
    expect(vi).toMatchObject({ topicId: '1', langCode: 'vi' });
    expect(vi.rules.map((rule) => rule.id)).toEqual(RULES['1']);
    expect(vi.rules[0]).toEqual({
      id: 'r1a',
      title: 'Quy tắc r1a',
      rule: 'Quy tắc r1a.',
      examples: [
        { text: 'He is tired.', wrong: false },
        { text: 'He are tired.', wrong: true },
      ],
      notConfusedWith: null,
    });
    expect(vi.rules[1].notConfusedWith).toBe('Đừng nhầm với r1a.');
    const en = await repo().loadNotes('1', 'en');
    expect(en.rules[1]).toMatchObject({ title: 'Rule r1b', notConfusedWith: 'Not to be confused with r1a.' });
  });

  it('gives a topic without notes no rules, and its questions no rule', async () => {
    expect(await repo().loadNotes('3', 'en')).toEqual({ topicId: '3', langCode: 'en', rules: [] });
    expect(await repo().ruleMap('3')).toEqual(new Map());
    expect(await repo().ruleOfQuestion({ id: '3001', topicId: '3' }, 'en')).toBeNull();
  });

  it('maps question ids to rule ids, leaving out the questions that name none', async () => {
    expect(await repo().ruleMap('1')).toEqual(
      new Map([
        ['1001', 'r1a'],
        ['1002', 'r1a'],
        ['1003', 'r1b'],
        ['1004', 'r1c'],
      ]),
    );
  });

  it('finds the rule of every imported question, in either language, from the bank’s own rows', async () => {
    await repo().initAppData();
    for (const lang of ['vi', 'en']) {
      CurrentLang.value = lang;
      const questions = await repo().getQuestionsByTopic('2');
      // Without this check an empty list would skip the inner loop and the test would pass having
      // compared nothing.
      expect(questions).toHaveLength(5);
      for (const question of questions) {
        const rule = await repo().ruleOfQuestion(question, question.langCode);
        // The last three digits of the id are the question's number: 2003 gives 3, index 2, so
        // r2c.
        const expected = RULE_OF['2'][Number(question.id.slice(-3)) - 1]!;
        expect(rule).toMatchObject({ id: expected, title: noteTitle(expected, lang) });
      }
    }
    const [unnamed] = (await repo().getQuestionsByTopic('1')).filter((question) => question.id === '1005');
    expect(await repo().ruleOfQuestion(unnamed, 'en')).toBeNull();
  });

  it('refuses a damaged notes file with its name, and reads it again once it is mended', async () => {
    const path = join(assetsDir, 'assets/notes/nouns_notes_en.json');
    const good = readFileSync(path, 'utf8');
    // Blanks the title of the second rule; the error counts rules from zero and so calls it rule
    // 1.
    writeFileSync(path, good.replace('"title":"Rule r1b"', '"title":""'));
    await expect(repo().loadNotes('1', 'en')).rejects.toThrow(
      new NotesFileError('assets/notes/nouns_notes_en.json: rule 1 "title" is not a text'),
    );
    writeFileSync(path, good);
    // No restart comes between the two loads, so this fails if the rejected load is remembered.
    expect((await repo().loadNotes('1', 'en')).rules).toHaveLength(4);
  });

  it.each([
    ['not JSON', 'nouns_notes_en.json', '{', /nouns_notes_en\.json is not valid JSON/],
    [
      'another topic’s notes',
      'nouns_notes_en.json',
      '{"topicId":"2","langCode":"en","rules":[]}',
      /of topic 1/,
    ],
    ['another language', 'nouns_notes_en.json', '{"topicId":"1","langCode":"vi","rules":[]}', /language en/],
    ['a rule map of another topic', 'nouns_rule_map.json', '{"topicId":"2","questions":{}}', /topic 1/],
    ['a rule that is not a text', 'nouns_rule_map.json', '{"topicId":"1","questions":{"1001":1}}', /1001/],
  ])('refuses %s', async (_, name, text, message) => {
    writeFileSync(join(assetsDir, 'assets/notes', name), text);
    // The file's name picks the loader that reads it. Both assertions below await this one
    // promise, so message and class are checked on the same failure.
    const load = name.includes('rule_map') ? repo().ruleMap('1') : repo().loadNotes('1', 'en');
    await expect(load).rejects.toThrow(message);
    await expect(load).rejects.toBeInstanceOf(NotesFileError);
  });

  it('rejects a topic the catalogue does not have', async () => {
    await expect(repo().loadNotes('23', 'en')).rejects.toThrow('there is no topic 23');
  });
});

describe('answers per rule, over the answer log', () => {
  const service = () => Registry.instance.get(ReviewService);

  /** `right` and `wrong` answers to one question, all given `daysAgo` before NOW, in both languages. */
  function answers(questionId: string, right: number, wrong: number, daysAgo = 1): AnswerRecord[] {
    // The first `right` records are correct and the rest are misses; languages alternate from vi.
    // For ('2003', 1, 2) that is a correct vi, a wrong en and a wrong vi, all under topic 2.
    return Array.from({ length: right + wrong }, (_, i) => ({
      questionId,
      topicId: questionId.slice(0, -3),
      langCode: i % 2 === 0 ? 'vi' : 'en',
      mode: 'topic',
      correct: i < right,
      answeredAt: NOW - daysAgo * DAY_MS,
    }));
  }

  beforeEach(async () => {
    // Only Date is faked; timers stay real, so asynchronous work that waits on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await service().recordAnswers(
      [
        // r1a: 1 of 3 right, over two questions.
        ...answers('1001', 1, 1),
        ...answers('1002', 0, 1),
        // r1b: 2 of 4 right in the window, the oldest exactly 30 days back; one more just outside it.
        ...answers('1003', 2, 1),
        ...answers('1003', 0, 1, 30),
        { ...answers('1003', 0, 1)[0], answeredAt: NOW - 30 * DAY_MS - 1 },
        // r1c: too few answers. r1d: none.
        ...answers('1004', 0, 2),
        // 1005 names no rule; topic 3 has no notes.
        ...answers('1005', 0, 5),
        ...answers('3001', 0, 5),
        // r2a: 2 of 6 right, over three questions: as weak as r1a, with more mistakes.
        ...answers('2001', 1, 1),
        ...answers('2004', 0, 2),
        ...answers('2005', 1, 1),
        // r2b: every answer right. r2c: exactly as weak as r1a.
        ...answers('2002', 3, 0),
        ...answers('2003', 1, 2),
        // Long ago: counts for the topic's tallies, not for the rules to revisit.
        ...answers('2002', 0, 4, 90),
      ],
      NOW,
    );
  });

  it('lists the rules to revisit, weakest first, then by mistakes, then in catalogue and teaching order', async () => {
    // r2a (2 of 6), r1a and r2c (1 of 3 each) tie at a third. r2a leads with four mistakes against
    // two, and r1a precedes r2c because topic 1 comes first. r1b, at a half, is last. Answers in
    // both languages count together.
    expect(await repo().getRulesToRevisit('en')).toEqual([
      { topicId: '2', ruleId: 'r2a', title: 'Rule r2a', answers: 6, right: 2 },
      { topicId: '1', ruleId: 'r1a', title: 'Rule r1a', answers: 3, right: 1 },
      { topicId: '2', ruleId: 'r2c', title: 'Rule r2c', answers: 3, right: 1 },
      { topicId: '1', ruleId: 'r1b', title: 'Rule r1b', answers: 4, right: 2 },
    ]);
    expect((await repo().getRulesToRevisit('vi'))[0].title).toBe('Quy tắc r2a');
  });

  it('lets an answer go once it is more than 30 days old', async () => {
    // One millisecond on, the miss given exactly 30 days before NOW drops out, taking r1b from
    // four answers to three, still enough to be listed.
    vi.setSystemTime(NOW + 1);
    expect((await repo().getRulesToRevisit('en')).at(-1)).toEqual({
      topicId: '1',
      ruleId: 'r1b',
      title: 'Rule r1b',
      answers: 3,
      right: 2,
    });
    // A day later than every recent answer's 30 days, the list is empty.
    vi.setSystemTime(NOW + 29 * DAY_MS + 1);
    expect(await repo().getRulesToRevisit('en')).toEqual([]);
  });

  it('tallies every rule of one topic, answered or not, over the whole log', async () => {
    // No 30-day limit applies here: r1b has 3 + 1 + 1 = 5 answers, including the one just outside
    // the window. The five misses on 1005 count for no rule.
    expect(await repo().getRuleTallies('1', 'vi')).toEqual([
      { topicId: '1', ruleId: 'r1a', title: 'Quy tắc r1a', answers: 3, right: 1 },
      { topicId: '1', ruleId: 'r1b', title: 'Quy tắc r1b', answers: 5, right: 2 },
      { topicId: '1', ruleId: 'r1c', title: 'Quy tắc r1c', answers: 2, right: 0 },
      { topicId: '1', ruleId: 'r1d', title: 'Quy tắc r1d', answers: 0, right: 0 },
    ]);
    // Three recent correct answers and four misses from 90 days back.
    expect((await repo().getRuleTallies('2', 'en')).find((tally) => tally.ruleId === 'r2b')).toMatchObject({
      answers: 7,
      right: 3,
    });
    // Topic 3 has five answers in the log, but without rules there is nothing to tally them under.
    expect(await repo().getRuleTallies('3', 'en')).toEqual([]);
  });
});
