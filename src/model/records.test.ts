/*
 * Fixes how the stored records turn into objects and back, and what each does with absent, null or
 * badly typed fields. Two policies show up side by side: questions and saved tests throw on a
 * wrong type, while the app configuration falls back to a default. The base maps are valid on
 * purpose, and each case spreads one and overrides a field, so a failure points at that field. The
 * topic asset list is checked for size and order at the end.
 */
import { describe, expect, it } from 'vitest';
import { TopicAsset } from '../data/local/assets/topic-asset';
import { AppConfig } from './app-config';
import { Question } from './question';
import { New, QuestionHolder } from './question-holder';
import { RealTest, TestQuestion } from './real-test';
import { ScoreHistory } from './score-history';

const questionMap = {
  topicId: '3',
  id: '3001',
  langCode: 'en',
  question: 'q',
  answers: ['a', 'b'],
  correctAnswer: 1,
  level: 2,
  explanation: 'e',
};

/**
 * Leaves out questionId, which the empty-text cases rely on; -1 marks the slot as unanswered.
 */
const slotMap = { no: 0, testId: 4, answeredIndex: -1, correctIndex: 2 };

describe('record map forms', () => {
  it.each([
    ['missing', undefined, 0],
    ['empty', '', 0],
    ['null', null, 0],
    ['7', 7, 7],
  ])('a question with a %s realTestId reads %s', (_name, _realTestId, expected) => {
    // The "missing" case passes the key with the value undefined, which the reader treats like an
    // absent key.
    expect(Question.fromJson({ ...questionMap, realTestId: _realTestId }).realTestId).toBe(expected);
  });

  it('round-trips a question, keys in column order', () => {
    const question = Question.fromJson(questionMap);
    // toEqual ignores key order on objects, so the keys are compared as a list.
    expect(Object.keys(question.toJson())).toEqual([
      'topicId',
      'id',
      'langCode',
      'question',
      'answers',
      'correctAnswer',
      'level',
      'explanation',
      'realTestId',
    ]);
    expect(Question.fromJson(question.toJson())).toEqual(question);
  });

  it('fails on a key of the wrong type', () => {
    // A string is not an array, so it is refused instead of being split into answers.
    expect(() => Question.fromJson({ ...questionMap, answers: 'a;;b' })).toThrow();
    expect(() => Question.fromJson({ ...questionMap, level: 'two' })).toThrow();
  });

  it.each([
    [{ darkTheme: true, language: 'en', appRated: false }, true],
    [{ darkTheme: true, language: 'en', appRated: false, soundEnable: false }, false],
  ])('reads soundEnable of %j as %s', (map, sound) => {
    // An absent soundEnable reads as true, so only a stored false turns the sound off.
    expect(AppConfig.fromJson(map).soundEnable).toBe(sound);
  });

  it.each([
    [
      { darkTheme: 'false', language: 'vi', appRated: 'true', soundEnable: 'false' },
      [false, 'vi', false, true],
    ],
    [{ darkTheme: 1, language: 5, appRated: null, soundEnable: 0 }, [false, '', false, true]],
    [{ darkTheme: true, language: 'en', appRated: true, soundEnable: false }, [true, 'en', true, false]],
  ])('reads each field of %j of the wrong type as its default', (map, fields) => {
    // Strings and numbers are not coerced: the text 'false' for soundEnable gives the default
    // true, and 'true' for appRated gives false.
    const config = AppConfig.fromJson(map);
    expect([config.darkTheme, config.language, config.appRated, config.soundEnable]).toEqual(fields);
  });

  it('keeps a score as a real and writes a new test with an empty id', () => {
    expect(ScoreHistory.fromJson({ score: 7, topicId: '1' }).score).toBe(7);
    // The arguments are positional: time 15, questionLength 20, restTime 900, score 0, then level
    // and status, both 0.
    const test = new RealTest(null, null, 'Test #1', 15, 20, 900, 0, 0, 0, 'all');
    expect(test.toJson()).toMatchObject({ id: null });
    expect(Object.keys(test.toJson())).toEqual([
      'id',
      'learningId',
      'title',
      'time',
      'restTime',
      'questionLength',
      'score',
      'level',
      'status',
      'info',
    ]);
  });

  it.each([
    ['level', 3],
    ['status', 2],
    ['status', -1],
  ])('refuses a saved test whose %s code is %i', (key, value) => {
    // Starts from a valid record with level 0 and status 0, so the one overridden code is the only
    // reason to throw.
    const stored = new RealTest(1, null, 'Test #1', 15, 20, 900, 0, 0, 0, 'all').toJson();
    expect(() => RealTest.fromJson({ ...stored, [key]: value })).toThrow(TypeError);
    // @ts-expect-error a level outside the three codes does not compile
    expect(new RealTest(1, null, '', 15, 20, null, null, 3, 0, '').level).toBe(3);
  });

  it.each([
    ['a slot without questionId', () => TestQuestion.fromJson(slotMap).questionId],
    [
      'a slot with a null questionId',
      () => TestQuestion.fromJson({ ...slotMap, questionId: null }).questionId,
    ],
    ['a score without topicId', () => ScoreHistory.fromJson({ score: 3 }).topicId],
    ['a score with a null topicId', () => ScoreHistory.fromJson({ score: 3, topicId: null }).topicId],
  ])('leaves the text of %s empty', (_name, read) => {
    // The readers must return '' here; a bare String(null) would give the text 'null'.
    expect(read()).toBe('');
  });

  it('starts a question holder new and unanswered', () => {
    // The status argument is left out, so the constructor supplies a New, whose position is -1.
    const holder = new QuestionHolder('1', 'q', ['a'], 0, 'e');
    expect(holder.status).toBeInstanceOf(New);
    expect(holder.status.answeredPosition).toBe(-1);
    expect(holder.answerCorrect).toBe(false);
  });
});

describe('TopicAsset', () => {
  it('lists 44 entries, per topic English then Vietnamese', () => {
    const topics = new TopicAsset().getData();
    // 22 topics in two languages make 44 entries.
    expect(topics).toHaveLength(44);
    expect(topics.slice(0, 2)).toEqual([
      { langCode: 'en', id: '1', title: 'Nouns', fileName: 'nouns_q_en.json' },
      { langCode: 'vi', id: '1', title: 'Danh từ', fileName: 'nouns_q_vi.json' },
    ]);
    expect(topics[43]).toEqual({
      langCode: 'vi',
      id: '22',
      title: 'Câu tường thuật',
      fileName: 'reported_speech_q_vi.json',
    });
    // Each id appears twice in a row, '1', '1', '2', '2' and so on up to '22', which keeps the
    // languages of a topic adjacent.
    expect(topics.map((t) => t.id)).toEqual(
      Array.from({ length: 22 }, (_, i) => [String(i + 1), String(i + 1)]).flat(),
    );
  });
});
