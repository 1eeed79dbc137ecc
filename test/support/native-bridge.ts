// The native side of the Capacitor shell, as far as the WebView sees it: a platform marker and the
// `Capacitor` object with the headers of the installed plugins and the promise and callback calls into them.
// Install it before anything imports @capacitor/core: the core and each plugin read it when first evaluated.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FakeNativeSqlite, fakeNativeSqlite } from './native-sqlite';

export type PluginHandler = (options: Record<string, unknown>) => unknown;
export type NativePlugins = Record<string, Record<string, PluginHandler>>;

export interface FakeBridge {
  /** The shell's plugins; handlers may be replaced between tests, the set of plugins and methods may not. */
  plugins: NativePlugins;
  calls: { plugin: string; method: string; options: Record<string, unknown> }[];
  /** Sends an event of a plugin to its listener in the WebView. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  callsOf(plugin: string, method?: string): Record<string, unknown>[];
  setKind(kind: 'android' | 'ios'): void;
}

const globals = globalThis as Record<string, unknown>;

/** What the shell's bridge tells the page about its plugins: every method a promise, events by callback. */
export function pluginHeaders(plugins: NativePlugins) {
  return Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
}

export function installNativeBridge(kind: 'android' | 'ios', plugins: NativePlugins): FakeBridge {
  const calls: FakeBridge['calls'] = [];
  const listeners = new Map<string, (data: unknown) => void>();
  const bridge: FakeBridge = {
    plugins,
    calls,
    emit: (plugin, eventName, data = {}) => listeners.get(`${plugin} ${eventName}`)?.(data),
    callsOf: (plugin, method) =>
      calls
        .filter((call) => call.plugin === plugin && (!method || call.method === method))
        .map((call) => call.options),
    setKind(next) {
      delete globals.androidBridge;
      delete globals.webkit;
      if (next === 'android') globals.androidBridge = { postMessage: () => undefined };
      else globals.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
    },
  };
  bridge.setKind(kind);
  globals.Capacitor = {
    // Set by the shell's bridge script before the page's own scripts run.
    isNativePlatform: () => true,
    PluginHeaders: pluginHeaders(plugins),
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options });
      if (method === 'removeListener') return undefined;
      return bridge.plugins[plugin][method](options);
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: Record<string, unknown>,
      callback: (data: unknown) => void,
    ) => {
      calls.push({ plugin, method, options });
      listeners.set(`${plugin} ${String(options.eventName)}`, callback);
      return String(listeners.size);
    },
  };
  return bridge;
}

/** The shell the bridge says it is, as the plugins' native sides would know it. */
export function bridgeKind(): 'android' | 'ios' {
  return 'webkit' in globals ? 'ios' : 'android';
}

/** A folder of its own for a fake native side's files, removed when the test process ends. */
export function nativeDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-native-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The plugins the phone app ships, answering as a phone would; the SQLite plugin on real files. */
export function phonePlugins(
  sqlite: FakeNativeSqlite = fakeNativeSqlite(nativeDataDir(), bridgeKind),
): NativePlugins {
  const store = new Map<string, string>();
  return {
    App: { getInfo: () => ({ version: '2.3.4', build: '17' }), exitApp: () => undefined },
    Device: { getLanguageTag: () => ({ value: 'vi-VN' }) },
    Preferences: {
      get: ({ key }) => ({ value: store.get(String(key)) ?? null }),
      set: ({ key, value }) => void store.set(String(key), String(value)),
      keys: () => ({ keys: [...store.keys()] }),
      clear: () => store.clear(),
    },
    Share: { share: () => ({ activityType: 'mail' }) },
    Filesystem: {
      writeFile: ({ path }: Record<string, unknown>) => ({ uri: `file:///cache/${String(path)}` }),
      ...sqlite.files,
    },
    CapacitorSQLite: sqlite.methods,
    InAppReview: { requestReview: () => undefined },
    SystemBars: { setStyle: () => undefined },
    AdMob: {
      initialize: () => undefined,
      requestConsentInfo: () => ({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      }),
      showConsentForm: () => ({ status: 'OBTAINED', canRequestAds: true }),
      showPrivacyOptionsForm: () => undefined,
      trackingAuthorizationStatus: () => ({ status: 'authorized' }),
      requestTrackingAuthorization: () => undefined,
      prepareInterstitial: ({ adId }) => ({ adUnitId: adId }),
      showInterstitial: () => undefined,
      showBanner: () => undefined,
      removeBanner: () => undefined,
    },
  };
}
