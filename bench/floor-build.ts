// Builds the floors (floors/vite.config.ts) against an app build: the question files and the header picture
// are copied from it, so that the floors fetch the very bytes the app fetches and import a bank of its size.
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { FLOOR_NAMES, SHARED_ASSETS, floorConfig } from './floors/vite.config';

export async function buildFloors(appDist: string, outDir: string): Promise<void> {
  for (const floor of FLOOR_NAMES) await build(floorConfig(floor, appDist, join(outDir, floor)));
  const assets = join(outDir, SHARED_ASSETS);
  mkdirSync(join(assets, 'images'), { recursive: true });
  // With the compressed copies the app's build wrote beside them, as its server sends them.
  cpSync(join(appDist, 'assets/jsons'), join(assets, 'jsons'), { recursive: true });
  for (const name of readdirSync(join(appDist, 'assets/images')).filter((n) => n.startsWith('bg_pencil')))
    cpSync(join(appDist, 'assets/images', name), join(assets, 'images', name));
  // The server wants a page at its root.
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><title>Floors</title>${FLOOR_NAMES.map((f) => `<a href="${f}/">${f}</a>`).join(' ')}`,
  );
}
