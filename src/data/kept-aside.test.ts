// Both database files over real SQLite, left by a process that was killed with their write-ahead logs
// unfolded, then damaged: a file that cannot be used is kept aside, byte for byte, the learner is told once,
// and the app goes on with a new file, its answers logged and its backup made.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeBankAssets } from '../../test/support/bank-assets';
import { startTestApp } from '../../test/support/node-app';
import type { TestApp } from '../../test/support/node-app';
import { Registry } from '../di/registry';
import { ScoreHistory } from '../model/score-history';
import { DB_NAME } from './local/database/schema';
import { SqliteService } from './local/database/sqlite-service';
import { REVIEW_DB_NAME } from './local/review/review-schema';
import { ReviewService } from './local/review/review-service';
import { Repository } from './repository';
import type { KeptAsidePart } from './repository';

let app: TestApp;
let bankRoot: string;
let generation = 0;
const repo = () => Registry.instance.get(Repository);

beforeEach(() => {
  generation = 0;
  app = startTestApp();
  bankRoot = writeBankAssets(join(app.dir, 'bank'), 6);
  app.restart({ assetsDir: bankRoot, dataDir: join(app.dir, 'databases-0') });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  app.cleanup();
});

const dataDir = () => join(app.dir, `databases-${generation}`);

/**
 * A learner's first minutes: the bank imported, a topic best and three answers (two of them misses), all
 * folded into the files; then a second best and a fourth answer that only the logs hold.
 */
async function learner(): Promise<void> {
  await repo().initAppData();
  await repo().updateScoreHistory(new ScoreHistory(14, '3'));
  await repo().recordAnswers(
    [
      { questionId: '1001', topicId: '1', correct: false },
      { questionId: '1002', topicId: '1', correct: false },
      { questionId: '1003', topicId: '1', correct: true },
    ],
    'topic',
  );
  await (await Registry.instance.get(SqliteService).getDB()).checkpoint();
  await (await Registry.instance.get(ReviewService).getDB()).checkpoint();
  await repo().updateScoreHistory(new ScoreHistory(9, '4'));
  await repo().recordAnswers([{ questionId: '1004', topicId: '1', correct: true }], 'topic');
}

/**
 * The files as a kill leaves them, the connections still open and nothing folded in on the way out, then
 * changed by `damage`; a new process starts on them.
 */
function killAndRestart(damage: (dir: string) => void = () => undefined): void {
  const from = dataDir();
  generation += 1;
  mkdirSync(dataDir());
  for (const name of readdirSync(from))
    if (!name.endsWith('-shm')) copyFileSync(join(from, name), join(dataDir(), name));
  damage(dataDir());
  app.restart({ assetsDir: bankRoot, dataDir: dataDir() });
}

/** What the learner sees of their data after the start. */
async function afterStart() {
  await repo().initAppData();
  const due = await repo().getReviewDueCount();
  return {
    scores: (await repo().getScoreList()).map((score) => score.toJson()),
    answers: (await repo().getAnswerLog(0, 100)).length,
    due,
    told: await repo().newlyKeptAside(),
  };
}

const kept = () => readdirSync(dataDir()).filter((name) => name.includes('.unreadable-'));
const garbage = (length: number) => Buffer.from(Array.from({ length }, (_, i) => (i * 7919 + 13) % 256));

/** A file that is not a database from its first byte, its log gone. */
function garbageThrough(path: string): void {
  writeFileSync(path, garbage(Math.max(statSync(path).size, 8192)));
  rmSync(`${path}-wal`, { force: true });
}

/** A file's log with its header's salt changed: SQLite would take it for an empty log. */
function damageLogHeader(path: string): void {
  const log = readFileSync(path);
  log[17] ^= 0xff;
  writeFileSync(path, log);
}

type Case = {
  name: string;
  file: string;
  damage: (path: string) => void;
  told: KeptAsidePart[];
  /** The files kept aside, by what follows the time in their names. */
  keptFiles: string[];
  /** What the learner still has after the start. */
  left: { scores: number; answers: number; due: number };
};

