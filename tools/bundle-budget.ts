// The JavaScript a phone must fetch before it can paint the home screen, against its budget: the scripts of
// index.html and every chunk they import statically. Lazy screens and the Workers (SQLite and its wasm, the
// compute Worker) are not in it: they load after the first paint or off the main thread.
// Usage: npx tsx tools/bundle-budget.ts   (measures dist/, built first unless it is fresh; fails over budget)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { freshBuild } from './fresh-build';

export const HOME_SCRIPT_BUDGET_KB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The built files (relative to the build folder) of the home screen's scripts. */
export function homeScreenScripts(html: string, manifest: Record<string, ManifestChunk>): string[] {
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const key = byFile.get(file);
    for (const imported of (key && manifest[key].imports) || []) visit(manifest[imported].file);
  };
  const referenced = /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g;
  for (const [, src] of html.matchAll(referenced)) {
    if (/^[a-z]+:/i.test(src)) continue;
    visit(src.replace(/^\.?\//, ''));
  }
  return [...files].sort();
}

export function gzippedKb(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length / 1000;
}

async function main(): Promise<void> {
  const { dir, chunks } = await freshBuild();
  const scripts = homeScreenScripts(readFileSync(join(dir, 'index.html'), 'utf8'), chunks);
  let total = 0;
  for (const file of scripts) {
    const kb = gzippedKb(readFileSync(join(dir, file)));
    total += kb;
    console.log(`  ${file.padEnd(48)} ${kb.toFixed(1).padStart(7)} kB gzipped`);
  }
  const within = total <= HOME_SCRIPT_BUDGET_KB;
  console.log(
    `Home-screen JavaScript: ${total.toFixed(1)} kB gzipped (budget ${HOME_SCRIPT_BUDGET_KB} kB${within ? '' : ', OVER'})`,
  );
  if (!within) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
