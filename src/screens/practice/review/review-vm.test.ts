/*
 * Runs ReviewVM over a test app with generated question banks: questions are missed through the
 * repository, a session is opened on the cards then due, and a driver answers them and collects
 * what is dealt. The first group covers order, length, score and restart, the second what a card
 * tells about its position, topic and last miss, the third the rule titles from the notes. The
 * content has to be installed and the misses recorded before a session opens, since the view model
 * starts reading the deck in its constructor.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../../test/support/bank-assets';
import { writeBuiltContent } from '../../../../test/support/built-content';
import { CardSessionDriver } from '../../../../test/support/card-session-driver';
import { startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import { CurrentLang } from '../../../share/current-lang';
import { PracticeState } from '../practice-state';
import { ReviewVM } from './review-vm';

let app: TestApp;
const owned: ReviewVM[] = [];
/**
 * Looked up at each call, so that a test gets the repository of the app started for it and not one
 * kept from an earlier test.
 */
const repo = () => Registry.instance.get(Repository);

async function miss(...ids: string[]) {
  // One after another: the deck deals the longest due first.
  for (const questionId of ids) {
    // The topic id is the question id without its last three digits: "3002" belongs to topic "3",
    // "2010" to topic "2".
    await repo().recordAnswers([{ questionId, topicId: questionId.slice(0, -3), correct: false }], 'topic');
    // The pause gives each miss a later time than the one before; with equal times the order of
    // dealing would not be fixed.
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function openSession() {
  const vm = new ReviewVM();
  // Registered before the session opens, so that it is disposed of even when opening fails.
  owned.push(vm);
  return CardSessionDriver.open(vm);
}

beforeEach(async () => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 30) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await repo().initAppData();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no view model is disposed of
  // again after the next test. This comes before the app is cleaned up, while what the view models
  // use is still there.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('ReviewVM', () => {
  it('deals the due cards, the longest due first, in the current language, and scores the session', async () => {
    // The ids are out of numeric order on purpose: a deck sorted by id would deal 1005 first, one
    // sorted by due time deals 3002.
    await miss('3002', '1005', '2010');
    // Set before the session opens, because the cards are read in the language current at that
    // moment.
    CurrentLang.value = 'en';
    const session = await openSession();
    const { vm, dealt } = session;
    // One card only: the next is dealt after an answer. The same array grows as the session goes
    // on and is checked again below.
    expect(dealt.map((h) => h.id)).toEqual(['3002']);
    expect(dealt[0].question).toBe('en 3002 r1: He ___ tired.');

    await session.answer(true);
    await session.answer(false);
    expect(session.results).toBe(0);
    await session.answer(true);
    expect(dealt.map((h) => h.id)).toEqual(['3002', '1005', '2010']);
    expect(session.results).toBe(1);
    // Two right out of three on the 10-point scale: 2 * 10 / 3 = 20 / 3.
    expect([vm.correctCount, vm.incorrectCount, vm.score]).toEqual([2, 1, 20 / 3]);
    expect(vm.practiceState).toBe(PracticeState.VIEW_EXPLANATION);
    // The three misses that filled the deck are in the log too, under the mode "topic", and have
    // to be left out.
    const reviews = (await repo().getAnswerLog()).filter((a) => a.mode === 'review');
    expect(reviews.map((a) => [a.questionId, a.correct, a.langCode])).toEqual([
      ['3002', true, 'en'],
      ['1005', false, 'en'],
      ['2010', true, 'en'],
    ]);
  });

  it('deals at most 20, and a session left halfway keeps the cards it rescheduled', async () => {
    // Ids 1001 to 1022, two more than one session takes.
    await miss(...Array.from({ length: 22 }, (_, i) => `1${String(i + 1).padStart(3, '0')}`));
    const session = await openSession();
    const { vm } = session;
    expect([vm.position, vm.sessionLength]).toEqual([1, 20]);
    await session.answer(true);
    await session.answer(true);
    vm.dispose();
    // 22 cards were due and two have been answered: 20 are left, although the session was never
    // finished.
    expect(await repo().getReviewDueCount()).toBe(20);

    const next = await openSession();
    // 1001 was missed first and so dealt first; its answer moved it out of the cards due now.
    expect(next.vm.items.map((item) => item.card.questionId)).not.toContain('1001');
    expect(next.vm.sessionLength).toBe(20);
  });

  it('has nothing to deal when nothing is due, and a restart reads the deck again', async () => {
    await miss('1001');
    const session = await openSession();
    const { vm, dealt } = session;
    await session.answer(true);
    expect(session.results).toBe(1);
    await session.restart();
    // The only card was answered, so the second reading finds none. The count of dealt cards stays
    // at 1, the one from before the restart.
    expect([vm.loading, vm.sessionLength, dealt.length]).toEqual([false, 0, 1]);
  });
});

