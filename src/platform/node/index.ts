import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import { DatabaseOpener } from '../database';
import { computeTask } from '../compute-tasks';
import type {
  AdEvent,
  BannerAd,
  FullScreenAd,
  MailDraft,
  OutgoingFile,
  Platform,
  PlatformKind,
  Preferences,
  SoundName,
} from '../types';
import { betterSqliteFactory } from './sqlite-driver';

export interface NodePlatformOptions {
  /** Folder that holds the databases. */
  dataDir: string;
  /** Folder that contains assets/ (e.g. the project's public/). */
  assetsDir: string;
  localeName?: string;
  kind?: PlatformKind;
  appVersion?: string;
  /** Keep preferences in this JSON file instead of memory, so that a "restart" can read them back. */
  preferencesFile?: string;
  /** Whether the ads' consent asks for a way to change it later (the Settings' "Privacy options"). */
  privacyOptionsRequired?: boolean;
}

/** What the platform-edge fakes were asked to do, for tests to read. */
export interface NodeRecorder {
  launchedUrls: string[];
  shared: string[];
  savedFiles: OutgoingFile[];
  mails: MailDraft[];
  reviewRequests: number;
  ads: FakeAd[];
  privacyOptionsShown: number;
  sounds: SoundName[];
}

export type NodePlatform = Platform & {
  recorder: NodeRecorder;
  /** Plays the app going to the background (false) and coming back (true). */
  setActive(active: boolean): void;
  kind: PlatformKind;
  localeNameValue: string;
};

/** An ad of the recording fake: tests read what was asked of it and play the service's events with emit. */
export interface FakeAd {
  kind: 'banner' | 'fullScreen';
  adUnitId: string;
  size?: { width: number; height: number };
  calls: string[];
  shownAt?: { vertical: number; horizontal: number };
  emit(event: AdEvent): void;
}

function fakeAd(
  recorder: NodeRecorder,
  kind: FakeAd['kind'],
  adUnitId: string,
  onEvent: (event: AdEvent) => void,
  size?: { width: number; height: number },
): BannerAd & FullScreenAd {
  const ad: FakeAd = { kind, adUnitId, size, calls: [], emit: onEvent };
  recorder.ads.push(ad);
  return {
    load: async () => void ad.calls.push('load'),
    show: async (offsets?: { vertical: number; horizontal: number }) => {
      ad.calls.push('show');
      ad.shownAt = offsets;
    },
    dispose: async () => void ad.calls.push('dispose'),
  };
}

class NodePreferences implements Preferences {
  private values: Record<string, string | boolean>;

  constructor(private readonly file?: string) {
    this.values =
      file && existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, string | boolean>)
        : {};
  }

  private persist(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify(this.values));
  }

  async getString(key: string) {
    const value = this.values[key];
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string) {
    this.values[key] = value;
    this.persist();
  }
  async getBool(key: string) {
    const value = this.values[key];
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean) {
    this.values[key] = value;
    this.persist();
  }
  async clear() {
    this.values = {};
    this.persist();
  }
}

export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const opener = new DatabaseOpener(betterSqliteFactory);
  const assetsRoot = resolve(options.assetsDir);
  const recorder: NodeRecorder = {
    launchedUrls: [],
    shared: [],
    savedFiles: [],
    mails: [],
    reviewRequests: 0,
    ads: [],
    privacyOptionsShown: 0,
    sounds: [],
  };

  const activeListeners = new Set<(active: boolean) => void>();

  const assetPath = (path: string) => {
    const full = resolve(assetsRoot, path);
    if (!full.startsWith(assetsRoot + sep)) throw new Error(`Asset path outside the assets folder: ${path}`);
    return full;
  };

  const p: NodePlatform = {
    kind: options.kind ?? 'android',
    localeNameValue: options.localeName ?? 'en_US',
    recorder,
    databasesPath: async () => options.dataDir,
    openDatabase: (path, openOptions) => opener.open(path, openOptions),
    deleteDatabase: (path) => opener.delete(path),
    // The driver keeps them beside the file, under its name and a suffix (sqlite-driver.ts).
    keptAsideFiles: async () =>
      existsSync(options.dataDir)
        ? readdirSync(options.dataDir).filter((name) => name.includes('.unreadable-'))
        : [],
    preferences: new NodePreferences(options.preferencesFile),
    assets: {
      // Read in one go: the asset files are small, and the thread pool of async reads costs more than it saves.
      loadString: async (path) => readFileSync(assetPath(path), 'utf8'),
      loadBytes: async (path) => new Uint8Array(readFileSync(assetPath(path))),
      // Nothing is kept: every load reads the file.
      forget: () => undefined,
    },
    localeName: async () => p.localeNameValue,
    // Inline, without a copy: every task is pure and its mappers copy what they change.
    compute: async <I, O>(task: string, input: I) => computeTask<I, O>(task).run(input),
    appVersion: async () => options.appVersion ?? '1.0.0',
    urls: {
      canLaunch: async () => true,
      launch: async (url) => {
        recorder.launchedUrls.push(url);
        return true;
      },
    },
    share: async (text) => {
      recorder.shared.push(text);
      return 'shared';
    },
    saveFile: async (file) => {
      recorder.savedFiles.push({ ...file });
      return 'saved';
    },
    mail: {
      compose: async (draft) => {
        recorder.mails.push(draft);
      },
    },
    storeReview: {
      // As on the platforms: the stores' prompt on a phone, none in a browser.
      isAvailable: async () => p.kind !== 'web',
      requestReview: async () => {
        recorder.reviewRequests += 1;
      },
    },
    ads: {
      isSupported: true,
      createBanner: (adUnitId, size, onEvent) => fakeAd(recorder, 'banner', adUnitId, onEvent, size),
      createFullScreen: (adUnitId, onEvent) => fakeAd(recorder, 'fullScreen', adUnitId, onEvent),
      privacyOptionsRequired: async () => options.privacyOptionsRequired ?? false,
      showPrivacyOptions: async () => {
        recorder.privacyOptionsShown += 1;
      },
    },
    lifecycle: {
      onActiveChange(listener) {
        activeListeners.add(listener);
        return () => activeListeners.delete(listener);
      },
    },
    setActive: (active) => {
      for (const listener of [...activeListeners]) listener(active);
    },
    sounds: {
      load: async () => undefined,
      play: async (name) => {
        recorder.sounds.push(name);
      },
      stop: async () => undefined,
    },
  };
  return p;
}
