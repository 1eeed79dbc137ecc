/** Whether a practice pass or run is going on, or has ended and its explanations may be read. */
export enum PracticeState {
  PRACTICE = 'PRACTICE',
  VIEW_EXPLANATION = 'VIEW_EXPLANATION',
}
