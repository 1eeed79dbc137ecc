/*
 * Brings single bank questions up to date after a database upgrade, without importing the whole
 * bank again. A table maps old database versions to question ids; upgrade picks the versions the
 * device has passed, reads those questions from the shipped topic files and queues them in one
 * batch per version. The files' rows are written as they come, still encrypted, apart from the
 * answers and realTestId that prepare sets.
 */
import type { JsonMap } from '../../../model/question';
import type { Topic } from '../../../model/topic';
import type { Batch, Database } from '../../../platform';
import { platform } from '../../../platform';
import { ANSWER_SEPARATOR } from './mapper-tasks';
import { Table } from './schema';

/**
 * The topic is compared with Topic.id, which the English and the Vietnamese entry share, so one
 * entry covers both languages.
 */
export interface MigrationEntry {
  topic: string;
  questions: string[];
}

export interface MigrationStep {
  /**
   * 'batch' overwrites stored rows and 'new' adds rows; a step with any other type is logged and
   * passed over. As the union includes string, the compiler accepts a misspelt type.
   */
  type: 'batch' | 'new' | string;
  data: MigrationEntry[];
}

/** Per database version, the questions to take again from the shipped files. */
export const MIGRATION_TABLE: Readonly<Record<number, MigrationStep[]>> = {
  3: [
    {
      type: 'batch',
      data: [
        { topic: '5', questions: ['5026'] },
        { topic: '6', questions: ['6033'] },
        { topic: '9', questions: ['9018'] },
      ],
    },
  ],
  4: [{ type: 'batch', data: [{ topic: '10', questions: ['10048'] }] }],
  5: [{ type: 'batch', data: [{ topic: '3', questions: ['3023', '3041'] }] }],
  7: [{ type: 'batch', data: [{ topic: '6', questions: ['6005'] }] }],
  8: [
    {
      type: 'batch',
      data: [
        { topic: '6', questions: ['6005'] },
        { topic: '10', questions: ['10033'] },
        { topic: '22', questions: ['22006'] },
      ],
    },
  ],
  9: [
    {
      type: 'batch',
      data: [
        { topic: '5', questions: ['5003'] },
        { topic: '16', questions: ['16044'] },
        { topic: '6', questions: ['6031'] },
        { topic: '10', questions: ['10043'] },
      ],
    },
  ],
};

/**
 * Turns a file row into a table row without changing the original: ['a', 'b'] becomes 'a;;b', and
 * realTestId 0 marks it as part of the bank.
 */
function prepare(question: JsonMap): JsonMap {
  const answers = question.answers;
  return {
    ...question,
    answers: Array.isArray(answers) ? answers.join(ANSWER_SEPARATOR) : answers,
    realTestId: 0,
  };
}

/** Rewrites the questions that changed since an older database version, from the shipped files. */
export class DbMigration {
  constructor(
    readonly database: Database,
    readonly oldVersion: number,
    readonly newVersion: number,
    readonly topics: Topic[],
    private readonly table: Readonly<Record<number, MigrationStep[]>> = MIGRATION_TABLE,
  ) {}

  async upgrade(): Promise<void> {
    console.debug(`upgrade from ${this.oldVersion} to ${this.newVersion}`);
    // The old version is included and the new one is not: going from 8 to 10 runs 8 and 9.
    // Versions run at the same time, which is harmless for a question listed twice because both
    // updates take it from the same file.
    const versions = Object.keys(this.table)
      .map(Number)
      .filter((v) => this.oldVersion <= v && v < this.newVersion);
    await Promise.all(versions.map((v) => this._upgrade(v)));
    console.debug('migrate done');
  }

  /**
   * The commit waits until the steps have loaded their files, so a failed load rejects before
   * anything of this version is written.
   */
  async _upgrade(version: number): Promise<void> {
    const batch = this.database.batch();
    await Promise.all(
      (this.table[version] ?? []).map(async (step) => {
        console.debug('migrating... : ', JSON.stringify(step));
        if (step.type === 'batch') await this.updateBatch(batch, step);
        else if (step.type === 'new') await this.insertBatch(batch, step);
      }),
    );
    console.debug(await batch.commit());
  }

  /**
   * An update touches existing rows only, so an id the table lacks is not added. The language is
   * part of the condition because both translations share one id.
   */
  async updateBatch(batch: Batch, step: MigrationStep): Promise<void> {
    for (const entry of step.data) {
      for (const question of await this._loadJsonFromFile(entry)) {
        // Only bank rows: a saved test's private copy with the same id stays in its test.
        batch.update(Table.question, prepare(question), {
          where: 'id = ? AND langCode = ? AND realTestId = 0',
          whereArgs: [String(question.id), String(question.langCode)],
        });
      }
    }
  }

  /**
   * Table Question has no unique key, so a 'new' step must list ids not stored yet; otherwise a
   * second row appears.
   */
  async insertBatch(batch: Batch, step: MigrationStep): Promise<void> {
    for (const entry of step.data) {
      for (const question of await this._loadJsonFromFile(entry))
        batch.insert(Table.question, prepare(question));
    }
  }

  /**
   * For topic '5' and ['5003'] this reads two files and returns two rows, one per language. Ids
   * are compared as text, and a wanted id that a file lacks is simply absent from the result.
   */
  async _loadJsonFromFile(entry: MigrationEntry): Promise<JsonMap[]> {
    console.debug(JSON.stringify(entry));
    const wanted = new Set(entry.questions.map(String));
    const kept: JsonMap[] = [];
    for (const topic of this.topics.filter((t) => t.id === String(entry.topic))) {
      const list = JSON.parse(
        await platform().assets.loadString(`assets/jsons/${topic.fileName}`),
      ) as JsonMap[];
      kept.push(...list.filter((question) => wanted.has(String(question.id))));
    }
    return kept;
  }
}
