// Pure mappers from rows of table Question to records. They read only their arguments and the unchanging
// EncryptHelper, so they may run in any number of Workers at once.
import type { JsonMap } from '../../../model/question';
import { Question } from '../../../model/question';
import { RealTestQuestionHolder, TestQuestion } from '../../../model/real-test';
import { encryptHelper } from '../../../share/utils/encrypt-helper';
import type { ComputeTask } from '../../../platform/compute-tasks';
import { listSplit, registerComputeTask } from '../../../platform/compute-tasks';

export const ANSWER_SEPARATOR = ';;';

export interface TestQuestion_to_RealTestQuestionHolder_Param {
  testQuestions: TestQuestion[];
  questionMaps: JsonMap[];
}

function splitAnswers(row: JsonMap): string[] {
  const answers = row.answers;
  if (typeof answers !== 'string') throw new Error(`Question ${String(row.id)} has no answers text`);
  return answers.split(ANSWER_SEPARATOR);
}

export function _mapQuestion(row: JsonMap): Question {
  // Rows are copied first: database rows are read-only.
  const map: JsonMap = { ...row, answers: splitAnswers(row) };
  const helper = encryptHelper();
  map.question = helper.decrypt(String(row.question));
  map.explanation = helper.decrypt(String(row.explanation));
  return Question.fromJson(map);
}

export function _mapOrgQuestion(row: JsonMap): Question {
  return Question.fromJson({ ...row, answers: splitAnswers(row) });
}

/**
 * Maps each row on its own: a row that cannot be read is left out and logged, so one damaged row costs that
 * question only, not the topic, the language's Unlimited Test or every mix test that drew it.
 */
export function mapReadable<T, U>(
  items: readonly T[],
  map: (item: T) => U,
  describe: (item: T) => string,
): U[] {
  const mapped: U[] = [];
  for (const item of items) {
    try {
      mapped.push(map(item));
    } catch (error) {
      console.debug(`${describe(item)} skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return mapped;
}

const describeRow = (row: JsonMap) => `question ${String(row.id)}/${String(row.langCode)}`;

export function _mapQuestionsList(rows: JsonMap[]): Question[] {
  return mapReadable(rows, _mapQuestion, describeRow);
}

export function _mapOrgQuestionsList(rows: JsonMap[]): Question[] {
  return mapReadable(rows, _mapOrgQuestion, describeRow);
}

export function testQuestion_to_RealTestQuestionHolder(
  param: TestQuestion_to_RealTestQuestionHolder_Param,
): RealTestQuestionHolder[] {
  return mapReadable(
    param.testQuestions,
    (slot) => {
      const row = param.questionMaps.find((map) => String(map.id) === slot.questionId);
      if (!row) throw new Error(`Test ${slot.testId} has no question ${slot.questionId}`);
      // Slots that crossed a Worker boundary arrive as plain data.
      const testQuestion =
        slot instanceof TestQuestion ? slot : TestQuestion.fromJson(slot as unknown as JsonMap);
      return new RealTestQuestionHolder(_mapQuestion(row), testQuestion);
    },
    (slot) => `slot ${slot.no} of test ${slot.testId}`,
  );
}

function reviveQuestion(q: Question): Question {
  return Object.setPrototypeOf(q, Question.prototype) as Question;
}

/** Task names for platform().compute. */
export const MapperTask = {
  questionsList: 'mapQuestionsList',
  orgQuestionsList: 'mapOrgQuestionsList',
  testQuestionHolders: 'testQuestionToRealTestQuestionHolder',
} as const;

export const mapperTasks = {
  [MapperTask.questionsList]: {
    run: _mapQuestionsList,
    revive: (list: Question[]) => list.map(reviveQuestion),
    split: listSplit<JsonMap, Question>(),
  },
  [MapperTask.orgQuestionsList]: {
    run: _mapOrgQuestionsList,
    revive: (list: Question[]) => list.map(reviveQuestion),
    split: listSplit<JsonMap, Question>(),
  },
  [MapperTask.testQuestionHolders]: {
    run: testQuestion_to_RealTestQuestionHolder,
    revive: (list: RealTestQuestionHolder[]) =>
      list.map(
        (h) =>
          new RealTestQuestionHolder(
            reviveQuestion(h.question),
            Object.setPrototypeOf(h.testQuestion, TestQuestion.prototype) as TestQuestion,
          ),
      ),
  },
};

// Registered on load: whoever names one of these tasks has imported this module, the compute Worker too.
for (const [name, task] of Object.entries(mapperTasks))
  registerComputeTask(name, task as ComputeTask<unknown, unknown>);
