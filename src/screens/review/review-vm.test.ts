/*
 * Runs the review view model against the app's own repository, on a generated question bank. Wrong
 * topic answers put cards in the deck, a session is opened that records what it deals, and answers
 * are then given one by one. Each view model is kept in a shared list, which settle() waits on and
 * the clean-up disposes.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../test/support/bank-assets';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { whenIdle } from '../../../test/support/idle';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import type { QuestionHolder } from '../../model/question-holder';
import { Answered } from '../../model/question-holder';
import { CurrentLang } from '../../share/current-lang';
import { PracticeState } from '../practice/practice-state';
import { ReviewVM } from './review-vm';

let app: TestApp;
const owned: ReviewVM[] = [];
/**
 * Looked up on each call, as every test starts an app of its own.
 */
const repo = () => Registry.instance.get(Repository);
const settle = () => whenIdle(...owned);

async function miss(...ids: string[]) {
  // One after another: the deck deals the longest due first.
  for (const questionId of ids) {
    // The topic id is the question id without its last three digits: '3002' gives '3'.
    await repo().recordAnswers([{ questionId, topicId: questionId.slice(0, -3), correct: false }], 'topic');
    // The pause gives each answer a later time than the one before, so the order of due times is
    // certain.
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function openSession() {
  const vm = new ReviewVM();
  owned.push(vm);
  const dealt: QuestionHolder[] = [];
  const results = vi.fn();
  // The constructor has already called load(), but its read resolves asynchronously, so callbacks
  // set here are in time for the first card.
  vm.onNextQuestion = (holder) => dealt.push(holder);
  vm.onShowResult = results;
  await settle();
  return { vm, dealt, results };
}

async function tap(vm: ReviewVM, holder: QuestionHolder, correct: boolean) {
  // The view model is told only right or wrong; the status keeps the holder in step. One past the
  // correct position serves as the wrong choice.
  holder.status = new Answered(correct ? holder.correctPosition : holder.correctPosition + 1);
  vm.onUserAnswered(correct);
  await settle();
}

beforeEach(async () => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 30) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await repo().initAppData();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test does not wait on
  // disposed view models.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('ReviewVM', () => {
  it('deals the due cards, the longest due first, in the current language, and scores the session', async () => {
    await miss('3002', '1005', '2010');
    CurrentLang.value = 'en';
    const { vm, dealt, results } = await openSession();
    // Loading deals one card only; the others each wait for an answer.
    expect(dealt.map((h) => h.id)).toEqual(['3002']);
    expect(dealt[0].question).toBe('en 3002 r1: He ___ tired.');

    await tap(vm, dealt[0], true);
    await tap(vm, dealt[1], false);
    expect(results).not.toHaveBeenCalled();
    await tap(vm, dealt[2], true);
    expect(dealt.map((h) => h.id)).toEqual(['3002', '1005', '2010']);
    expect(results).toHaveBeenCalledOnce();
    // 2 right of 3 cards: 2 * 10 / 3.
    expect([vm.correctCount, vm.incorrectCount, vm.score]).toEqual([2, 1, 20 / 3]);
    expect(vm.practiceState).toBe(PracticeState.VIEW_EXPLANATION);
    // The log also holds the three misses, recorded in 'topic' mode.
    const reviews = (await repo().getAnswerLog()).filter((a) => a.mode === 'review');
    expect(reviews.map((a) => [a.questionId, a.correct, a.langCode])).toEqual([
      ['3002', true, 'en'],
      ['1005', false, 'en'],
      ['2010', true, 'en'],
    ]);
  });

  it('deals at most 20, and a session left halfway keeps the cards it rescheduled', async () => {
    // Ids '1001' to '1022', two more than one session takes.
    await miss(...Array.from({ length: 22 }, (_, i) => `1${String(i + 1).padStart(3, '0')}`));
    const { vm, dealt } = await openSession();
    expect(vm.sessionLength).toBe(20);
    await tap(vm, dealt[0], true);
    await tap(vm, dealt[1], true);
    vm.dispose();
    // 22 due less the 2 answered.
    expect(await repo().getReviewDueCount()).toBe(20);

    const next = await openSession();
    expect(next.vm.items.map((item) => item.card.questionId)).not.toContain('1001');
    expect(next.vm.sessionLength).toBe(20);
  });

  it('has nothing to deal when nothing is due, and a restart reads the deck again', async () => {
    await miss('1001');
    const { vm, dealt, results } = await openSession();
    await tap(vm, dealt[0], true);
    expect(results).toHaveBeenCalledOnce();
    vm.load();
    await settle();
    // Still one card dealt: the restart found none due.
    expect([vm.loading, vm.sessionLength, dealt.length]).toEqual([false, 0, 1]);
  });
});
