// The conversion of the unlimited test's question list into holders, a compute task kept apart from the view
// model so that the compute Worker, which imports every task module, does not pull in the view-model layer.
import type { Question } from './question';
import { Answered, New, QuestionHolder } from './question-holder';
import type { QuestionStatus } from './question-holder';
import { registerComputeTask } from '../platform/compute-tasks';

export const MAP_QUESTIONS_DATA_TASK = 'mapQuestionsData';

/** Reads only the fields it copies, so it works on records and on their structured-clone copies alike. */
export function _mapQuestionsData(questions: readonly Question[]): QuestionHolder[] {
  return questions.map((question) => QuestionHolder.of(question));
}

function reviveStatus(status: QuestionStatus): QuestionStatus {
  const type = status.answeredPosition < 0 ? New.prototype : Answered.prototype;
  return Object.setPrototypeOf(status, type) as QuestionStatus;
}

/** Holders that crossed a Worker boundary are plain data; the screens test their status by class. */
export function reviveQuestionHolders(holders: QuestionHolder[]): QuestionHolder[] {
  for (const holder of holders) {
    Object.setPrototypeOf(holder, QuestionHolder.prototype);
    holder.status = reviveStatus(holder.status);
  }
  return holders;
}

export const mapQuestionsDataTask = {
  run: _mapQuestionsData,
  revive: reviveQuestionHolders,
};

registerComputeTask(MAP_QUESTIONS_DATA_TASK, mapQuestionsDataTask);
