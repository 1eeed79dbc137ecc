/*
 * Runs NotesVM against notes files on disk and answers logged through the repository, so a rule's
 * figures are checked along the whole way from log to screen state. Setup starts the app, writes
 * the built content under its directory, restarts the app on that content and then creates the
 * app's data. Tests log answers or damage a file first and construct the view model after, because
 * its constructor starts the reading. View models made through the shared helper are awaited until
 * idle and disposed after the test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBuiltContent } from '../../../test/support/built-content';
import { whenIdle } from '../../../test/support/idle';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { Repository } from '../../data/repository';
import { Registry } from '../../di/registry';
import { CurrentLang } from '../../share/current-lang';
import { NotesVM } from './notes-vm';

// Topic 1 has notes and its first four questions name rules; topic 3 has no notes yet.
const RULES = { '1': ['r1a', 'r1b', 'r1c'] };
/**
 * Indexed by question number minus one: 1001 and 1002 share r1a, 1003 has r1b, 1004 has r1c and
 * 1005 has none.
 */
const RULE_OF: (string | undefined)[] = ['r1a', 'r1a', 'r1b', 'r1c', undefined];

let app: TestApp;
let assetsDir: string;
const owned: { dispose(): void }[] = [];
const repo = () => Registry.instance.get(Repository);

async function open(topicId: string, ruleId?: string): Promise<NotesVM> {
  const vm = new NotesVM(topicId, ruleId);
  owned.push(vm);
  await whenIdle(vm);
  return vm;
}

/**
 * Logs one question once per flag, in a single write. The topic is the id without its last three
 * characters, so '1001' belongs to topic '1'.
 */
function answer(questionId: string, ...correct: boolean[]) {
  return repo().recordAnswers(
    correct.map((right) => ({ questionId, topicId: questionId.slice(0, -3), correct: right })),
    'topic',
  );
}

beforeEach(async () => {
  app = startTestApp();
  assetsDir = writeBuiltContent(join(app.dir, 'built'), {
    perTopic: 5,
    rules: RULES,
    ruleOf: (topicId, n) => (topicId === '1' ? RULE_OF[n - 1] : undefined),
  });
  // The content goes under app.dir, which is known only after the first start, hence a start, the
  // writing, and then a restart.
  app.restart({ assetsDir });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await repo().initAppData();
});
afterEach(() => {
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('NotesVM over the built notes and the real answer log', () => {
  it.each([
    { lang: 'vi', topicTitle: 'Danh từ', firstTitle: 'Quy tắc r1a' },
    { lang: 'en', topicTitle: 'Nouns', firstTitle: 'Rule r1a' },
  ])(
    'reads the sections in $lang with the learner’s figures for the rules answered',
    async ({ lang, topicTitle, firstTitle }) => {
      // Must be set before the view model is opened, since load takes the language once, as it
      // begins.
      CurrentLang.value = lang;
      // r1a over two questions, in both languages; r1b once; r1c never. 1005 names no rule.
      await answer('1001', true, false);
      CurrentLang.value = lang === 'vi' ? 'en' : 'vi';
      await answer('1002', true);
      CurrentLang.value = lang;
      await answer('1003', false);
      await answer('1005', true, true);
      const vm = await open('1');
      expect([vm.loading, vm.failed, vm.topicTitle]).toEqual([false, false, topicTitle]);
      expect(vm.rules.map((rule) => rule.id)).toEqual(RULES['1']);
      expect(vm.rules[0].title).toBe(firstTitle);
      // r1a has true and false from 1001 and true from 1002, so 3 answers with 2 right; r1b has
      // one wrong answer. The two answers to 1005 count for no rule.
      expect(
        RULES['1'].map((id) => vm.figuresOf(id) && [vm.figuresOf(id)!.answers, vm.figuresOf(id)!.right]),
      ).toEqual([[3, 2], [1, 0], undefined]);
    },
  );

  it.each([
    ['a rule of the notes', 'r1b', 'r1b'],
    ['no rule', undefined, null],
    ['a rule the notes do not have', 'gone', null],
  ])('opens at %s', async (_, asked, opening) => {
    const vm = await open('1', asked);
    expect(vm.openingRuleId).toBe(opening);
  });

  it('has no sections, and no failure, for a topic whose notes are still being written', async () => {
    const vm = await open('3', 'r3a');
    expect([vm.loading, vm.failed, vm.rules, vm.openingRuleId]).toEqual([false, false, [], null]);
    // The title comes from the topic and not from its notes, so it is there even when the sections
    // are empty.
    expect(vm.topicTitle).toBe('Tính từ và trạng từ');
  });

  it('says a damaged notes file failed, and reads it again on a retry once it is mended', async () => {
    const path = join(assetsDir, 'assets/notes/nouns_notes_vi.json');
    const good = readFileSync(path, 'utf8');
    // A lone brace is not valid JSON, so the read of the notes rejects and takes the whole load
    // with it.
    writeFileSync(path, '{');
    const vm = await open('1', 'r1c');
    expect([vm.loading, vm.failed, vm.rules]).toEqual([false, true, []]);

    writeFileSync(path, good);
    // Returns the two flags as they are at each notification; read after the retry, they would
    // show the final state alone.
    const notified = vi.fn(() => [vm.loading, vm.failed]);
    vm.addListener(() => notified());
    vm.retry();
    await whenIdle(vm);
    expect(notified.mock.results.map((result) => result.value)).toEqual([
      [true, false],
      [false, false],
    ]);
    // The requested section outlives the failure, so the retried load still opens at r1c.
    expect([vm.rules.length, vm.openingRuleId]).toEqual([3, 'r1c']);
  });

  it('shows the notes without figures when the answers cannot be put on their rules', async () => {
    // Without a logged answer r1a would have no figures anyway, and the last check would prove
    // nothing.
    await answer('1001', false);
    // The notes read, the rule map does not: the figures are lost, the notes are not.
    writeFileSync(join(assetsDir, 'assets/notes/nouns_rule_map.json'), '{');
    const vm = await open('1');
    expect([vm.failed, vm.rules.length, vm.figuresOf('r1a')]).toEqual([false, 3, undefined]);
  });

  it('changes nothing once its screen has closed before the notes arrive', async () => {
    // Constructed directly because open waits for the load, and here dispose has to come first.
    const vm = new NotesVM('1');
    const notified = vi.fn();
    vm.addListener(notified);
    vm.dispose();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Both outcomes of load set loading to false, so a value still true shows that neither ran
    // after dispose.
    expect([vm.loading, vm.rules, notified.mock.calls.length]).toEqual([true, [], 0]);
  });
});
