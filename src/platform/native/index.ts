// The platform inside the phone app: the browser platform for everything the WebView does as well as a browser
// (the compute Worker, assets, sounds, links and the mail draft), and Capacitor plugins for what only the
// phone has: the learner's databases and preferences in native SQLite files, share, device, review, ads.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import { DatabaseOpener } from '../database';
import { earlierPreferences } from '../earlier-preferences';
import { createSqlitePreferences } from '../sqlite-preferences';
import type { AppLifecycle, Platform, PlatformKind } from '../types';
import { createWebPlatform, type WebPlatformOptions } from '../web';
import { createNativeAds } from './native-ads';
import { createNativeSqlDriverFactory } from './native-sql-driver';
import { followAppLook } from './system-bars';

/** The plugins reject a closed share sheet with this message on both systems. */
const SHARE_CANCELLED = /cancel/i;

function nativeKind(): Exclude<PlatformKind, 'web'> {
  const name = Capacitor.getPlatform();
  if (name !== 'android' && name !== 'ios') throw new Error(`Not a phone platform: ${name}`);
  return name;
}

/**
 * The Android back button pops the app's route stack, which lives in the WebView's history; at the home
 * screen, with nothing left to pop, it leaves the app as every Android app does.
 */
export function installBackButton(): Promise<{ remove(): Promise<void> }> {
  return App.addListener('backButton', ({ canGoBack }) => {
    if (canGoBack) window.history.back();
    else App.exitApp().catch((error: unknown) => console.debug('exit failed', error));
  });
}

/** The app's pause and resume, as the shell reports them (the WebView's own visibility lags behind). */
function nativeLifecycle(): AppLifecycle {
  const listeners = new Set<(active: boolean) => void>();
  const tell = (active: boolean) => () => {
    for (const listener of [...listeners]) listener(active);
  };
  const unheard = (error: unknown) => console.debug('no pause and resume events', error);
  App.addListener('pause', tell(false)).catch(unheard);
  App.addListener('resume', tell(true)).catch(unheard);
  return {
    onActiveChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function createNativePlatform(options: WebPlatformOptions) {
  const web = createWebPlatform(options);
  const kind = nativeKind();
  const drivers = createNativeSqlDriverFactory();
  const opener = new DatabaseOpener(drivers);
  // The files are the app's own and nothing comes over the network: unlike a browser's first visit, no open
  // waits for the first screen.
  const open: typeof opener.open = (path, openOptions) => opener.open(path, openOptions);
  if (kind === 'android') {
    installBackButton().catch((error: unknown) => console.debug('back button not handled', error));
  }
  const lifecycle = nativeLifecycle();
  if (typeof MutationObserver === 'function') followAppLook();

  let ads: ReturnType<typeof createNativeAds> | undefined;
  return {
    ...web,
    kind,
    // The plugin's first answer is on its way while the first render holds the page's thread.
    beforeFirstRender: async () => void drivers.whenReady(),
    // The plugin keeps every database in one folder of its own; this is only a prefix of the names.
    databasesPath: async () => '/databases',
    openDatabase: open,
    deleteDatabase: (path) => opener.delete(path),
    // In SQLite with the databases, so that a change is in the file when the call resolves; the values of the
    // phone's key-value store, where an earlier version kept them, are carried over once.
    preferences: createSqlitePreferences({
      open,
      path: '/databases/preferences',
      readEarlierValues: earlierPreferences.read,
      clearEarlierValues: earlierPreferences.clear,
    }),
    localeName: async () => (await Device.getLanguageTag()).value,
    appVersion: async () => (await App.getInfo()).version,
    share: async (text) => {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && SHARE_CANCELLED.test(error.message)) return 'dismissed';
        throw error;
      }
    },
    // The share sheet takes files by address: the file is written to the app's cache first, where the system
    // may clear it later, and the learner chooses where it goes (Drive, Files, a mail).
    saveFile: async (file) => {
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: file.name, files: [uri] });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && SHARE_CANCELLED.test(error.message)) return 'dismissed';
        throw error;
      }
    },
    storeReview: {
      isAvailable: async () => true,
      requestReview: () => InAppReview.requestReview(),
    },
    // Built on first use, so that nothing of the ads service starts before the app asks for an ad.
    get ads() {
      ads ??= createNativeAds({
        kind,
        onRetryMoment(retry) {
          lifecycle.onActiveChange((active) => active && retry());
          window.addEventListener('online', retry);
        },
      });
      return ads;
    },
    lifecycle,
  } satisfies Platform;
}
