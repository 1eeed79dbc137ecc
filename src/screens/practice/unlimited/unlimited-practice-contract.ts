/** What the unlimited test screen asks of its view model. */
export interface UnlimitedPracticeContract {
  resetTimer(): void;
  onUserAnswered(correct: boolean): void;
  onShowResultDialog(): void;
  onStart(): void;
}
