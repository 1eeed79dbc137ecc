// The platform inside the phone app: the browser platform for everything the WebView does as well as a browser
// (SQLite-WebAssembly over OPFS, the compute Worker, assets, sounds, links and the mail draft), and Capacitor
// plugins for what only the phone has.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { Platform, PlatformKind, Preferences } from '../types';
import { createWebPlatform, type WebPlatformOptions } from '../web';
import { createNativeAds } from './native-ads';

/** The phone's own key-value store (SharedPreferences, UserDefaults) through the Preferences plugin. */
export const nativePreferences: Preferences = {
  async getString(key) {
    return (await CapacitorPreferences.get({ key })).value;
  },
  async setString(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  // The store keeps texts only; a boolean is kept as "true" or "false", and anything else reads as unset.
  async getBool(key) {
    const { value } = await CapacitorPreferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  async setBool(key, value) {
    await CapacitorPreferences.set({ key, value: value ? 'true' : 'false' });
  },
  async clear() {
    await CapacitorPreferences.clear();
  },
};

/** The plugins reject a closed share sheet with this message on both systems. */
const SHARE_CANCELLED = /cancel/i;

function nativeKind(): PlatformKind {
  const name = Capacitor.getPlatform();
  if (name !== 'android' && name !== 'ios') throw new Error(`Not a phone platform: ${name}`);
  return name;
}

/** The system status bar's height, as the WebView lays it out edge to edge (0 where it draws none). */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.append(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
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

export function createNativePlatform(options: WebPlatformOptions) {
  const web = createWebPlatform(options);
  const kind = nativeKind();
  // The system may clear a WebView's storage when space runs low unless the origin asked to keep it: the
  // learner's progress lives there.
  navigator.storage
    ?.persist?.()
    .then((kept) => console.debug(`persistent storage: ${kept}`))
    .catch((error: unknown) => console.debug('persistent storage refused', error));
  if (kind === 'android') {
    installBackButton().catch((error: unknown) => console.debug('back button not handled', error));
  }

  let ads: ReturnType<typeof createNativeAds> | undefined;
  return {
    ...web,
    kind,
    preferences: nativePreferences,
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
      ads ??= createNativeAds({ statusBarHeight });
      return ads;
    },
  } satisfies Platform;
}
