// Taking a backup of the learner's data and writing one back. Loaded only when the learner asks for either.
import { AppConfig } from '../../model/app-config';
import type { JsonMap } from '../../model/question';
import { RealTest, TestQuestion } from '../../model/real-test';
import type { TestLevel, TestStatus } from '../../model/real-test';
import { ScoreHistory } from '../../model/score-history';
import type { Preferences } from '../../platform';
import { FIRST_LEARNING_TASK_ID, learningTaskIds } from '../../model/learning-plan';
import { PrefKey } from '../pref-key';
import type { LearnerRows, SqliteService } from '../local/database/sqlite-service';
import type { ReviewService } from '../local/review/review-service';
import type { BackupConfig, BackupContent } from './backup-format';
import { ANSWER_FIELDS, BACKUP_FORMAT, BACKUP_VERSION } from './backup-format';
import { LANG_CODES } from '../../share/current-lang';

export { writeBackup } from './backup-format';

export interface BackupSources {
  sqliteService: SqliteService;
  reviewService: ReviewService;
  preferences: Preferences;
  appVersion(): Promise<string>;
}

function storedConfig(text: string | null): BackupConfig | null {
  if (text === null) return null;
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const config = AppConfig.fromJson(map as JsonMap);
  // A configuration the app itself would not write is left out rather than carried to the next phone.
  if (!(LANG_CODES as readonly string[]).includes(config.language)) return null;
  return config.toJson();
}

/** Everything the learner owns, as it stands now. */
export async function backupOf(sources: BackupSources, now: number): Promise<BackupContent> {
  const { sqliteService, reviewService, preferences } = sources;
  const [rows, answers, cards, configText, current, appVersion] = await Promise.all([
    sqliteService.learnerRows(),
    reviewService.answerRows(),
    reviewService.cards(),
    preferences.getString(PrefKey.appConfigs),
    preferences.getString(PrefKey.currentLearningProcessing),
    sources.appVersion(),
  ]);
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: now,
    appVersion,
    config: storedConfig(configText),
    learning: { current: current !== null && learningTaskIds.includes(current) ? current : null },
    scores: rows.scores.map((score) => ({ topicId: score.topicId, score: score.score })),
    tests: rows.tests.map(({ test, langCode, slots }) => ({
      id: test.id ?? 0,
      learningId: test.learningId,
      title: test.title,
      time: test.time,
      questionLength: test.questionLength,
      restTime: test.restTime,
      score: test.score,
      level: test.level,
      status: test.status,
      info: test.info,
      langCode,
      questions: slots.map((slot) => ({
        no: slot.no,
        questionId: slot.questionId,
        answeredIndex: slot.answeredIndex,
        correctIndex: slot.correctIndex,
      })),
    })),
    answerFields: ANSWER_FIELDS,
    answers,
    cards,
  };
}

function learnerRowsOf(content: BackupContent): LearnerRows {
  return {
    scores: content.scores.map((score) => new ScoreHistory(score.score, score.topicId)),
    tests: content.tests.map((test) => ({
      test: new RealTest(
        test.id,
        test.learningId,
        test.title,
        test.time,
        test.questionLength,
        test.restTime,
        test.score,
        // Both in range: the reading checked them.
        test.level as TestLevel,
        test.status as TestStatus,
        test.info,
      ),
      langCode: test.langCode,
      slots: test.questions.map(
        (slot) => new TestQuestion(slot.no, test.id, slot.questionId, slot.answeredIndex, slot.correctIndex),
      ),
    })),
  };
}

/** The highest test id the content names anywhere, the log included. */
function usedTestIds(content: BackupContent): number {
  let used = 0;
  for (const test of content.tests) used = Math.max(used, test.id);
  for (const answer of content.answers) used = Math.max(used, answer[6] ?? 0);
  return used;
}

async function writeDatabases(sources: BackupSources, content: BackupContent, previous: BackupContent) {
  await sources.sqliteService.replaceLearnerRows(learnerRowsOf(content), usedTestIds(content));
  try {
    await sources.reviewService.replaceAll(content.answers, content.cards);
  } catch (error) {
    // The second database refused: the first one goes back to what it held, so the two never disagree.
    await sources.sqliteService.replaceLearnerRows(learnerRowsOf(previous), usedTestIds(previous));
    throw error;
  }
}

async function writePreferences(preferences: Preferences, content: BackupContent): Promise<void> {
  // A file without a configuration leaves this phone's settings as they are.
  if (content.config) await preferences.setString(PrefKey.appConfigs, JSON.stringify(content.config));
  await preferences.setString(
    PrefKey.currentLearningProcessing,
    content.learning.current ?? FIRST_LEARNING_TASK_ID,
  );
}

/**
 * Replaces the learner's data with a checked backup. Each database changes in one transaction; when a later
 * step fails, what the earlier ones wrote is put back from a copy taken first.
 */
export async function restoreInto(
  sources: BackupSources,
  content: BackupContent,
  now: number,
): Promise<void> {
  const previous = await backupOf(sources, now);
  const previousConfig = await sources.preferences.getString(PrefKey.appConfigs);
  await writeDatabases(sources, content, previous);
  try {
    await writePreferences(sources.preferences, content);
  } catch (error) {
    await writeDatabases(sources, previous, previous);
    if (previousConfig !== null) await sources.preferences.setString(PrefKey.appConfigs, previousConfig);
    await writePreferences(sources.preferences, { ...previous, config: null }).catch(() => undefined);
    throw error;
  }
}
