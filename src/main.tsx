// First: on a later start the platform's module starts the SQLite Worker while the rest is evaluated.
import { choosePlatform } from './platform/choose';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, APP_TITLE, SUPPORTED_LOCALES, createAppState } from './app';
import { AppAds, setAppAds } from './app-ads';
import { AppInjector } from './di/app-injector';
import { afterFirstScreen, installPlatform, type Platform } from './platform';
import { screenUtil } from './share/utils/screen-util';
import { offlineReady } from './share/widgets/offline-ready-note';
import { measureRootFontSize } from './share/widgets/root-font-size';

/** Calls `painted` once the first render is on the screen (once, though StrictMode runs effects twice). */
function FirstScreen({ painted, children }: { painted: () => void; children: ReactNode }) {
  useEffect(() => {
    let cancelled = false;
    void afterFirstScreen().then(() => {
      if (!cancelled) painted();
    });
    return () => {
      cancelled = true;
    };
  }, [painted]);
  return children;
}

/**
 * What a browser needs to install the app and to start it offline: the manifest (a browser fetches it and the
 * icon it names, to offer installing) and the service worker (it fetches every file of the build, and the
 * chunk that registers it is a request of its own). None of it helps the first screen, and on a slow first
 * visit each would share the network with the first screen's script, so they wait for it to be drawn.
 */
function installWebApp(): void {
  const manifest = document.createElement('link');
  manifest.rel = 'manifest';
  manifest.href = 'manifest.webmanifest';
  document.head.append(manifest);
  // Called once the service worker has stored every file of the build (the bank and the SQLite module too).
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true, onOfflineReady: () => offlineReady.markReady() }))
    .catch((error: unknown) => console.debug('service worker not registered', error));
}

const noop = () => {};

async function main(chosen: Platform): Promise<void> {
  installPlatform(chosen);
  const mayRender = chosen.beforeFirstRender?.();
  AppInjector.instance.registerDependencies();
  document.title = APP_TITLE;
  document.documentElement.lang = SUPPORTED_LOCALES[0];
  // Measured before the first render, so that it is drawn at its scale; AppStateProvider follows resizes,
  // and the root's watcher a change of the text size setting.
  screenUtil.init(window.innerWidth, window.innerHeight);
  screenUtil.setRootFontSize(measureRootFontSize());
  const state = createAppState();
  setAppAds(new AppAds());
  // A browser installs the app once the first screen is drawn; the phone app carries its files with it.
  const app = (
    <FirstScreen painted={chosen.kind === 'web' ? installWebApp : noop}>
      <App state={state} />
    </FirstScreen>
  );
  await mayRender;
  // StrictMode's checks (a second mount, a second render) while developing with `npm run dev`. A build has
  // none, and the browser suite's server runs in mode "test" so that it drives the app as it ships: the
  // second mount would double the ad and sound calls it counts.
  createRoot(document.getElementById('root')!).render(
    import.meta.env.MODE === 'development' ? <StrictMode>{app}</StrictMode> : app,
  );
}

// The compute Worker's entry is the app's: the platform is handed it and knows no app module itself.
const createComputeWorker = () =>
  new Worker(new URL('./compute-worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillet-compute',
  });

// A browser starts at once; only the phone app waits for its platform's module.
const chosen = choosePlatform({ createComputeWorker });
const started = chosen instanceof Promise ? chosen.then(main) : main(chosen);
started.catch((error: unknown) => console.error(error));
