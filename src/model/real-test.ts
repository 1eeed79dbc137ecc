/*
 * Keeps saved mix tests and their slots as classes that convert to plain JSON maps and back.
 * Reading is strict about numbers: each integer field goes through small checkers that throw a
 * TypeError naming the key, while absent text becomes null or an empty string. The level and
 * status must also be among the listed codes. The two holder classes join these records to loaded
 * questions and have no JSON form.
 */
import type { JsonMap } from './question';
import { Question } from './question';

/**
 * An empty string counts as absent, like null. Other strings are not parsed, so "12" throws, as do
 * 1.5 and NaN.
 */
function optionalInt(value: unknown, key: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
}

function int(value: unknown, key: string): number {
  const n = optionalInt(value, key);
  // Compares with null because 0 is a valid value: slot 0, level 0 and status 0 must all pass.
  if (n === null) throw new TypeError(`"${key}" is missing`);
  return n;
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** One slot of a saved mix test. */
export class TestQuestion {
  constructor(
    public no: number,
    public testId: number,
    public questionId: string,
    public answeredIndex: number,
    public correctIndex: number,
  ) {}

  static fromJson(map: JsonMap): TestQuestion {
    return new TestQuestion(
      int(map.no, 'no'),
      int(map.testId, 'testId'),
      optionalText(map.questionId) ?? '',
      int(map.answeredIndex, 'answeredIndex'),
      int(map.correctIndex, 'correctIndex'),
    );
  }

  toJson(): JsonMap {
    return {
      no: this.no,
      testId: this.testId,
      questionId: this.questionId,
      answeredIndex: this.answeredIndex,
      correctIndex: this.correctIndex,
    };
  }
}

/** Which questions a saved test draws: both levels, or one. */
export const LEVEL_MIX = 0;
export const LEVEL_BASIC = 1;
export const LEVEL_ADVANCED = 2;
export type TestLevel = typeof LEVEL_MIX | typeof LEVEL_BASIC | typeof LEVEL_ADVANCED;
/**
 * Reading a saved test checks its level against this list, so a new level has to be added here too
 * or tests that use it fail to load.
 */
export const TEST_LEVELS: readonly TestLevel[] = [LEVEL_MIX, LEVEL_BASIC, LEVEL_ADVANCED];

export const STATUS_IN_PROGRESS = 0;
export const STATUS_COMPLETED = 1;
export type TestStatus = typeof STATUS_IN_PROGRESS | typeof STATUS_COMPLETED;
export const TEST_STATUSES: readonly TestStatus[] = [STATUS_IN_PROGRESS, STATUS_COMPLETED];

function code<T extends number>(value: unknown, key: string, codes: readonly T[]): T {
  const n = int(value, key);
  // The list is widened to plain numbers because `includes` on `T[]` would not accept an unchecked
  // number. Passing this check is what justifies the cast below: a level of 3 throws here.
  if (!(codes as readonly number[]).includes(n)) throw new TypeError(`"${key}" is not a known code: ${n}`);
  return n as T;
}

/** A saved mix test. */
export class RealTest {
  constructor(
    public id: number | null,
    public learningId: string | null,
    public title: string,
    public time: number,
    public questionLength: number,
    public restTime: number | null,
    public score: number | null,
    public level: TestLevel,
    public status: TestStatus,
    public info: string,
  ) {}

  static fromJson(map: JsonMap): RealTest {
    // Arguments go by position, and several neighbours are numbers, so swapping two of them could
    // compile unnoticed. `restTime` and `score` stay null when absent, which keeps them distinct
    // from 0.
    return new RealTest(
      optionalInt(map.id, 'id'),
      optionalText(map.learningId),
      String(map.title ?? ''),
      int(map.time, 'time'),
      int(map.questionLength, 'questionLength'),
      optionalInt(map.restTime, 'restTime'),
      optionalInt(map.score, 'score'),
      code(map.level, 'level', TEST_LEVELS),
      code(map.status, 'status', TEST_STATUSES),
      String(map.info ?? ''),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      learningId: this.learningId,
      title: this.title,
      time: this.time,
      restTime: this.restTime,
      questionLength: this.questionLength,
      score: this.score,
      level: this.level,
      status: this.status,
      info: this.info,
    };
  }
}

/** One slot of a loaded test: its decrypted question and the slot itself. */
export class RealTestQuestionHolder {
  /**
   * A retry compares the slot's `answeredIndex` with the question's `correctAnswer`, so the two
   * must belong to the same question.
   */
  constructor(
    public question: Question,
    public testQuestion: TestQuestion,
  ) {}
}

/** A loaded test with its slots in order. */
export class RealTestHolder {
  constructor(
    public realTest: RealTest,
    public questionList: RealTestQuestionHolder[],
  ) {}
}
