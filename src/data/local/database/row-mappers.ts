// Pure mappers from rows of table Question to records. They read only their arguments and the unchanging
// EncryptHelper, so they may run in any number of Workers at once.
import type { JsonMap } from '../../../model/question';
import { Question } from '../../../model/question';
import { RealTestQuestionHolder, TestQuestion } from '../../../model/real-test';
import { encryptHelper } from '../../../share/utils/encrypt-helper';
import { registerComputeRun } from '../../../platform/compute-tasks';
import type { TestQuestion_to_RealTestQuestionHolder_Param } from './mapper-tasks';
import { ANSWER_SEPARATOR, MapperTask, mapReadable } from './mapper-tasks';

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

// Registered on load: the compute Worker's entry and the tests' set-up import this module.
registerComputeRun(MapperTask.questionsList, _mapQuestionsList);
registerComputeRun(MapperTask.orgQuestionsList, _mapOrgQuestionsList);
registerComputeRun(MapperTask.testQuestionHolders, testQuestion_to_RealTestQuestionHolder);
