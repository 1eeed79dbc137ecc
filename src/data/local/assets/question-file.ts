// The strict reading of one shipped question file. Every row is checked before anything is written, so a
// damaged or mismatched file is refused whole instead of leaving rows in the bank that no screen can read.
import type { JsonMap } from '../../../model/question';
import { Question } from '../../../model/question';
import { encryptHelper } from '../../../share/utils/encrypt-helper';
import { registerComputeRun } from '../../../platform/compute-tasks';
import type { QuestionFileInput } from './question-file-task';
import { PARSE_QUESTION_FILE_TASK } from './question-file-task';
import { ANSWER_SEPARATOR } from '../database/mapper-tasks';
import { QUESTION_COLUMNS } from '../database/schema';
import { QuestionFileError } from '../../question-file-error';

const ANSWER_COUNT = 4;
const QUESTION_ID = /^[0-9]+$/;
/** The columns of table Question; the migration writes file rows as they are, so nothing else may appear. */
const COLUMNS = new Set(QUESTION_COLUMNS);

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reason a row cannot go into the bank, or null when it can. */
function rowProblem(row: unknown, input: QuestionFileInput, seenIds: Set<string>): string | null {
  if (!isObject(row)) return 'is not an object';
  const unknownKey = Object.keys(row).find((key) => !COLUMNS.has(key));
  if (unknownKey !== undefined) return `has the unknown key "${unknownKey}"`;
  const { id, topicId, langCode, question, answers, explanation, correctAnswer, level, realTestId } = row;
  if (typeof id !== 'string' || !QUESTION_ID.test(id)) return '"id" is not a text of digits';
  if (seenIds.has(id)) return `"id" ${id} appears twice`;
  if (topicId !== input.topicId) return `"topicId" is not "${input.topicId}"`;
  if (langCode !== input.langCode) return `"langCode" is not "${input.langCode}"`;
  if (!Array.isArray(answers) || answers.length !== ANSWER_COUNT)
    return `"answers" is not a list of ${ANSWER_COUNT}`;
  if (!answers.every((answer) => typeof answer === 'string' && answer.trim() !== ''))
    return '"answers" holds an empty or non-text option';
  if (answers.some((answer: string) => answer.includes(ANSWER_SEPARATOR)))
    return `an option contains "${ANSWER_SEPARATOR}"`;
  if (new Set(answers).size !== answers.length) return '"answers" holds the same option twice';
  if (typeof correctAnswer !== 'number' || !Number.isInteger(correctAnswer))
    return '"correctAnswer" is not an integer';
  if (correctAnswer < 0 || correctAnswer >= answers.length) return '"correctAnswer" is out of range';
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1)
    return '"level" is not a positive integer';
  if (realTestId !== undefined && realTestId !== 0) return '"realTestId" is set';
  for (const [key, value] of [
    ['question', question],
    ['explanation', explanation],
  ] as const) {
    if (typeof value !== 'string') return `"${key}" is not a text`;
    try {
      if (encryptHelper().decryptStrict(value).trim() === '') return `"${key}" decrypts to an empty text`;
    } catch (error) {
      return `"${key}" cannot be decrypted (${error instanceof Error ? error.message : String(error)})`;
    }
  }
  return null;
}

/** The file's questions in file order, or a QuestionFileError naming the file and its first bad row. */
export function parseQuestionFile(input: QuestionFileInput): Question[] {
  let list: unknown;
  try {
    list = JSON.parse(input.text);
  } catch (error) {
    throw new QuestionFileError(`${input.fileName} is not valid JSON: ${String(error)}`);
  }
  if (!Array.isArray(list))
    throw new QuestionFileError(`${input.fileName} does not hold a list of questions`);
  if (list.length === 0) throw new QuestionFileError(`${input.fileName} holds no questions`);
  const seenIds = new Set<string>();
  return list.map((row: unknown, index) => {
    const problem = rowProblem(row, input, seenIds);
    if (problem !== null) {
      const id = isObject(row) && typeof row.id === 'string' ? ` (id ${row.id.slice(0, 20)})` : '';
      throw new QuestionFileError(`${input.fileName}, row ${index + 1}${id}: ${problem}`);
    }
    const question = Question.fromJson(row as JsonMap);
    seenIds.add(question.id);
    return question;
  });
}

// Registered on load: the compute Worker's entry and the tests' set-up import this module.
registerComputeRun(PARSE_QUESTION_FILE_TASK, parseQuestionFile);
