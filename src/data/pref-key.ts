/** The keys of the preferences the app stores: a module of its own, for the backup reads them too. */
export const PrefKey = {
  appConfigs: 'app_configs',
  currentLearningProcessing: 'CurrentLearningProcessing',
  dataLoaded: 'data_loaded',
  /** The names of the kept-aside files the learner has been told of, as a JSON list. */
  keptAsideTold: 'kept_aside_told',
  /**
   * That the answer log holds answers. Kept apart from the log's own file, it is what tells a log that lost its
   * rows (its file emptied, its write-ahead log gone) from one that never had any.
   */
  reviewLogHoldsAnswers: 'review_log_holds_answers',
  /** That a restore has begun and not ended; written once its journal is complete. */
  restoreBegun: 'restore_begun',
} as const;
