// The production build served to one test file by tools/serve.mjs, as `npm start` serves it, on a port of its
// own: files running side by side never share a server.
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, inject } from 'vitest';
import { serve } from './server';

/** The folder of the build the suite runs on (see ./build-setup). */
export const distDir = (): string => inject('distDir');

/** Starts the server before the file's first test and stops it after its last; `url` ends with a slash. */
export function servedBuild(): { readonly url: string } {
  let server: { process: ChildProcess; url: string } | undefined;
  beforeAll(async () => {
    server = await serve(distDir());
  });
  afterAll(() => {
    server?.process.kill();
  });
  return {
    get url() {
      if (!server) throw new Error('The build is served from the first test on');
      return server.url;
    },
  };
}
