// The phone shell around a page in a real browser: the built phone web part served as the shell serves it
// (its own files, no headers), and the shell's bridge faked inside the page with its plugins answering in
// Node (test/support/native-bridge.ts: the SQLite plugin on real files through better-sqlite3). The page runs
// the phone platform exactly as in the app; only what the native side would do happens here instead.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from 'playwright-core';
import { type NativePlugins, pluginHeaders } from './native-bridge';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Serves a folder with a content type and nothing else: no policy header, no caching, no compression. */
export function serveBare(dir: string): Promise<{ url: string; server: Server; requested: string[] }> {
  const requested: string[] = [];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    requested.push(path);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, server, requested });
    }),
  );
}

export interface PhoneShell {
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  /** Sends a plugin's event to its listener in the page. */
  emit(plugin: string, eventName: string, data?: unknown): Promise<void>;
}

/** Installs the shell's bridge in every document the page loads from now on. */
export async function installPhoneShell(
  page: Page,
  kind: 'android' | 'ios',
  plugins: NativePlugins,
): Promise<PhoneShell> {
  const calls: PhoneShell['calls'] = [];
  await page.exposeFunction(
    '__phoneCall',
    async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      if (method === 'addListener' || method === 'removeListener') return { value: undefined };
      try {
        return { value: await plugins[plugin][method](options) };
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
  );
  // As text: a function handed over would be the test runner's transform of it, with helpers the page lacks.
  await page.addInitScript(`(() => {
    const kind = ${JSON.stringify(kind)};
    const headers = ${JSON.stringify(pluginHeaders(plugins))};
    const call = window.__phoneCall;
    const listeners = new Map();
    window.__phoneEmit = (key, data) => listeners.get(key)?.(data);
    if (kind === 'android') window.androidBridge = { postMessage() {} };
    else window.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
    window.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: headers,
      nativePromise: async (plugin, method, options = {}) => {
        const answer = await call(plugin, method, options);
        if (answer.error !== undefined) throw new Error(answer.error);
        return answer.value;
      },
      nativeCallback: (plugin, method, options, callback) => {
        listeners.set(plugin + ' ' + String(options.eventName), callback);
        void call(plugin, method, options);
        return String(listeners.size);
      },
    };
  })();`);
  return {
    calls,
    emit: (plugin, eventName, data = {}) =>
      page.evaluate(
        ([key, value]) =>
          (window as unknown as { __phoneEmit(k: string, v: unknown): void }).__phoneEmit(key, value),
        [`${plugin} ${eventName}`, data] as const,
      ),
  };
}
