/*
 * Plays whole passes of ByTopicPracticeVM over a question bank in SQLite, from the first card
 * dealt to the score handed on. The bank is seeded before a view model is made, since that is when
 * it starts to load its questions. A session driver answers the cards and gathers what is dealt
 * and how often a result is shown, which the tests compare with the view model's own counts and
 * state. The second group ends its passes on a real MainVM, which keeps the topic best and the
 * place on the learning path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bankQuestion, startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { SqliteService } from '../../../data/local/database/sqlite-service';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import { MainVM } from '../../../main-vm';
import { New } from '../../../model/question-holder';
import type { Topic } from '../../../model/topic';
import { learningPlan } from '../../../model/learning-plan';
import { PracticeState } from '../practice-state';
import { ByTopicPracticeVM } from './by-topic-practice-vm';
import type { BaseViewModel } from '../../../view-model/base-view-model';
import { CardSessionDriver } from '../../../../test/support/card-session-driver';
import { lateWorkLanded, whenIdle } from '../../../../test/support/idle';

let app: TestApp;
const owned: BaseViewModel[] = [];

/**
 * Covers MainVM too once it is pushed to owned, so the writes that follow a finished pass are
 * awaited as well.
 */
const settle = () => whenIdle(...owned);

async function topic(id: string): Promise<Topic> {
  return (await Registry.instance.get(Repository).getTopicByID(id))!;
}

/** Topic 5 has a full pass and more; topic 6 is short. Other languages and test copies must not be dealt. */
async function seedBank() {
  // Topic 5 gets 5100 to 5124 and topic 6 gets 6100 to 6106. The last two rows are the ones to
  // leave out: an English question and a second 5100. A pass that took them in would load more
  // than 25.
  const questions = [
    ...Array.from({ length: 25 }, (_, i) => bankQuestion(`5${100 + i}`, '5', 'vi')),
    ...Array.from({ length: 7 }, (_, i) => bankQuestion(`6${100 + i}`, '6', 'vi')),
    bankQuestion('5900', '5', 'en'),
    bankQuestion('5100', '5', 'vi', 1, 3),
  ];
  await Registry.instance.get(SqliteService).insertQuestions(questions);
}

async function openPractice(topicId: string) {
  const vm = new ByTopicPracticeVM(await topic(topicId));
  owned.push(vm);
  return CardSessionDriver.open(vm);
}

