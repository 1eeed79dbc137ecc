import { BaseViewModel } from '../../view-model/base-view-model';
import type { Registry } from '../../di/registry';
import type { MainVM } from '../../main-vm';
import type { RealTest, RealTestHolder } from '../../model/real-test';
import type { Topic } from '../../model/topic';
import { topicsOfLanguage } from '../../model/topic';
import { CurrentLang } from '../../share/current-lang';
import { logger } from '../../share/logger';
import type { RealTestOptionVM } from '../practice/real-test/real-test-option-vm';
import type { LearningTask } from '../../model/learning-plan';
import { learningPlan } from '../../model/learning-plan';

type OnTestLoaded = (holder: RealTestHolder) => void;

function savedTestOf(task: LearningTask, testOptions: RealTestOptionVM): RealTest | undefined {
  return testOptions.realTestList.find((test) => test.learningId === task.id);
}

export class LearningVM extends BaseViewModel {
  currentTask: LearningTask | null = null;

  constructor(registry?: Registry) {
    super(registry);
    this.getCurrentTaskId();
  }

  bindMainVM(_mainVM: MainVM): void {
    this.getCurrentTaskId();
  }

  getCurrentTaskId(): void {
    this.run(this.repository.getCurrentLearningProcessing(), (taskId) => {
      this.currentTask = (taskId !== null && learningPlan.get(taskId)) || null;
      this.notifyListeners();
    });
  }

  /** onFailure runs when there is no topic to open, so that whoever shows a busy dialog can close it. */
  onPracticeTaskClick(task: LearningTask, onTopic?: (topic: Topic) => void, onFailure?: () => void): void {
    const topicId = task.detail?.topics[0];
    if (topicId === undefined) {
      onFailure?.();
      return;
    }
    this.runFuture(this.repository.getTopicByID(topicId)).value.then(
      (topic) => {
        if (topic) onTopic?.(topic);
        else onFailure?.();
      },
      (error: unknown) => {
        logger.logE(error);
        onFailure?.();
      },
    );
  }

  onTestTaskClick(
    task: LearningTask,
    testOptions: RealTestOptionVM,
    onSuccess?: OnTestLoaded,
    onFailure?: () => void,
  ): void {
    const saved = savedTestOf(task, testOptions);
    if (saved) testOptions.getRealTestDetail(saved, onSuccess, onFailure);
    else this._startTaskTest(task, testOptions, onSuccess);
  }

  /**
   * The deletion is not cut off by closing the screen: once the learner has asked for a redo, the old test
   * goes either way. The new test is generated only while someone can still open it; if not, the next tap
   * on the task finds no test and generates one then.
   */
  async onRedoTest(
    task: LearningTask,
    testOptions: RealTestOptionVM,
    onSuccess?: OnTestLoaded,
  ): Promise<void> {
    const saved = savedTestOf(task, testOptions);
    if (saved) {
      try {
        await this.repository.deleteRealTest(saved);
      } catch (error) {
        logger.logE(error);
        return;
      }
    }
    if (this.isDisposed || testOptions.isDisposed) return;
    this._startTaskTest(task, testOptions, onSuccess);
  }

  _startTaskTest(task: LearningTask, testOptions: RealTestOptionVM, onSuccess?: OnTestLoaded): void {
    const detail = task.detail;
    if (!detail) return;
    const lang = CurrentLang.value;
    const topicList = topicsOfLanguage(lang).filter((topic) => detail.topics.includes(topic.id));
    testOptions.startRealTest({
      learningId: task.id,
      name: lang === 'en' ? task.title.en : task.title.vi,
      questionLength: detail.question_length ?? 0,
      time: detail.time ?? 0,
      level: detail.level,
      topicList,
      onSuccess,
    });
  }
}
