import { createRoot } from 'react-dom/client';
import { App, APP_TITLE, SUPPORTED_LOCALES, createAppState } from './app';
import { AppAds, setAppAds } from './app-ads';
import { AppInjector } from './di/app-injector';
import { installPlatform } from './platform';
import { createWebPlatform, DatabaseInUseError } from './platform/web';

function main(): void {
  installPlatform(createWebPlatform());
  AppInjector.instance.registerDependencies();
  document.title = APP_TITLE;
  document.documentElement.lang = SUPPORTED_LOCALES[0];
  const state = createAppState();
  setAppAds(new AppAds());
  createRoot(document.getElementById('root')!).render(<App state={state} />);
}

main();

export { DatabaseInUseError };
