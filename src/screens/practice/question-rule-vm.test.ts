/*
 * Runs the view model against content built on disk for each test, and checks which rule it ends
 * up with. The setup restarts the app on that content, and each case sets the language before
 * constructing the view model, because the constructor reads it at once. Created view models go
 * into a shared list that the teardown empties.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBuiltContent } from '../../../test/support/built-content';
import { whenIdle } from '../../../test/support/idle';
import { startTestApp } from '../../../test/support/node-app';
import type { TestApp } from '../../../test/support/node-app';
import { CurrentLang } from '../../share/current-lang';
import { QuestionRuleVM } from './question-rule-vm';

// Topic 1 has notes, and its fifth question names no rule; topic 3 has no notes yet.
const RULE_OF: (string | undefined)[] = ['r1a', 'r1a', 'r1b', 'r1c', undefined];

let app: TestApp;
const owned: QuestionRuleVM[] = [];

beforeEach(() => {
  app = startTestApp();
  app.restart({
    assetsDir: writeBuiltContent(join(app.dir, 'built'), {
      perTopic: 5,
      rules: { '1': ['r1a', 'r1b', 'r1c'] },
      // Here n counts from 1: question 1003 is n = 3 and takes RULE_OF[2], which is r1b.
      ruleOf: (topicId, n) => (topicId === '1' ? RULE_OF[n - 1] : undefined),
    }),
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  app.cleanup();
});

describe('QuestionRuleVM', () => {
  it.each([
    { lang: 'en', question: '1003', rule: { id: 'r1b', title: 'Rule r1b' } },
    { lang: 'vi', question: '1003', rule: { id: 'r1b', title: 'Quy tắc r1b' } },
    { lang: 'en', question: '1005', rule: null },
    { lang: 'en', question: '3001', rule: null },
  ])('finds the rule of question $question in $lang', async ({ lang, question, rule }) => {
    CurrentLang.value = lang;
    // Dropping the last three digits leaves the topic: "1003" gives "1", "3001" gives "3".
    const vm = new QuestionRuleVM({ id: question, topicId: question.slice(0, -3) });
    owned.push(vm);
    expect(vm.rule).toBeNull();
    await whenIdle(vm);
    if (rule === null) expect(vm.rule).toBeNull();
    else expect(vm.rule).toMatchObject(rule);
  });
});
