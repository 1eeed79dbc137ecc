// Set-up shared by tests that run the app's data layer and view models over the Node platform and a real
// SQLite file in a fresh temporary folder.
import { createCipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSettings } from '../../src/config';
import { setDbMigration } from '../../src/data/local/database/db-migration-state';
import { AppInjector } from '../../src/di/app-injector';
import { Registry } from '../../src/di/registry';
import { Question } from '../../src/model/question';
// The Node platform runs compute tasks inline, so their code is loaded as the compute Worker loads it.
import '../../src/compute-task-runs';
import { installPlatform } from '../../src/platform';
import type { NodePlatformOptions } from '../../src/platform/node';
import { createNodePlatform } from '../../src/platform/node';
import { CurrentLang } from '../../src/share/current-lang';

export function encrypt(text: string, key = buildSettings.contentKey): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** A bank question with encrypted texts, as the import stores it. */
export function bankQuestion(
  id: string,
  topicId: string,
  langCode: string,
  level = 1,
  realTestId = 0,
): Question {
  return new Question(
    topicId,
    id,
    langCode,
    encrypt(`Q${id} ${langCode}: She ___ here.`),
    ['is', 'are', 'am', 'be'],
    0,
    level,
    encrypt(`E${id} ${langCode}: giải thích`),
    realTestId,
  );
}

export interface TestApp {
  dir: string;
  platform: ReturnType<typeof createNodePlatform>;
  /** Simulates a new process on the same files: new platform, registry and connection. */
  restart(overrides?: Partial<NodePlatformOptions>): TestApp['platform'];
  cleanup(): void;
}

export function startTestApp(overrides: Partial<NodePlatformOptions> = {}): TestApp {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-'));
  const start = (more: Partial<NodePlatformOptions> = {}) => {
    const p = createNodePlatform({
      dataDir: join(dir, 'databases'),
      assetsDir: join(process.cwd(), 'test/fixtures/assets-root'),
      preferencesFile: join(dir, 'preferences.json'),
      localeName: 'vi_VN',
      ...overrides,
      ...more,
    });
    installPlatform(p);
    Registry.instance.reset();
    AppInjector.instance.registerDependencies();
    setDbMigration(null);
    CurrentLang.value = 'vi';
    return p;
  };
  const app: TestApp = {
    dir,
    platform: start(),
    restart: (more) => (app.platform = start(more)),
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
  return app;
}
