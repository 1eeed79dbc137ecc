import { BaseViewModel } from '../../../view-model/base-view-model';
import type { Registry } from '../../../di/registry';
import { RealTest } from '../../../model/real-test';
import type { RealTestHolder, TestLevel } from '../../../model/real-test';
import type { Topic } from '../../../model/topic';
import { englishTexts, vietnameseTexts } from '../../../share/app-texts';
import { CurrentLang } from '../../../share/current-lang';
import { topicCatalogue } from '../../../model/topic';
import { logger } from '../../../share/logger';

export const ALL_TOPICS_INFO = 'all';

export interface StartRealTestOptions {
  learningId?: string | null;
  level: TestLevel;
  name: string;
  onSuccess?: (holder: RealTestHolder) => void;
  questionLength: number;
  time: number;
  topicList: readonly Topic[];
}

/** The catalogue holds every topic once per language, so half its length is "every topic of one language". */
const TOPICS_PER_LANGUAGE = topicCatalogue().length / 2;

export function testInfo(topicList: readonly Topic[]): string {
  return topicList.length === TOPICS_PER_LANGUAGE
    ? ALL_TOPICS_INFO
    : topicList.map((topic) => topic.title).join(', ');
}

/** Counts every saved test, learning-path ones too, and takes ids as they are; in the current language. */
export function defaultTestTitle(newest: RealTest | null): string {
  const texts = CurrentLang.value === 'vi' ? vietnameseTexts : englishTexts;
  return texts.test_title_default.replace('?', String(newest?.id == null ? 1 : newest.id + 1));
}

export class RealTestOptionVM extends BaseViewModel {
  onTestTitleInit: ((title: string) => void) | undefined;
  questionGenerating = false;
  realTestList: RealTest[] = [];

  constructor(registry?: Registry) {
    super(registry);
    this.getRealTestList();
  }

  getRealTestList(): void {
    this.run(this.repository.getRealTestList(), (list) => {
      this.realTestList = list;
      this.notifyListeners();
    });
  }

  getRecentTest(): void {
    this.runFuture(this.repository.getRecentTest()).value.then(
      (newest) => {
        this.onTestTitleInit?.(defaultTestTitle(newest));
        this.notifyListeners();
      },
      (error: unknown) => this.onFailure(error),
    );
  }

  /** onFailure runs when there is nothing to open, so that whoever shows a busy dialog can close it. */
  getRealTestDetail(
    test: RealTest,
    onSuccess?: (holder: RealTestHolder) => void,
    onFailure?: () => void,
  ): void {
    const fail = (error: unknown) => {
      this.onFailure(error);
      onFailure?.();
    };
    if (test.id === null) {
      fail(new Error(`Test "${test.title}" has not been stored`));
      return;
    }
    this.runFuture(this.repository.getRealTestDetail(test.id)).value.then((holder) => {
      // Deleted in the meantime (another screen, or a redo): there is nothing to open.
      if (!holder) {
        fail(new Error(`Test ${test.id} no longer exists`));
        return;
      }
      this.questionGenerating = false;
      this.notifyListeners();
      onSuccess?.(holder);
    }, fail);
  }

  deleteRealTest(test: RealTest): void {
    this.runFuture(this.repository.deleteRealTest(test)).value.then(
      () => this.getRealTestList(),
      (error: unknown) => this.onFailure(error),
    );
  }

  startRealTest(options: StartRealTestOptions): void {
    this.questionGenerating = true;
    this.notifyListeners();
    const record = new RealTest(
      null,
      options.learningId ?? null,
      options.name,
      options.time,
      options.questionLength,
      options.time * 60,
      0,
      options.level,
      0,
      testInfo(options.topicList),
    );
    this.runFuture(this.repository.generateNewRealTest(record, [...options.topicList])).value.then(
      // Read back rather than using what generation returned: the screen opens exactly what was stored.
      () => this.getRealTestDetail(record, options.onSuccess),
      (error: unknown) => this.onFailure(error),
    );
  }

  /** Any failure gives the screen its controls back; the learner sees no message. */
  private onFailure(error: unknown): void {
    logger.logE(error);
    this.questionGenerating = false;
    this.notifyListeners();
  }
}
