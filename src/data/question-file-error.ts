const QUESTION_FILE_ERROR = 'QuestionFileError';

/**
 * The one way a shipped question file is refused: its name and, where one is to blame, the first bad row.
 * The check runs in the compute Worker, and across the Worker boundary an error keeps its name, not its class.
 */
export class QuestionFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = QUESTION_FILE_ERROR;
  }

  /** True of the error itself and of a copy of it that crossed a Worker boundary. */
  static matches(error: unknown): error is Error {
    return error instanceof Error && error.name === QUESTION_FILE_ERROR;
  }
}
