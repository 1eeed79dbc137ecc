export {
  browserPerFile,
  chromiumPath,
  launchBrowser,
  launchKillableBrowser,
  launchPersistentBrowser,
} from './browser';
export type { KillableBrowser } from './browser';
export {
  databaseHarness,
  gotoHarness,
  openHarnessPage,
  reloadHarness,
  valueOf,
  withHarnessPage,
} from './harness';
export type { HarnessPageName } from './harness';
export { projectRoot, serve, startDevServer } from './server';
export type { RunningServer } from './server';
