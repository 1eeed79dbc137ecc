import type { Question } from './question';

/** The answer state of a question on screen. */
export abstract class QuestionStatus {
  constructor(readonly answeredPosition: number) {}
}

export class New extends QuestionStatus {
  constructor() {
    super(-1);
  }
}

export class Answered extends QuestionStatus {
  constructor(answeredPosition: number) {
    super(answeredPosition);
  }
}

/** A decrypted question as the practice and test screens hold it. */
export class QuestionHolder {
  answerCorrect = false;
  status: QuestionStatus;

  constructor(
    public id: string,
    public question: string,
    public answers: string[],
    public correctPosition: number,
    public explanation: string,
    status?: QuestionStatus,
  ) {
    this.status = status ?? new New();
  }

  /** A question as a card shows it; reads only the fields it copies, so a structured-clone copy serves too. */
  static of(question: Question, status?: QuestionStatus): QuestionHolder {
    return new QuestionHolder(
      question.id,
      question.question,
      question.answers,
      question.correctAnswer,
      question.explanation,
      status,
    );
  }
}
