import { BaseViewModel } from './view-model/base-view-model';
import type { Registry } from './di/registry';
import type { BackupContent } from './data/backup/backup-format';
import { AppConfig } from './model/app-config';
import { ScoreHistory } from './model/score-history';
import { platform } from './platform';
import type { LearningTask } from './model/learning-plan';
import {
  LearningStatus,
  PASS_SCORE,
  averageOf,
  gradeOf,
  learningTaskIds,
  progressOf,
} from './model/learning-plan';
import { logger } from './share/logger';

/**
 * Edits the configuration it is given in place; its return value is ignored.
 */
type ConfigChange = (config: AppConfig) => void;

/** The app-wide view model: configuration, scores and the learner's place on the learning path. */
export class MainVM extends BaseViewModel {
  scoreList: ScoreHistory[] = [];
  appConfig: AppConfig | null = null;
  learningStatus = new LearningStatus(0, 0);
  appVersion = '1.0.0';
  /** Changes asked for before the configuration had loaded; applied, in order, as soon as it has. */
  private pendingChanges: ConfigChange[] = [];
  /** The configuration's writes in the order they were asked for; settles once the last has. */
  private configWrites: Promise<void> = Promise.resolve();
  private readonly onLearnerDataChanged = () => {
    this.getAppConfig();
    this.fetchScores();
  };

  /** A read of the start failed (another tab held the files, or there was no room): read again later. */
  private readFailed = false;

  constructor(registry?: Registry) {
    super(registry);
    // A restore, or a start that finished one, replaced what was read here.
    this.repository.learnerDataChanges.addListener(this.onLearnerDataChanged);
    this.getAppConfig();
    this.fetchScores();
    this.refreshLearningStatus();
    this.run(platform().appVersion(), (version) => {
      this.appVersion = version;
      this.notifyListeners();
    });
  }

  // Configuration

  /** Like run(), and a failure is remembered, so that `readAgainIfFailed` reads what is missing. */
  private read<T>(operation: Promise<T>, onValue: (value: T) => void): void {
    this.runFuture(operation).value.then(onValue, (error: unknown) => {
      this.readFailed = true;
      logger.logE(error);
    });
  }

  /**
   * After a start that failed and then succeeded (Retry once the other tab closed, or once there was room):
   * the configuration, scores and learning position are read again, or the home screen would stay blank.
   */
  readAgainIfFailed(): void {
    if (!this.readFailed) return;
    this.readFailed = false;
    this.getAppConfig();
    this.fetchScores();
  }

  getAppConfig(): void {
    this.read(this.repository.getAppConfigs(), (config) => {
      this.appConfig = config;
      this.notifyListeners();
      for (const change of this.pendingChanges.splice(0)) this.change(change);
    });
  }

  updateAppConfig(config: AppConfig): void {
    this.run(this.repository.updateAppConfigs(config), () => {
      this.appConfig = config;
      this.notifyListeners();
    });
  }

  /**
   * Applies a change to a copy of the configuration and takes the copy once it is stored: a failed write leaves
   * the setting as it was, on screen and on disk. Changes wait for the ones before them, so two taps in quick
   * succession each apply to what the one before stored.
   */
  private change(apply: ConfigChange): void {
    if (!this.appConfig) {
      this.pendingChanges.push(apply);
      return;
    }
    const write = this.configWrites.then(async () => {
      const next = AppConfig.fromJson(this.appConfig!.toJson());
      apply(next);
      await this.repository.updateAppConfigs(next);
      this.appConfig = next;
    });
    this.configWrites = write.catch(() => undefined);
    this.run(write, () => this.notifyListeners());
  }

  setLang(lang: string): void {
    this.change((config) => (config.language = lang));
  }

  async toggleTheme(): Promise<void> {
    // The flip happens inside the change, so a queued toggle reverses the loaded value and not a
    // guess made before loading.
    this.change((config) => (config.darkTheme = !config.darkTheme));
  }

