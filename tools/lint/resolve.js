// How the lint rules find the file an import names: the bundler's resolution, as far as this tree uses it
// (relative specifiers, the file's own ending left out, a folder's index.ts).
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '../..');
const ENDINGS = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];
const resolved = new Map();

/** The repository path (with `/`) of the file a relative specifier names, or null where none is found. */
export function resolveSpecifier(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  if (!resolved.has(base)) {
    const found = ENDINGS.map((ending) => base + ending).find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    resolved.set(base, found === undefined ? null : relative(root, found).split('\\').join('/'));
  }
  return resolved.get(base);
}