describe('ReviewVM and what each card says of itself', () => {
  it('counts the cards as they are dealt, n of the session, and starts again from 1', async () => {
    await miss('1001', '1002', '2001');
    const session = await openSession();
    const { vm } = session;
    // The first card is already dealt when the session has opened, so the figures start at 1 of 3
    // before any answer.
    const seen = [[vm.position, vm.sessionLength]];
    await session.answer(false);
    seen.push([vm.position, vm.sessionLength]);
    await session.answer(true);
    seen.push([vm.position, vm.sessionLength]);
    await session.answer(true);
    // The last answer deals nothing: the session ends at 3 of 3.
    seen.push([vm.position, vm.sessionLength]);
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
      [3, 3],
    ]);
    await session.restart();
    // The card missed again is due later, not now: nothing is dealt.
    expect([vm.position, vm.sessionLength]).toEqual([0, 0]);
  });

  it.each([
    { lang: 'en', topics: ['Nouns', 'Pronouns'] },
    { lang: 'vi', topics: ['Danh từ', 'Đại từ'] },
  ])('names each card’s topic in $lang and when it was last missed', async ({ lang, topics }) => {
    const start = Date.now();
    await miss('1001');
    // Taken between the two misses, this moment separates them: the first must lie at or before
    // it, the second at or after it.
    const between = Date.now();
    await miss('2001');
    CurrentLang.value = lang;
    const session = await openSession();
    await session.answerMany(0, 2);
    const [first, second] = session.dealt;
    expect([session.vm.topicTitleOf(first), session.vm.topicTitleOf(second)]).toEqual(topics);
    const [missed1, missed2] = [session.vm.missedAtOf(first)!, session.vm.missedAtOf(second)!];
    expect([missed1 >= start, missed1 <= between, missed2 >= between]).toEqual([true, true, true]);
    expect(session.vm.readAt).toBeGreaterThanOrEqual(missed2);
    // The device's locale is the same in both rows: it comes from the platform and does not follow
    // the language chosen in the app.
    expect(session.vm.deviceLocale).toBe('vi_VN');
  });
});

describe('ReviewVM and the grammar notes', () => {
  // Topic 1 has notes; its fourth question names no rule. Topic 2 has none yet.
  const rules = { '1': ['r1a', 'r1b'] };
  let assetsDir: string;

  beforeEach(async () => {
    assetsDir = writeBuiltContent(join(app.dir, 'built'), {
      perTopic: 4,
      rules,
      // The array is indexed by the question's number within its topic, which starts at 1, so the
      // entry at 0 is only filler. Question 1002 has n = 2 and gets r1b; 1004 has n = 4 and gets
      // none.
      ruleOf: (topicId, n) => (topicId === '1' ? [undefined, 'r1a', 'r1b', 'r1a', undefined][n] : undefined),
    });
    // The outer setup has already installed another bank; the app has to restart on this directory
    // and read its data again before the misses are recorded.
    app.restart({ assetsDir });
    await repo().initAppData();
  });

  it.each([
    { lang: 'en', titles: ['Rule r1a', 'Rule r1b', undefined, undefined] },
    { lang: 'vi', titles: ['Quy tắc r1a', 'Quy tắc r1b', undefined, undefined] },
  ])('names the rule of each card in $lang, and none where there is none', async ({ lang, titles }) => {
    // Two cards with a rule, one from the same topic without a rule, and one from a topic that has
    // no notes at all.
    await miss('1001', '1002', '1004', '2001');
    CurrentLang.value = lang;
    const session = await openSession();
    await session.answerMany(4, 4);
    expect(session.dealt.map((card) => card.id)).toEqual(['1001', '1002', '1004', '2001']);
    expect(session.dealt.map((card) => session.vm.ruleTitleOf(card))).toEqual(titles);
    expect(session.dealt.map((card) => session.vm.topicIdOf(card))).toEqual(['1', '1', '1', '2']);
  });

  it('deals its cards without titles when the notes cannot be read', async () => {
    // A lone brace is not valid JSON, so the file exists but cannot be parsed.
    writeFileSync(join(assetsDir, 'assets/notes/nouns_rule_map.json'), '{');
    await miss('1001', '1002');
    const session = await openSession();
    // Had the failure reached the whole reading of the session, no cards would be set and this
    // would be 0.
    expect(session.vm.sessionLength).toBe(2);
    expect(session.dealt.map((card) => session.vm.ruleTitleOf(card))).toEqual([undefined]);
  });
});
