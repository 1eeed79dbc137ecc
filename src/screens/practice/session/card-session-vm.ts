import { BaseViewModel } from '../../../view-model/base-view-model';
import type { AnswerMode, GivenAnswer } from '../../../model/review';
import type { Registry } from '../../../di/registry';
import { New } from '../../../model/question-holder';
import type { QuestionHolder } from '../../../model/question-holder';
import { logger } from '../../../share/logger';
import { shuffle } from '../../../share/utils/shuffle';
import { PracticeState } from '../practice-state';

/**
 * The loop every card-by-card mode shares: deal a card, take one answer, write it to the answer log, and only
 * then deal the next card or end the session. A mode supplies its cards (`setCards`), its log entry and, where
 * they differ, its length, its end and what happens when a card is dealt.
 */
export abstract class CardSessionVM extends BaseViewModel {
  correctCount = 0;
  incorrectCount = 0;
  /** Answers taken in this session; also the position in `practiceQuestions` of the next card to deal. */
  answeredCount = 0;
  practiceState = PracticeState.PRACTICE;
  onNextQuestion: ((holder: QuestionHolder) => void) | undefined;
  onShowResult: (() => void) | undefined;
  /** Every card of the session, in the order it was loaded. */
  allQuestions: QuestionHolder[] = [];
  /** The same holders in the order of the current session. */
  practiceQuestions: QuestionHolder[] = [];
  /** True once an answer of this session could not be written to the log: the screen says so. */
  hasUnsavedAnswers = false;
  /** The log tells the modes apart by this. */
  abstract readonly mode: AnswerMode;
  /** Counts sessions, so that a write that settles after a restart deals nothing into the new session. */
  private sessionNumber = 0;
  /** True while an answer is written: no other answer is taken before the next card is dealt. */
  private writing = false;

  constructor(registry?: Registry) {
    super(registry);
  }

  /** The cards a session deals; fewer than a mode's usual length when that is all there is. */
  get sessionLength(): number {
    return this.practiceQuestions.length;
  }

  /** The topic of a card, where the mode knows it: its explanation then links to the rule the card tests. */
  topicIdOf(_card: QuestionHolder): string | undefined {
    return undefined;
  }

  /** The title of the rule a card tests, for a mode whose cards name it. */
  ruleTitleOf(_card: QuestionHolder): string | undefined {
    return undefined;
  }

  /** The log's record of an answer to `card`. */
  protected abstract answerOf(card: QuestionHolder, correct: boolean): GivenAnswer;

  /** The order of a session's cards: shuffled afresh for every session, unless a mode keeps its own. */
  protected dealOrder(cards: readonly QuestionHolder[]): QuestionHolder[] {
    return shuffle([...cards]);
  }

  /** Whether the session ends once this answer is written; `answered` counts it. */
  protected endsAfter(_correct: boolean, answered: number): boolean {
    return answered >= this.sessionLength;
  }

  /** Called as a card is dealt, and with undefined when a session begins with none to deal. */
  protected onDealt(_card: QuestionHolder | undefined): void {}

  /** Called as an answer is taken, before it is written. */
  protected onAnswerTaken(_correct: boolean): void {}

  /** The loaded cards become the session's, and the first session begins. */
  protected setCards(cards: QuestionHolder[]): void {
    this.allQuestions = cards;
    this.onStart();
  }

  /** Begins a session on the loaded cards: every answer of the one before is forgotten. */
  onStart(): void {
    for (const holder of this.allQuestions) holder.status = new New();
    this.practiceQuestions = this.dealOrder(this.allQuestions);
    this.correctCount = 0;
    this.incorrectCount = 0;
    this.answeredCount = 0;
    this.hasUnsavedAnswers = false;
    this.sessionNumber += 1;
    this.writing = false;
    this.practiceState = PracticeState.PRACTICE;
    this.deal(this.practiceQuestions[0]);
    this.notifyListeners();
  }

  /** The screen's Restart; a mode that reads its cards anew for each session overrides it. */
  restart(): void {
    this.onStart();
  }

  /** Records the answer to the card on top, after the card has marked its holder answered. */
  onUserAnswered(correct: boolean): void {
    // A card still on screen after the session has ended (or before any was dealt) must not count again.
    if (this.practiceState !== PracticeState.PRACTICE || this.writing) return;
    const card = this.practiceQuestions[this.answeredCount];
    if (!card || this.answeredCount >= this.sessionLength) return;
    this.writing = true;
    this.answeredCount += 1;
    if (correct) this.correctCount += 1;
    else this.incorrectCount += 1;
    this.onAnswerTaken(correct);
    this.notifyListeners();
    const session = this.sessionNumber;
    const answered = this.answeredCount;
    const afterWrite = (kept: boolean) => {
      // A restart meanwhile has begun afresh, its own writes included.
      if (session !== this.sessionNumber) return;
      this.writing = false;
      if (!kept) this.hasUnsavedAnswers = true;
      if (this.endsAfter(correct, answered)) this.onShowResultDialog();
      else this.deal(this.practiceQuestions[answered]);
      if (!kept) this.notifyListeners();
    };
    // The answer is in the log before the next card (or the result) appears, so a reload loses none. A write
    // that fails still lets the session go on: the learner is told, and the answers after it are kept.
    this.runFuture(this.repository.recordAnswers([this.answerOf(card, correct)], this.mode)).value.then(
      () => afterWrite(true),
      (error: unknown) => {
        logger.logE(error);
        afterWrite(false);
      },
    );
  }

  /** Ends the session. */
  onShowResultDialog(): void {
    this.practiceState = PracticeState.VIEW_EXPLANATION;
    this.notifyListeners();
    this.onShowResult?.();
  }

  private deal(card: QuestionHolder | undefined): void {
    this.onDealt(card);
    if (card) this.onNextQuestion?.(card);
  }
}
