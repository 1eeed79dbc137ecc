import type { AppConfig } from '../model/app-config';
import type { Question } from '../model/question';
import type { RealTest, RealTestHolder, TestQuestion } from '../model/real-test';
import type { ScoreHistory } from '../model/score-history';
import type { Topic } from '../model/topic';

/** The one way view models reach data. Its key in the registry is this class. */
export abstract class Repository {
  abstract initAppData(): Promise<void>;
  abstract getRandQuestion(): Promise<Question[]>;
  abstract getQuestionsByTopic(topicId: string): Promise<Question[]>;
  abstract getTopics(): Promise<Topic[]>;
  abstract getTopicByID(id: string): Promise<Topic | null>;
  abstract getScoreList(): Promise<ScoreHistory[]>;
  abstract updateScoreHistory(score: ScoreHistory): Promise<void>;
  abstract getRealTestList(): Promise<RealTest[]>;
  abstract getRecentTest(): Promise<RealTest | null>;
  abstract getRealTestDetail(id: number): Promise<RealTestHolder | null>;
  abstract generateNewRealTest(record: RealTest, topics: Topic[]): Promise<RealTestHolder>;
  abstract updateRealTest(test: RealTest): Promise<void>;
  abstract updateRealTestQuestion(slot: TestQuestion): Promise<void>;
  abstract deleteRealTest(test: RealTest): Promise<void>;
  abstract getAppConfigs(): Promise<AppConfig>;
  abstract updateAppConfigs(config: AppConfig): Promise<void>;
  abstract getCurrentLearningProcessing(): Promise<string | null>;
  abstract updateCurrentLearningProcessing(taskId: string): Promise<void>;
}
