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
import { ANSWER_FIELDS, BACKUP_FORMAT, BACKUP_VERSION, writeBackup } from './backup-format';
import { LANG_CODES } from '../../share/current-lang';
import { endRestore, readJournal, RESTORE_BEGUN, writeJournal } from './restore-journal';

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

/** Writes one side whole into the three files; each write replaces, so that writing again is harmless. */
async function writeSide(
  sources: BackupSources,
  content: BackupContent,
  settings?: { config: string | null; learning: string | null },
): Promise<void> {
  await sources.sqliteService.replaceLearnerRows(learnerRowsOf(content), usedTestIds(content));
  await sources.reviewService.replaceAll(content.answers, content.cards);
  if (!settings) return writePreferences(sources.preferences, content);
  // The device's own side goes back exactly as it was stored.
  if (settings.config !== null) await sources.preferences.setString(PrefKey.appConfigs, settings.config);
  await sources.preferences.setString(
    PrefKey.currentLearningProcessing,
    settings.learning ?? FIRST_LEARNING_TASK_ID,
  );
}

async function writePreferences(preferences: Preferences, content: BackupContent): Promise<void> {
  // A file without a configuration leaves this phone's settings as they are.
  if (content.config) await preferences.setString(PrefKey.appConfigs, JSON.stringify(content.config));
  await preferences.setString(
    PrefKey.currentLearningProcessing,
    content.learning.current ?? FIRST_LEARNING_TASK_ID,
  );
}

async function releaseLogs(sources: BackupSources): Promise<void> {
  for (const db of [sources.sqliteService.getDB(), sources.reviewService.getDB()])
    await db.then((opened) => opened.checkpoint()).catch(() => undefined);
}

/**
 * A restore that failed half-way and could not be put back either (the storage full, most likely): the
 * files hold parts of both sides until the next start finishes it from the journal.
 */
export class RestoreNotUndone extends Error {
  constructor(cause: unknown) {
    super('The restore failed and could not be undone; the next start finishes it', { cause });
    this.name = 'RestoreNotUndone';
  }
}

/**
 * Replaces the learner's data with a checked backup, whole or not at all across the three files. Both sides
 * go into the journal first and the restore is marked begun; then each file is written, and the mark ends
 * it. A failure on the way puts the device's side back; a kill on the way leaves the next start to finish
 * it (`finishBegunRestore`). Rejects with `RestoreNotUndone` when neither side could be written whole.
 */
export async function restoreInto(
  sources: BackupSources,
  content: BackupContent,
  now: number,
): Promise<void> {
  const previous = await backupOf(sources, now);
  const settings = {
    config: await sources.preferences.getString(PrefKey.appConfigs),
    learning: await sources.preferences.getString(PrefKey.currentLearningProcessing),
  };
  try {
    await writeJournal({
      target: writeBackup(content),
      previous: writeBackup(previous),
      previousConfig: settings.config,
      previousLearning: settings.learning,
    });
    await sources.preferences.setString(RESTORE_BEGUN, 'begun');
  } catch (error) {
    // Nothing of the learner's has changed: only the journal's room is given back.
    await endRestore(sources.preferences).catch(() => undefined);
    throw error;
  }
  try {
    await writeSide(sources, content);
  } catch (error) {
    try {
      // A write that failed for room may have filled a log with pages it never committed: emptied first,
      // they give their room to the writes that put the device's side back.
      await releaseLogs(sources);
      await writeSide(sources, previous, settings);
    } catch {
      throw new RestoreNotUndone(error);
    }
    await endRestore(sources.preferences).catch(() => undefined);
    throw error;
  }
  // Restored: a mark that stays only has the next start write the same side again.
  await endRestore(sources.preferences).catch((error: unknown) => console.debug(String(error)));
}

/**
 * Finishes a restore that a kill (or a full disk) left begun: the backup's side is written again whole,
 * or, where that fails, the device's. Runs at start, before the learner can use anything.
 */
export async function finishBegunRestore(
  sources: BackupSources,
  read: (text: string) => Promise<BackupContent>,
): Promise<void> {
  const journal = await readJournal();
  // The mark is written only after the journal: a mark without one is a restore that never began.
  if (!journal) return endRestore(sources.preferences);
  try {
    await writeSide(sources, await read(journal.target));
  } catch (error) {
    console.debug(`the begun restore could not be finished (${String(error)}); put back instead`);
    await writeSide(sources, await read(journal.previous), {
      config: journal.previousConfig,
      learning: journal.previousLearning,
    });
  }
  await endRestore(sources.preferences);
}
