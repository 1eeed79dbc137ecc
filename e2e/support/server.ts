// The app's own Vite set-up (vite.config.ts) as a dev server, which also serves the harness pages.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface RunningServer {
  /** Ends with a slash, e.g. http://127.0.0.1:5173/ */
  url: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<RunningServer> {
  const server = await createServer({
    configFile: `${projectRoot}vite.config.ts`,
    // Not "development": main.tsx turns StrictMode on there, and the suite drives the app as it ships.
    mode: 'test',
    root: projectRoot,
    // Apart from the cache of `npm run dev`, which someone may be running in the same tree.
    cacheDir: `${projectRoot}node_modules/.vite-e2e`,
    logLevel: 'warn',
    clearScreen: false,
    server: {
      host: '127.0.0.1',
      port: 0,
      // Others edit this tree while the suite runs: a reload in the middle of a test would void it.
      hmr: false,
      watch: null,
    },
    optimizeDeps: { entries: ['e2e/pages/*.html'] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The dev server reported no address');
  return { url, close: () => server.close() };
}

/** Runs `node tools/serve.mjs` as `npm start` does, on a free port, and resolves with the address it prints. */
export function serve(dir: string): Promise<{ process: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [join(projectRoot, 'tools/serve.mjs'), '--dir', dir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Quillet is running at (http:\/\/localhost:\d+\/)/.exec(output);
      if (address) resolve({ process: child, url: address[1] });
    });
    child.on('exit', (code) => reject(new Error(`serve.mjs exited with ${code}: ${output}`)));
  });
}
