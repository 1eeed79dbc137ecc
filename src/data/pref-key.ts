/** The keys of the preferences the app stores: a module of its own, for the backup reads them too. */
export const PrefKey = {
  appConfigs: 'app_configs',
  currentLearningProcessing: 'CurrentLearningProcessing',
  dataLoaded: 'data_loaded',
} as const;