const cases: Case[] = [
  {
    name: 'the answer log not a database at all',
    file: REVIEW_DB_NAME,
    damage: garbageThrough,
    told: ['answers'],
    keptFiles: [''],
    left: { scores: 2, answers: 0, due: 0 },
  },
  {
    name: 'the answer log emptied beside its log',
    file: REVIEW_DB_NAME,
    damage: (path) => writeFileSync(path, ''),
    told: ['answers'],
    keptFiles: ['', '-wal'],
    left: { scores: 2, answers: 0, due: 0 },
  },
  {
    name: 'the answer log emptied and its log gone',
    file: REVIEW_DB_NAME,
    damage: (path) => {
      writeFileSync(path, '');
      rmSync(`${path}-wal`);
    },
    told: ['answers'],
    keptFiles: [''],
    left: { scores: 2, answers: 0, due: 0 },
  },
  {
    name: "the answer log's own log damaged",
    file: REVIEW_DB_NAME,
    damage: (path) => damageLogHeader(`${path}-wal`),
    told: ['answers'],
    // The damaged log is kept, and the file goes on with what had been folded into it.
    keptFiles: ['-wal'],
    left: { scores: 2, answers: 3, due: 2 },
  },
  {
    name: 'the bank not a database at all',
    file: DB_NAME,
    damage: garbageThrough,
    told: ['progress'],
    keptFiles: [''],
    left: { scores: 0, answers: 4, due: 2 },
  },
  {
    name: 'the bank emptied beside its log',
    file: DB_NAME,
    damage: (path) => writeFileSync(path, ''),
    told: ['progress'],
    keptFiles: ['', '-wal'],
    left: { scores: 0, answers: 4, due: 2 },
  },
  {
    name: "the bank's own log damaged",
    file: DB_NAME,
    damage: (path) => damageLogHeader(`${path}-wal`),
    told: ['progress'],
    keptFiles: ['-wal'],
    left: { scores: 1, answers: 4, due: 2 },
  },
];

describe('a file that cannot be used', () => {
  it.each(cases)('$name is kept aside, told once, and the app goes on', async (c) => {
    await learner();
    killAndRestart((dir) => c.damage(join(dir, c.file)));
    const path = join(dataDir(), c.file);
    const before = {
      main: readFileSync(path),
      log: existsSync(`${path}-wal`) ? readFileSync(`${path}-wal`) : undefined,
    };

    const seen = await afterStart();
    expect({ ...seen, scores: seen.scores.length }).toEqual({ ...c.left, told: c.told });
    expect(
      kept()
        .map((name) => name.replace(/^.*\.unreadable-[\dTZ-]{24}/, ''))
        .sort(),
    ).toEqual(c.keptFiles);
    // Byte for byte: whatever the learner had may still be recovered by hand. (An emptied file had nothing:
    // the driver's first pragma gives it a header before anything can look.)
    for (const name of kept()) {
      const original = name.endsWith('-wal') ? before.log : before.main;
      if (original?.length) expect(readFileSync(join(dataDir(), name))).toEqual(original);
    }

    // Told once: read again, and after a restart, there is nothing new.
    await repo().acknowledgeKeptAside();
    expect(await repo().newlyKeptAside()).toEqual([]);
    await repo().recordAnswers([{ questionId: '2001', topicId: '2', correct: false }], 'topic');
    expect(JSON.parse(await repo().exportBackup())).toMatchObject({ answers: expect.any(Array) });
    killAndRestart();
    const again = await afterStart();
    expect(again.told).toEqual([]);
    expect(again.answers).toBe(c.left.answers + 1);
  });

  it('an intact pair of files tells nothing and keeps nothing aside', async () => {
    await learner();
    killAndRestart();
    expect(await afterStart()).toEqual({
      scores: [
        { score: 14, topicId: '3' },
        { score: 9, topicId: '4' },
      ],
      answers: 4,
      due: 2,
      told: [],
    });
    expect(kept()).toEqual([]);
  });
});

describe('the write-ahead logs', () => {
  it('are folded into their files after the import and after a restore', async () => {
    await learner();
    const backup = await repo().exportBackup();
    const sizes = (name: string) => [
      statSync(join(dataDir(), name)).size,
      existsSync(join(dataDir(), `${name}-wal`)) ? statSync(join(dataDir(), `${name}-wal`)).size : 0,
    ];
    // The bank is in the file, not only in its log.
    const [bankFile, bankLog] = sizes(DB_NAME);
    expect(bankFile).toBeGreaterThan(50_000);
    expect(bankLog).toBeLessThan(20_000);

    await repo().restoreBackup(await repo().checkBackup(backup));
    expect(sizes(REVIEW_DB_NAME)[1]).toBe(0);
    expect(sizes(DB_NAME)[1]).toBe(0);
  });
});
