// Drives a card-by-card session as its screen does, for view-model tests: it takes the dealt cards, answers the
// card on top as the card itself does (marking the holder, then reporting), and waits for the answer's write.
import type { BaseViewModel } from '../../src/view-model/base-view-model';
import { Answered } from '../../src/model/question-holder';
import type { QuestionHolder } from '../../src/model/question-holder';
import type { CardSessionVM } from '../../src/screens/practice/session/card-session-vm';
import { whenIdle } from './idle';

export class CardSessionDriver<VM extends CardSessionVM> {
  /** Every card put on screen, in order, across restarts. */
  readonly dealt: QuestionHolder[] = [];
  /** How many times the session asked for its result. */
  results = 0;

  private constructor(
    readonly vm: VM,
    private readonly others: readonly BaseViewModel[],
  ) {
    vm.onNextQuestion = (holder) => this.dealt.push(holder);
    vm.onShowResult = () => (this.results += 1);
  }

  /** Takes the screen's callbacks of a just-made view model and waits until its first card is dealt. */
  static async open<VM extends CardSessionVM>(
    vm: VM,
    ...others: BaseViewModel[]
  ): Promise<CardSessionDriver<VM>> {
    const driver = new CardSessionDriver(vm, others);
    await driver.settle();
    return driver;
  }

  /** The card on top: the last one dealt. */
  get current(): QuestionHolder | undefined {
    return this.dealt[this.dealt.length - 1];
  }

  settle(): Promise<void> {
    return whenIdle(this.vm, ...this.others);
  }

  /** Answers the card on top, rightly or not; resolves once the answer is written and the next card dealt. */
  async answer(correct: boolean): Promise<void> {
    this.tap(correct);
    await this.settle();
  }

  /** Answers `total` cards, the first `right` of them rightly. */
  async answerMany(right: number, total: number): Promise<void> {
    for (let i = 0; i < total; i++) await this.answer(i < right);
  }

  /** A tap without waiting for its write, as a second finger would land while the first is written. */
  tap(correct: boolean): void {
    const card = this.current;
    if (card) card.status = new Answered(correct ? card.correctPosition : (card.correctPosition + 1) % 4);
    this.vm.onUserAnswered(correct);
  }

  /** The screen's Restart. */
  async restart(): Promise<void> {
    this.vm.restart();
    await this.settle();
  }
}
