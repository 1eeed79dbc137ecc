/** What the by-topic practice screen asks of its view model. */
export interface ByTopicPracticeContract {
  onStart(): void;
  onUserAnswered(correct: boolean): void;
  onShowResultDialog(): void;
}
