// Benchmarks of the practice and mix-test view models on the Node platform. The unlimited test's preparation is
// a ratio against a floor measured in the same run; test generation is a wall time with the share of it that
// would stay on the UI thread in the browser, where the row mapping runs in a Worker.
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { TopicAsset } from '../src/data/local/assets/topic-asset';
import { SqliteService } from '../src/data/local/database/sqlite-service';
import { Repository } from '../src/data/repository';
import { Registry } from '../src/di/registry';
import type { RealTestHolder } from '../src/model/real-test';
import { RealTestOptionVM } from '../src/screens/practice/real-test/real-test-option-vm';
import { UnlimitedPracticeVM } from '../src/screens/practice/unlimited/unlimited-practice-vm';
import { CurrentLang } from '../src/share/current-lang';
import { EncryptHelper } from '../src/share/utils/encrypt-helper';
import { startTestApp } from '../test/support/node-app';
import type { TestApp } from '../test/support/node-app';
import type { BenchResult } from './node-bench';
import { generatedBank, measurePair, timed } from './node-bench';

/** About 64 questions per topic and language, the size of the shipped bank. */
const BANK_ROWS = 2816;

export interface TimingResult {
  name: string;
  wallMs: number;
  /** The part spent in platform().compute, which the browser runs off the UI thread. */
  computeMs: number;
  /** Wall minus compute, per run. */
  uiThreadMs: number;
  targetMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function bankApp(): Promise<TestApp> {
  const app = startTestApp();
  CurrentLang.value = 'en';
  const service = Registry.instance.get(SqliteService);
  await Promise.all(generatedBank(BANK_ROWS, 44).map((file) => service.insertQuestions(file)));
  return app;
}

function prepareUnlimitedTest(): Promise<void> {
  return new Promise((resolve) => {
    const vm = new UnlimitedPracticeVM();
    vm.onNextQuestion = () => {
      vm.dispose();
      resolve();
    };
  });
}

export async function benchUnlimitedPreparation(): Promise<BenchResult[]> {
  const app = await bankApp();
  const raw = new BetterSqlite3(join(app.dir, 'databases', 'grammarDB'), { readonly: true });
  const select = raw.prepare('SELECT * FROM Question WHERE langCode = ? AND realTestId == 0');
  const helper = new EncryptHelper();
  let sink = 0;
  const result = await measurePair(
    21,
    () => timed(prepareUnlimitedTest),
    () =>
      timed(() => {
        const rows = select.all('en') as Array<Record<string, string | number>>;
        const holders = rows.map((row) => ({
          id: String(row.id),
          question: helper.decrypt(String(row.question)),
          answers: String(row.answers).split(';;'),
          correctPosition: Number(row.correctAnswer),
          explanation: helper.decrypt(String(row.explanation)),
          answerCorrect: false,
          status: { answeredPosition: -1 },
        }));
        sink += holders.length;
      }),
  );
  raw.close();
  app.cleanup();
  if (sink === 0) throw new Error('the floor mapped nothing');
  return [{ name: `unlimited test prepared, ${BANK_ROWS / 2} questions (node)`, ...result, target: 1.3 }];
}

export async function benchTestGeneration(): Promise<TimingResult[]> {
  const app = await bankApp();
  const inlineCompute = app.platform.compute;
  let computeMs = 0;
  app.platform.compute = async <I, O>(task: string, input: I): Promise<O> => {
    const start = performance.now();
    try {
      return await inlineCompute<I, O>(task, input);
    } finally {
      computeMs += performance.now() - start;
    }
  };
  const topicList = new TopicAsset().getData().filter((topic) => topic.langCode === 'en');
  const repository = Registry.instance.get(Repository);
  const options = new RealTestOptionVM();

  const generate = () =>
    new Promise<RealTestHolder>((resolve) =>
      options.startRealTest({
        level: 0,
        name: 'Bench',
        questionLength: 100,
        time: 60,
        topicList,
        onSuccess: resolve,
      }),
    );

  const walls: number[] = [];
  const computes: number[] = [];
  const uiThread: number[] = [];
  for (let run = 0; run < 16; run++) {
    computeMs = 0;
    const start = performance.now();
    const holder = await generate();
    const wall = performance.now() - start;
    if (holder.questionList.length !== 100) throw new Error('the test was drawn short');
    // The first run warms the engine up; the copies go, so every run draws from a table of the same size.
    if (run > 0) {
      walls.push(wall);
      computes.push(computeMs);
      uiThread.push(wall - computeMs);
    }
    await repository.deleteRealTest(holder.realTest);
  }
  options.dispose();
  app.cleanup();
  return [
    {
      name: 'mix test, 100 over 22 topics, generated and read (node)',
      wallMs: median(walls),
      computeMs: median(computes),
      uiThreadMs: median(uiThread),
      targetMs: 50,
    },
  ];
}

export function reportTimings(results: TimingResult[]): boolean {
  let allMet = true;
  for (const r of results) {
    const met = r.uiThreadMs < r.targetMs;
    allMet &&= met;
    console.log(
      `${r.name.padEnd(58)} ${r.wallMs.toFixed(1).padStart(8)} ms  mapping ${r.computeMs.toFixed(1).padStart(6)} ms  UI thread ${r.uiThreadMs.toFixed(1)} ms` +
        `  (target < ${r.targetMs} ms${met ? '' : ', MISSED'})`,
    );
  }
  return allMet;
}
