// The page's side of the question-file check: the task's name, its input and how its result is revived. The
// check itself (with the content cipher) is in question-file.ts, which only the compute Worker loads.
import { Question } from '../../../model/question';
import { declareComputeTask } from '../../../platform/compute-tasks';

/** What the check needs to know of the file: where its rows must belong. */
export interface QuestionFileInput {
  fileName: string;
  topicId: string;
  langCode: string;
  text: string;
}

export const PARSE_QUESTION_FILE_TASK = 'parseQuestionFile';

declareComputeTask(PARSE_QUESTION_FILE_TASK, {
  revive: (list: Question[]) =>
    list.map((question) => Object.setPrototypeOf(question, Question.prototype) as Question),
});