beforeEach(async () => {
  app = startTestApp();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await seedBank();
});
afterEach(() => {
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('ByTopicPracticeVM: a pass', () => {
  it('deals the topic in a shuffled order and ends at the twentieth answer exactly once', async () => {
    const session = await openPractice('5');
    const { vm, dealt } = session;
    expect(vm.allQuestions).toHaveLength(25);
    expect(vm.allQuestions[0].question).toMatch(/^Q5\d+ vi: /);
    expect(dealt).toHaveLength(1);
    // Added after the session is open, so notifications from loading are not counted.
    const listener = vi.fn();
    vm.addListener(listener);

    // 13 right out of 20 answers, which leaves 7 wrong.
    await session.answerMany(13, 20);
    // One redraw per answer, and one when the pass ends.
    expect(listener).toHaveBeenCalledTimes(21);
    expect(dealt).toHaveLength(20);
    expect(new Set(dealt.map((h) => h.id)).size).toBe(20);
    expect(session.results).toBe(1);
    expect([vm.correctCount, vm.incorrectCount, vm.answeredCount]).toEqual([13, 7, 20]);
    expect(vm.practiceState).toBe(PracticeState.VIEW_EXPLANATION);

    // The pass is over, so a late answer must not deal a card, show a second result or move the
    // counts.
    vm.onUserAnswered(true);
    expect(dealt).toHaveLength(20);
    expect(session.results).toBe(1);
    expect(vm.correctCount).toBe(13);
  });

  it('restarts on the loaded questions: unanswered, counts at 0, a new order, no new query', async () => {
    const session = await openPractice('5');
    const { vm, dealt } = session;
    await session.answerMany(20, 20);
    const firstOrder = vm.practiceQuestions.map((h) => h.id);
    // Watched from after the first load, so any call it sees would come from the restart.
    const query = vi.spyOn(Registry.instance.get(Repository), 'getQuestionsByTopic');

    // Empties the array in place, because the driver goes on adding to this same one.
    dealt.length = 0;
    vm.onStart();
    expect(vm.allQuestions.every((h) => h.status instanceof New)).toBe(true);
    expect([vm.correctCount, vm.incorrectCount, vm.answeredCount]).toEqual([0, 0, 0]);
    expect(vm.practiceState).toBe(PracticeState.PRACTICE);
    expect(dealt).toEqual([vm.practiceQuestions[0]]);
    expect(vm.practiceQuestions.map((h) => h.id)).not.toEqual(firstOrder);
    expect(query).not.toHaveBeenCalled();

    await session.answerMany(3, 20);
    // The driver counts results over the whole session: one for the first pass and one for this.
    expect(session.results).toBe(2);
    expect(vm.correctCount).toBe(3);
  });

  it('ends a short topic after its last question, scored over the questions dealt', async () => {
    const session = await openPractice('6');
    const { vm, dealt } = session;
    await session.answerMany(5, 7);
    expect(dealt).toHaveLength(7);
    expect(session.results).toBe(1);
    const recorder = { updateTopicScore: vi.fn(), finishLearningTask: vi.fn() };
    // The score is out of ten over the 7 cards dealt, 5 / 7 * 10 = 50 / 7. The topic best is out
    // of twenty, 5 / 7 * 20 = 100 / 7, so a short topic compares with a full one.
    expect(vm.finishPass(recorder)).toEqual({ score: 50 / 7, correct: 5, incorrect: 2, task: null });
    expect(recorder.updateTopicScore).toHaveBeenCalledWith('6', 100 / 7);
  });

  it('deals nothing once closed while its questions load', async () => {
    // Made without the driver, so that it can be closed while the questions are still on their
    // way.
    const vm = new ByTopicPracticeVM(await topic('5'));
    const deal = vi.fn();
    const listener = vi.fn();
    vm.onNextQuestion = deal;
    vm.addListener(listener);
    vm.dispose();
    await lateWorkLanded();
    expect(deal).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stays empty when the questions cannot be read', async () => {
    const db = await Registry.instance.get(SqliteService).getDB();
    const batch = db.batch();
    // Dropped before the view model is made, so its very first read fails.
    batch.execute('DROP TABLE Question');
    await batch.commit();
    const session = await openPractice('5');
    const { vm, dealt } = session;
    expect(dealt).toEqual([]);
    expect(vm.practiceState).toBe(PracticeState.PRACTICE);
    // With no card dealt, an answer has nothing to count for and must not end the pass.
    vm.onUserAnswered(true);
    expect([vm.answeredCount, session.results]).toEqual([0, 0]);
  });
});

describe('ByTopicPracticeVM: the end of a pass', () => {
  let mainVM: MainVM;

  beforeEach(async () => {
    // Stored before MainVM is constructed, so that it starts with l80 as the current task. The
    // outer setup has already started the app by then.
    await Registry.instance.get(Repository).updateCurrentLearningProcessing('l80');
    mainVM = new MainVM();
    owned.push(mainVM);
    await settle();
  });

  it('scores 13 right as 6.5 and keeps 13 as the topic best, which a later 12 does not lower', async () => {
    const session = await openPractice('5');
    const { vm } = session;
    await session.answerMany(13, 20);
    // 13 of 20 is 6.5 out of ten, while the topic best stays on the scale of twenty and so reads
    // 13.
    expect(vm.finishPass(mainVM)).toEqual({ score: 6.5, correct: 13, incorrect: 7, task: null });
    // The best is read only after the work begun by finishPass has settled.
    await settle();
    expect(mainVM.getScoreByTopic('5')).toBe(13);

    // The same view model runs the second pass, so 12 right must come from fresh counts and not
    // add to the 13.
    vm.onStart();
    await session.answerMany(12, 20);
    expect(vm.finishPass(mainVM).score).toBe(6);
    await settle();
    expect(mainVM.getScoreByTopic('5')).toBe(13);
  });

  it('reports a learning-path pass to the path and leaves the topic best alone', async () => {
    const task = learningPlan.get('l80')!;
    const session = await openPractice('5');
    const { vm } = session;
    await session.answerMany(20, 20);
    expect(vm.finishPass(mainVM, task)).toEqual({ score: 10, correct: 20, incorrect: 0, task });
    await settle();
    // Zero despite twenty right answers: given a task, finishPass reports to the path and not to
    // the topic score.
    expect(mainVM.getScoreByTopic('5')).toBe(0);
    // Finishing the current task, l80, moves the stored place on to l90.
    expect(await Registry.instance.get(Repository).getCurrentLearningProcessing()).toBe('l90');
  });
});
