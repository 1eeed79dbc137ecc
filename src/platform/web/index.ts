// The platform in a browser: SQLite in a Worker over OPFS, tasks in a second Worker, and browser forms of
// everything a phone would do natively.
// First, so that a later start's SQLite Worker is made before anything else here is evaluated.
import { takeSqliteWorker } from './early-start';
import { DatabaseOpener } from '../database';
import { earlierPreferences } from '../earlier-preferences';
import { createSqlitePreferences } from '../sqlite-preferences';
import type { Assets, Platform, Sounds } from '../types';
import { createFirstOpenGate, servedOffline } from './first-paint';
import { mailtoUrl } from './mailto';
import { createWebCompute } from './web-compute';
import { KEPT_ASIDE_FOLDER } from './sqlite-protocol';
import { createWebSqlDriverFactory } from './web-sql-driver';
import type { WebSounds } from './web-sounds';
import { webAds } from './web-ads';

export { DatabaseInUseError } from '../errors';

export interface WebPlatformOptions {
  /** Where the app's files are served from; by default the build's base URL, against the page. */
  baseUrl?: string;
  /** A replacement for the SQLite Worker, for harness pages. */
  createSqliteWorker?: () => Worker;
  /**
   * Starts the compute Worker: a module Worker whose entry imports the app's task modules and then calls
   * serveComputeTasks(). It comes from the app, so that the platform never reaches an app module.
   */
  createComputeWorker: () => Worker;
}

function createAssets(urlOf: (path: string) => string): Assets {
  const texts = new Map<string, Promise<string>>();
  const bytes = new Map<string, Promise<Uint8Array>>();

  async function fetchOk(path: string): Promise<Response> {
    const response = await fetch(urlOf(path));
    if (!response.ok) throw new Error(`Asset ${path} could not be loaded: HTTP ${response.status}`);
    return response;
  }

  function cached<T>(cache: Map<string, Promise<T>>, path: string, load: () => Promise<T>): Promise<T> {
    let result = cache.get(path);
    if (!result) {
      // A failure is not kept: the next call asks the network again.
      result = load().catch((error: unknown) => {
        cache.delete(path);
        throw error;
      });
      cache.set(path, result);
    }
    return result;
  }

  return {
    loadString: (path) => cached(texts, path, async () => (await fetchOk(path)).text()),
    loadBytes: (path) =>
      cached(bytes, path, async () => new Uint8Array(await (await fetchOk(path)).arrayBuffer())),
    forget: (path) => {
      texts.delete(path);
      bytes.delete(path);
    },
  };
}

const LAUNCHABLE = /^(https?:|mailto:)/i;

/** The longest the first render waits for the SQLite Worker: a Worker that never reports must not keep it back. */
const WORKER_START_WAIT_MS = 250;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Web Audio comes with the first question screen, not with the home screen, which plays nothing. */
function lazySounds(urlOf: ConstructorParameters<typeof WebSounds>[0]): Sounds {
  let sounds: Promise<WebSounds> | undefined;
  const loaded = () => (sounds ??= import('./web-sounds').then(({ WebSounds }) => new WebSounds(urlOf)));
  return {
    load: async (names) => (await loaded()).load(names),
    play: async (name) => (await loaded()).play(name),
    stop: async () => {
      // Nothing plays before the first load: no need to fetch the player to stop it.
      if (sounds) await (await sounds).stop();
    },
  };
}

export function createWebPlatform(options: WebPlatformOptions) {
  const baseUrl = new URL(options.baseUrl ?? import.meta.env.BASE_URL, document.baseURI);
  const urlOf = (path: string) => new URL(path.replace(/^\/+/, ''), baseUrl).href;
  const drivers = createWebSqlDriverFactory(options.createSqliteWorker ?? takeSqliteWorker);
  const opener = new DatabaseOpener(drivers);
  const firstOpen = createFirstOpenGate();
  // The first open comes from the first render: on a first visit its frame goes out before the SQLite
  // Worker starts.
  const open: typeof opener.open = async (path, openOptions) => {
    await firstOpen();
    return opener.open(path, openOptions);
  };

  return {
    kind: 'web',
    // On a later start the SQLite Worker starts first and compiles its module while the first render runs: a
    // Worker's start needs the page's main thread, which that render holds for its whole length.
    beforeFirstRender: async () => {
      if (!servedOffline()) return;
      await Promise.race([drivers.whenRunning(), delay(WORKER_START_WAIT_MS)]);
    },
    // The pool of the OPFS VFS has no folders of its own; this is only a prefix of the file names.
    databasesPath: async () => '/databases',
    openDatabase: open,
    deleteDatabase: (path) => opener.delete(path),
    keptAsideFiles: async () => {
      // Where the SQLite Worker keeps the bytes of files it moved aside (sqlite-files.ts).
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(KEPT_ASIDE_FOLDER);
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    },
    preferences: createSqlitePreferences({
      open,
      path: '/databases/preferences',
      readEarlierValues: earlierPreferences.read,
      clearEarlierValues: earlierPreferences.clear,
    }),
    assets: createAssets(urlOf),
    localeName: async () => navigator.language,
    compute: createWebCompute(options.createComputeWorker),
    appVersion: async () => __APP_VERSION__,
    urls: {
      canLaunch: async (url) => LAUNCHABLE.test(url),
      launch: async (url) => {
        if (!LAUNCHABLE.test(url)) return false;
        // With noopener the browser returns no window, so there is nothing to learn from the result.
        window.open(url, '_blank', 'noopener');
        return true;
      },
    },
    share: async (text) => {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The person closed the share sheet: nothing to do. Anything else (no user gesture, say) falls
          // back to the clipboard.
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          console.debug('share failed, copying instead', error);
        }
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
    saveFile: async (file) => {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own copy once the click has run; a minute is ample for a slow disk.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'saved';
    },
    mail: {
      compose: async (draft) => {
        // A link click hands the draft to the mail client without unloading the app where none is set up.
        const link = document.createElement('a');
        link.href = mailtoUrl(draft);
        link.rel = 'noopener';
        document.body.append(link);
        link.click();
        link.remove();
      },
    },
    storeReview: {
      isAvailable: async () => false,
      requestReview: async () => undefined,
    },
    ads: webAds,
    sounds: lazySounds(urlOf),
    // A hidden tab is one the learner has left: the browser throttles its timers, and may end it unasked.
    lifecycle: {
      onActiveChange(listener) {
        const changed = () => listener(document.visibilityState === 'visible');
        document.addEventListener('visibilitychange', changed);
        return () => document.removeEventListener('visibilitychange', changed);
      },
    },
  } satisfies Platform;
}
