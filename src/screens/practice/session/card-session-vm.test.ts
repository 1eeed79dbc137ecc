// The loop every card-by-card mode shares, over real SQLite: one answer per dealt card, each written before
// the next card comes, and a session that goes on when a write fails.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../../../test/support/bank-assets';
import { CardSessionDriver } from '../../../../test/support/card-session-driver';
import { startTestApp } from '../../../../test/support/node-app';
import type { TestApp } from '../../../../test/support/node-app';
import { ReviewService } from '../../../data/local/review/review-service';
import { Repository } from '../../../data/repository';
import { Registry } from '../../../di/registry';
import { PracticeState } from '../practice-state';
import { ByTopicPracticeVM } from '../by-topic/by-topic-practice-vm';
import { ReviewVM } from '../review/review-vm';
import { UnlimitedPracticeVM } from '../unlimited/unlimited-practice-vm';
import type { CardSessionVM } from './card-session-vm';

let app: TestApp;
const owned: CardSessionVM[] = [];
const repo = () => Registry.instance.get(Repository);

/** Each mode over the same bank; the review deck is filled by missing three questions first. */
const modes: Array<[string, () => Promise<CardSessionVM>]> = [
  ['a topic pass', async () => new ByTopicPracticeVM((await repo().getTopicByID('1'))!)],
  ['the unlimited test', () => Promise.resolve(new UnlimitedPracticeVM())],
  [
    'a review session',
    async () => {
      // Three due cards are just enough: the test with the failing write answers two and expects a
      // third to be dealt.
      for (const questionId of ['1001', '1002', '1003'])
        await repo().recordAnswers([{ questionId, topicId: '1', correct: false }], 'topic');
      // Built only after the misses are stored, because the constructor already starts reading the
      // deck.
      return new ReviewVM();
    },
  ],
];

/**
 * The factory runs inside the test, after the setup has started the app; the table of modes itself
 * is built when the module loads, before there is any app.
 */
async function open(make: () => Promise<CardSessionVM>) {
  const vm = await make();
  owned.push(vm);
  return CardSessionDriver.open(vm);
}

/** A real failure of the log's database: every insert into the log is refused while the mark is set. */
async function refuseLogWrites(refuse: boolean) {
  // The trigger has to be created in the database that holds the Answer table, which the review
  // service opens.
  const db = await Registry.instance.get(ReviewService).getDB();
  const batch = db.batch();
  if (refuse) {
    batch.execute('CREATE TABLE IF NOT EXISTS RefuseWrites (x)');
    batch.execute(
      "CREATE TRIGGER IF NOT EXISTS refuse_answer BEFORE INSERT ON Answer BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
  } else {
    // Only the trigger refuses inserts, so dropping it is enough to let writes through again; the
    // helper table may stay.
    batch.execute('DROP TRIGGER IF EXISTS refuse_answer');
  }
  await batch.commit();
}

beforeEach(async () => {
  app = startTestApp();
  app.restart({ assetsDir: writeBankAssets(join(app.dir, 'bank'), 30) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await repo().initAppData();
});
afterEach(() => {
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

// The same three tests run once for each mode, so they may rely only on what the shared base class
// promises, not on a mode's order or length.
describe.each(modes)('the card session of %s', (_name, make) => {
  it('takes one answer per card: a second tap while the first is written counts for nothing', async () => {
    const session = await open(make);
    // The review mode has three misses in the log before its session starts, so the tests compare
    // with this count instead of a fixed number.
    const before = (await repo().getAnswerLog()).length;
    session.tap(true);
    // Neither tap is awaited: the second arrives while the write of the first is still running. It
    // carries the opposite answer, so it would show up in the incorrect count if it were taken.
    session.tap(false);
    await session.settle();
    expect([session.vm.answeredCount, session.vm.correctCount, session.vm.incorrectCount]).toEqual([1, 1, 0]);
    // The first card and the one dealt after the single accepted answer.
    expect(session.dealt).toHaveLength(2);
    expect((await repo().getAnswerLog()).length).toBe(before + 1);
  });

  it('goes on after a write that fails, says so, and keeps the answers after it', async () => {
    const session = await open(make);
    const before = (await repo().getAnswerLog()).length;
    // Set after the session has opened, so only the answers given in it are refused, not the
    // misses that filled the review deck.
    await refuseLogWrites(true);
    await session.answer(true);
    expect(session.vm.hasUnsavedAnswers).toBe(true);
    // The next card came although the write failed: a learner is not held up by it.
    expect(session.dealt).toHaveLength(2);

    await refuseLogWrites(false);
    await session.answer(true);
    expect(session.dealt).toHaveLength(3);
    // One more, not two: the refused answer is not in the log, the one after it is.
    expect((await repo().getAnswerLog()).length).toBe(before + 1);
    await session.restart();
    // The mark belongs to one session, and a restart clears it.
    expect(session.vm.hasUnsavedAnswers).toBe(false);
  });

  it('deals nothing into a restarted session from a write that was still on its way', async () => {
    const session = await open(make);
    session.tap(true);
    // Called right after the tap, without waiting, so the write of the old answer ends only when
    // the new session has already begun.
    session.vm.restart();
    await session.settle();
    // The late write must neither count as an answer nor end the new session.
    expect([session.vm.answeredCount, session.vm.practiceState]).toEqual([0, PracticeState.PRACTICE]);
    // The restarted session's first card, and nothing dealt for the answer of the one before.
    expect(session.current).toBe(session.vm.practiceQuestions[0]);
    // The restarted session still takes answers: a lock left over from the interrupted write would
    // keep the count at 0.
    await session.answer(true);
    expect(session.vm.answeredCount).toBe(1);
  });
});
