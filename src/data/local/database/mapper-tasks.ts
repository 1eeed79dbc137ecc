// The page's side of the row mappers: the tasks' names, their inputs, and how their results are revived and
// their long inputs cut. The mapping itself (with the content cipher) is in row-mappers.ts, which only the
// compute Worker loads.
import type { JsonMap } from '../../../model/question';
import { Question } from '../../../model/question';
import { RealTestQuestionHolder, TestQuestion } from '../../../model/real-test';
import { declareComputeTask, listSplit } from '../../../platform/compute-tasks';

export const ANSWER_SEPARATOR = ';;';

export interface TestQuestion_to_RealTestQuestionHolder_Param {
  testQuestions: TestQuestion[];
  questionMaps: JsonMap[];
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

/** Task names for platform().compute. */
export const MapperTask = {
  questionsList: 'mapQuestionsList',
  orgQuestionsList: 'mapOrgQuestionsList',
  testQuestionHolders: 'testQuestionToRealTestQuestionHolder',
} as const;

function reviveQuestion(q: Question): Question {
  return Object.setPrototypeOf(q, Question.prototype) as Question;
}

declareComputeTask(MapperTask.questionsList, {
  revive: (list: Question[]) => list.map(reviveQuestion),
  split: listSplit<JsonMap, Question>(),
});
declareComputeTask(MapperTask.orgQuestionsList, {
  revive: (list: Question[]) => list.map(reviveQuestion),
  split: listSplit<JsonMap, Question>(),
});
declareComputeTask(MapperTask.testQuestionHolders, {
  revive: (list: RealTestQuestionHolder[]) =>
    list.map(
      (h) =>
        new RealTestQuestionHolder(
          reviveQuestion(h.question),
          Object.setPrototypeOf(h.testQuestion, TestQuestion.prototype) as TestQuestion,
        ),
    ),
});