  toggleSound(): void {
    this.change((config) => (config.soundEnable = !config.soundEnable));
  }

  setRated(): void {
    this.change((config) => (config.appRated = true));
  }

  // Scores

  fetchScores(): void {
    this.read(this.repository.getScoreList(), (scores) => {
      this.scoreList = scores;
      for (const score of scores) console.debug('Score: ' + JSON.stringify(score.toJson()));
      this.refreshLearningStatus();
      this.notifyListeners();
    });
  }

  getScoreByTopic(topicId: string): number {
    return this.scoreList.find((score) => score.topicId === topicId)?.score ?? 0;
  }

  updateScore(record: ScoreHistory): void {
    this.run(this.repository.updateScoreHistory(record), () => this.fetchScores());
  }

  updateTopicScore(topicId: string, score: number): void {
    logger.logD(`topic ${topicId} score ${score}`);
    // Only a higher score is written: with 12 stored, 13 replaces it, while 12 or less is dropped.
    if (score > this.getScoreByTopic(topicId)) this.updateScore(ScoreHistory.fromJson({ topicId, score }));
  }

  getUnlimitedHighScore(): number {
    // The unlimited run is kept as a score under topic id "0". Its fraction is cut off, so 7.9
    // reads as 7.
    return Math.trunc(this.scoreList.find((score) => score.topicId === '0')?.score ?? 0);
  }

  updateUnlimitedScore(score: number): void {
    logger.logD(`unlimited score ${score}`);
    if (this.getUnlimitedHighScore() < score)
      this.updateScore(ScoreHistory.fromJson({ topicId: '0', score }));
  }

  // Learning path

  refreshLearningStatus(): void {
    this.read(this.repository.getCurrentLearningProcessing(), (taskId) => {
      logger.logD(`current learning task ${taskId}`);
      const status = new LearningStatus(averageOf(this.scoreList), progressOf(taskId));
      status.level = gradeOf(status.averageScore);
      this.learningStatus = status;
      this.notifyListeners();
    });
  }

  finishLearningTask(task: LearningTask, score: number): void {
    // The position is read from the repository each time, because learningStatus keeps only the
    // progress and not the task id.
    this.run(this.repository.getCurrentLearningProcessing(), (currentId) => {
      // Goes through updateScore, not updateTopicScore, so a test keeps its latest score even when
      // it is lower or a fail.
      if (task.type === 'T') this.updateScore(ScoreHistory.fromJson({ topicId: task.id, score }));
      // Only a pass on the current task moves the learner on. Repeating an earlier task, or
      // finishing the closing entry, leaves the position alone.
      if (score < PASS_SCORE || task.id !== currentId || task.type === 'C') return;
      // The task after the current one in path order: l10 at index 0 leads to l20 at index 1.
      const next = learningTaskIds[learningTaskIds.indexOf(currentId) + 1];
      if (next === undefined) return;
      this.run(this.repository.updateCurrentLearningProcessing(next), () => {
        // Progress is computed from the stored position, so the refresh waits until the new one
        // has been written.
        this.refreshLearningStatus();
        this.notifyListeners();
      });
    });
  }

  // Backup and restore

  /** The text of a backup file of everything the learner owns. */
  createBackup(): Promise<string> {
    return this.runFuture(this.repository.exportBackup()).value;
  }

  /** Rejects with a `BackupRefusal` when the text cannot be restored. */
  checkBackup(text: string, options?: { acceptTimesAhead?: boolean }): Promise<BackupContent> {
    return this.runFuture(this.repository.checkBackup(text, options)).value;
  }

  /** Replaces the learner's data; the configuration, scores and learning position are then read again. */
  async restoreBackup(content: BackupContent): Promise<void> {
    await this.runFuture(this.repository.restoreBackup(content)).value;
  }

  override dispose(): void {
    this.repository.learnerDataChanges.removeListener(this.onLearnerDataChanged);
    super.dispose();
  }
}
