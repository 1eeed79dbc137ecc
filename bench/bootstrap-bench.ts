// The data bootstrap over the real shipped bank: a first start (read, check and insert all 44 files) against
// a floor that creates the same schema, reads and parses the same files, decrypts each text once (the least
// that proves every text of the bank can be read) and inserts their rows through one prepared statement in
// one transaction; and a later start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Repository } from '../src/data/repository';
import { TopicAsset } from '../src/data/local/assets/topic-asset';
import { Registry } from '../src/di/registry';
import { Question } from '../src/model/question';
import { encryptHelper } from '../src/share/utils/encrypt-helper';
import type { JsonMap } from '../src/model/question';
import { startTestApp } from '../test/support/node-app';
import type { BenchResult } from './node-bench';
import { floorDatabase, floorInsert, measurePair, timed } from './node-bench';

const ASSETS_DIR = join(process.cwd(), 'public');

function shippedRows(): Question[] {
  return new TopicAsset()
    .getData()
    .flatMap((topic) =>
      (JSON.parse(readFileSync(join(ASSETS_DIR, 'assets/jsons', topic.fileName), 'utf8')) as JsonMap[]).map(
        (map) => Question.fromJson(map),
      ),
    );
}

export async function benchBootstrap(): Promise<BenchResult[]> {
  const rows = shippedRows();
  if (rows.length === 0) throw new Error('The shipped bank is empty: run npm run content:build first');

  const first = await measurePair(
    21,
    async () => {
      const app = startTestApp({ assetsDir: ASSETS_DIR });
      const ms = await timed(() => Registry.instance.get(Repository).initAppData());
      app.cleanup();
      return ms;
    },
    async () => {
      let floor: ReturnType<typeof floorDatabase> | undefined;
      const ms = await timed(() => {
        floor = floorDatabase();
        const rows = shippedRows();
        for (const row of rows) {
          encryptHelper().decrypt(row.question);
          encryptHelper().decrypt(row.explanation);
        }
        floorInsert(floor.db, rows);
      });
      floor?.dispose();
      return ms;
    },
  );

  const app = startTestApp({ assetsDir: ASSETS_DIR });
  await Registry.instance.get(Repository).initAppData();
  const later: number[] = [];
  for (let i = 0; i < 11; i++) {
    app.restart();
    later.push(await timed(() => Registry.instance.get(Repository).initAppData()));
  }
  app.cleanup();
  later.sort((a, b) => a - b);

  return [
    { name: `first-start bootstrap, ${rows.length} shipped rows (node)`, ...first, target: 1.5 },
    { name: 'later-start bootstrap (node), against the first start', ms: later[5], floorMs: first.ms },
  ];
}
