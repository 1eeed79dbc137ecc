/*
 * Checks which changes alter the hash that decides whether an existing build can be reused. Each
 * test writes a small throwaway project to disk, hashes it, then changes one file or variable and
 * compares the hashes. The tests share `root`, which `project` sets and the hook after each test
 * deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inputsHash } from './fresh-build';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small project tree: what the build reads, and a test folder beside it that it does not. */
function project(): string {
  root = mkdtempSync(join(tmpdir(), 'quillet-fresh-'));
  for (const [path, text] of Object.entries({
    'index.html': '<div id="root"></div>',
    'package.json': '{"version":"1.0.0"}',
    'src/main.tsx': 'render()',
    'public/assets/jsons/nouns_q_en.json': '[]',
    'e2e/home.e2e.ts': 'it()',
  })) {
    // Joining ".." drops the file name: "src/main.tsx" gives "src", and "index.html" gives the
    // root itself, which `recursive` accepts as already there.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('inputsHash', () => {
  it.each([
    { change: 'a source file', path: 'src/main.tsx', stale: true },
    { change: 'a new source file', path: 'src/screens/home.tsx', stale: true },
    { change: 'a built question file', path: 'public/assets/jsons/nouns_q_en.json', stale: true },
    { change: 'the page', path: 'index.html', stale: true },
    { change: 'the version', path: 'package.json', stale: true },
    { change: 'a release setting file', path: '.env.production', stale: true },
    { change: 'a browser test', path: 'e2e/home.e2e.ts', stale: false },
  ])('calls the build stale after a change to $change: $stale', ({ path, stale }) => {
    const dir = project();
    // The explicit empty environment keeps VITE_ variables of the machine running the tests out of
    // the hash.
    const before = inputsHash(dir, {});
    // Without this, a hash that differed on every call would pass all the `stale: true` rows.
    expect(inputsHash(dir, {})).toBe(before);
    // "src/screens" is not in the starting tree, so the write below would fail without it.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), 'changed');
    expect(inputsHash(dir, {}) !== before).toBe(stale);
  });

  it('calls the build stale when a VITE_ setting of the build changes, and not for other variables', () => {
    const dir = project();
    const before = inputsHash(dir, { HOME: '/root' });
    expect(inputsHash(dir, { HOME: '/home/other' })).toBe(before);
    // HOME is back to its first value, so only the VITE_ entry can account for the difference.
    expect(inputsHash(dir, { HOME: '/root', VITE_FEEDBACK_EMAIL: 'a@b.c' })).not.toBe(before);
  });

  it('is the same under the test runner, whose NODE_ENV the production build does not take', () => {
    const dir = project();
    expect(inputsHash(dir, { NODE_ENV: 'test' })).toBe(inputsHash(dir, {}));
  });
});
