// The import rules: the floors rule over the real table and real files of the tree: what it refuses, and what it lets through.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { FLOORS } from '../../eslint.config.js';
import { noCycleRule } from './cycles.js';
import { floorsRule } from './floors.js';

// RuleTester runs its cases through these hooks, and vitest's functions are imported here rather
// than global, so they must be assigned before the first `run`.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = join(import.meta.dirname, '../..');
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The rule takes a floor's level from its index in this array, so reordering the table changes
 * which imports point up.
 */
const options = [{ floors: FLOORS }];
/**
 * The linted text is `code`, not what the disk holds under that name. The import's target must
 * exist, though: an unresolved one is passed over, so a renamed target fails a refused case but
 * lets a valid one pass unnoticed.
 */
const at = (file: string, code: string) => ({ filename: join(root, file), code, options });
/**
 * Exactly one report is expected, with its message matching the pattern.
 */
const refused = (file: string, code: string, message: RegExp) => ({
  ...at(file, code),
  errors: [{ message }],
});

tester.run('floors', floorsRule, {
  valid: [
    at('src/screens/home/home-page.tsx', "import { HomeVM } from './home-vm';"),
    at('src/screens/home/home-vm.ts', "import { Repository } from '../../data/repository';"),
    at(
      'src/screens/practice/by-topic/by-topic-practice-vm.ts',
      "import { PracticeState } from '../practice-state';",
    ),
    at('src/share/widgets/app-text.tsx', "import Typography from '@mui/material/Typography';"),
    at('src/base/navigator-host.tsx', "import { useState } from 'react';"),
    at('src/model/topic.ts', "import { platform } from '../platform';"),
  ],
  invalid: [
    refused('src/screens/home/home-vm.ts', "import { useState } from 'react';", /view models does not draw/),
    refused('src/screens/home/home-vm.ts', "import Button from '@mui/material/Button';", /does not draw/),
    refused('src/screens/home/home-vm.ts', "import { HomePage } from './home-page';", /a floor above/),
    refused('src/base/change-notifier.ts', "import type { MainVM } from '../main-vm';", /view models/),
    refused('src/base/change-notifier.ts', "import { Registry } from '../di/registry';", /data\/ and di\//),
    refused('src/data/repository.ts', "type Page = typeof import('../screens/home/home-page');", /screens\//),
    refused('src/platform/types.ts', "export { logger } from '../share/logger';", /a floor above/),
    refused('src/model/topic.ts', "const load = () => import('../data/repository');", /a floor above/),
    refused('src/share/logger.ts', "import { useState } from 'react';", /does not draw/),
  ],
});

describe('the cycle rule', () => {
  // Files of their own, outside src/: the rule reads the others from the disk, as it does in the tree.
  const dir = mkdtempSync(join(tmpdir(), 'quillet-cycles-'));
  // The pairs close their cycles differently: a/b by static imports, c/d through `import()`, e/f
  // by a whole `import type`, g/h by an inline `type`, which the rule reads from the specifiers
  // instead of the declaration.
  const files: Record<string, string> = {
    'a.ts': "import { b } from './b';\nexport const a = () => b;",
    'b.ts': "import { a } from './a';\nexport const b = () => a;",
    'c.ts': "export const c = async () => (await import('./d')).d;",
    'd.ts': "import { c } from './c';\nexport const d = c;",
    'e.ts': "import type { f } from './f';\nexport const e = (x: typeof f) => x;",
    'f.ts': "import { e } from './e';\nexport const f = e;",
    'g.ts': "import { type h } from './h';\nexport const g = (x: typeof h) => x;",
    'h.ts': "export { g as h } from './g';",
  };
  // Written while the tests are being collected, before any case runs: the resolver remembers a
  // file it failed to find, and a missing file ends the search for a cycle.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // No `options` here, since the cycle rule's schema is empty and accepts none.
  const file = (name: string) => ({ filename: join(dir, name), code: files[name] });

  // For a.ts, the search starts at its import b.ts, reads that from the disk and reaches a.ts
  // again; the chain b, a is then reported with a.ts put in front.
  new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('no-cycle', noCycleRule, {
    // A type import loads nothing: neither side of a cycle that only a type import closes is refused.
    valid: [file('e.ts'), file('f.ts'), file('g.ts'), file('h.ts')],
    invalid: [
      { ...file('a.ts'), errors: [{ message: /Import cycle: .*a\.ts → .*b\.ts → .*a\.ts/ }] },
      // A lazy import is still loaded at run time, and a cycle through it is one all the same.
      { ...file('d.ts'), errors: [{ message: /Import cycle: .*d\.ts → .*c\.ts → .*d\.ts/ }] },
    ],
  });
});

describe('the floor table', () => {
  it('is quoted in the README as eslint.config.js has it', () => {
    const config = readFileSync(join(root, 'eslint.config.js'), 'utf8');
    // The lazy match ends at the first `]` that opens a line, so indented brackets inside the
    // table stay in the captured text.
    const table = /export const FLOORS = \[\n([\s\S]*?)\n\]/.exec(config)![1];
    // The comparison is verbatim: even a change of spacing or of a comment inside the table must
    // be copied to the README.
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(table);
  });
});
