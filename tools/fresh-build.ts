// One build for everything that needs one: the budget check, the browser suite and the phone projects take
// dist/ as it is when it was built from the sources as they stand, and build it again only when they changed.
// Usage: npx tsx tools/fresh-build.ts   (`npm run build:fresh`; `npm run build` always builds)
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export const DIST = join(root, 'dist');

/** Kept beside the dependencies, not in dist/: every file in dist/ is part of the app and is precached. */
const STAMP = join(root, 'node_modules', '.cache', 'quillet', 'build.json');

/** What the build reads: the app's sources and public files, its page, and the settings of the build. */
const INPUT_FOLDERS = ['src', 'public'];
const INPUT_FILES = ['index.html', 'vite.config.ts', 'tsconfig.json', 'package.json', 'package-lock.json'];

/** A chunk of the build and the chunks it imports statically, by file name, as a Vite manifest has them. */
export interface BuiltChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface FreshBuild {
  dir: string;
  /** Every script chunk of the build by its file name. */
  chunks: Record<string, BuiltChunk>;
  /** Whether this call built it, or found it fresh. */
  built: boolean;
}

interface Stamp {
  inputs: string;
  dir: string;
  /** The hash of the built index.html: a build made since by other means (`npm run build`) is not this one. */
  page: string;
  chunks: Record<string, BuiltChunk>;
}

function pageHash(dir: string): string | undefined {
  try {
    return createHash('sha256')
      .update(readFileSync(join(dir, 'index.html')))
      .digest('hex');
  } catch {
    return undefined;
  }
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * One hash of every input's path and content, and of the VITE_ variables a release build may set. NODE_ENV is
 * not an input: the build is always the production one (see freshBuild).
 */
export function inputsHash(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((name) => /^\.env(\..+)?$/.test(name));
  const files = [
    ...INPUT_FOLDERS.flatMap((folder) => filesUnder(join(root, folder))),
    ...[...INPUT_FILES, ...envFiles].map((name) => join(root, name)).filter((path) => existsSync(path)),
  ]
    .map((path) => relative(root, path).split('\\').join('/'))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function readStamp(): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(STAMP, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Notes each script chunk with its static imports, which is what a Vite manifest would hold of it. */
function recordChunks(chunks: Record<string, BuiltChunk>): Plugin {
  return {
    name: 'quillet:record-chunks',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = { file: output.fileName, isEntry: output.isEntry, imports: output.imports };
      }
    },
  };
}

/** dist/ (or `dir`) built from the sources as they stand: as found when it already is, else built now. */
export async function freshBuild(dir: string = DIST): Promise<FreshBuild> {
  const inputs = inputsHash(root);
  const stamp = readStamp();
  if (stamp && stamp.inputs === inputs && stamp.dir === dir && stamp.page === pageHash(dir)) {
    return { dir, chunks: stamp.chunks, built: false };
  }
  const { build } = await import('vite');
  const chunks: Record<string, BuiltChunk> = {};
  // The production build, as `npm run build` makes it from a shell, whoever asks: the test runner sets
  // NODE_ENV to "test", and Vite would then bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      mode: 'production',
      logLevel: 'warn',
      plugins: [recordChunks(chunks)],
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  mkdirSync(join(STAMP, '..'), { recursive: true });
  writeFileSync(STAMP, JSON.stringify({ inputs, dir, page: pageHash(dir)!, chunks } satisfies Stamp));
  return { dir, chunks, built: true };
}

async function main(): Promise<void> {
  const started = performance.now();
  const { dir, built } = await freshBuild();
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const where = relative(root, dir) || dir;
  console.log(
    built ? `Built ${where}/ in ${seconds} s` : `${where}/ is fresh: built from these sources already`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
