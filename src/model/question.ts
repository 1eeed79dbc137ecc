/**
 * Plain key-value form in which records are read and written. Question.fromJson takes such a map
 * with unknown values, checks or converts each field, and toJson gives the same keys back, so a
 * question survives the round trip.
 */
export type JsonMap = Record<string, unknown>;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Numeric strings are refused, not parsed, so "2" throws. A bigint is narrowed to a number, which
 * is exact only up to 2^53 - 1.
 */
function int(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`"${key}" is not an integer: ${String(value)}`);
}

/** One multiple-choice question in one language. */
export class Question {
  constructor(
    public topicId: string,
    public id: string,
    public langCode: string,
    public question: string,
    public answers: string[],
    public correctAnswer: number,
    public level: number,
    public explanation: string,
    public realTestId: number = 0,
  ) {}

  /**
   * Text fields fall back to an empty string, but answers, correctAnswer and level must be present
   * and well typed.
   */
  static fromJson(map: JsonMap): Question {
    const answers = map.answers;
    if (!Array.isArray(answers)) throw new TypeError('"answers" is not a list');
    const realTestId = map.realTestId;
    return new Question(
      text(map.topicId),
      text(map.id),
      text(map.langCode),
      text(map.question),
      answers.map((answer) => String(answer)),
      int(map.correctAnswer, 'correctAnswer'),
      int(map.level, 'level'),
      text(map.explanation),
      realTestId === undefined || realTestId === null || realTestId === ''
        ? 0
        : int(realTestId, 'realTestId'),
    );
  }

  /**
   * The answers array is shared with the question, not copied.
   */
  toJson(): JsonMap {
    return {
      topicId: this.topicId,
      id: this.id,
      langCode: this.langCode,
      question: this.question,
      answers: this.answers,
      correctAnswer: this.correctAnswer,
      level: this.level,
      explanation: this.explanation,
      realTestId: this.realTestId,
    };
  }
}
