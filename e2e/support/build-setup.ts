// The production build for the learner's journeys: dist/ as it stands when it is fresh, else built once here.
// Each file serves it itself (servedBuild() in ./build-server), on a port of its own.
import type { TestProject } from 'vitest/node';
import { freshBuild } from '../../tools/fresh-build';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default async function setup(project: TestProject) {
  const { dir } = await freshBuild();
  project.provide('distDir', dir);
}
