import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { App, APP_TITLE, SUPPORTED_LOCALES, createAppState } from './app';
import { AppAds, setAppAds } from './app-ads';
import { AppInjector } from './di/app-injector';
import { installPlatform, type Platform } from './platform';
import { choosePlatform } from './platform/choose';
import { screenUtil } from './share/utils/screen-util';
import { offlineReady } from './share/widgets/offline-ready-note';

async function main(chosen: Platform): Promise<void> {
  installPlatform(chosen);
  const mayRender = chosen.beforeFirstRender?.();
  AppInjector.instance.registerDependencies();
  document.title = APP_TITLE;
  document.documentElement.lang = SUPPORTED_LOCALES[0];
  // Measured before the first render, so that it is drawn at its scale; AppStateProvider follows resizes.
  screenUtil.init(window.innerWidth, window.innerHeight);
  const state = createAppState();
  setAppAds(new AppAds());
  const app = <App state={state} />;
  await mayRender;
  // StrictMode's checks (a second mount, a second render) while developing with `npm run dev`. A build has
  // none, and the browser suite's server runs in mode "test" so that it drives the app as it ships: the
  // second mount would double the ad and sound calls it counts.
  createRoot(document.getElementById('root')!).render(
    import.meta.env.MODE === 'development' ? <StrictMode>{app}</StrictMode> : app,
  );
  // The phone app carries its files with it; in a browser the service worker keeps them, and this is called
  // once it has stored every file of the build (the bank and the SQLite module too).
  if (chosen.kind === 'web')
    void registerSW({ immediate: true, onOfflineReady: () => offlineReady.markReady() });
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
