// On a first visit the SQLite Worker is held back until the page has shown its first screen: fetching and
// compiling the SQLite module would otherwise compete with the welcome screen for a slow phone's network
// and cores. Once the service worker serves the app, nothing comes over the network and nothing waits.
import { afterFirstScreen } from '../frames';

/** Whether the service worker serves this page, so that nothing it loads comes over the network. */
export function servedOffline(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}

/** What the first database open waits for: the first screen when the app comes over the network, else nothing. */
export function createFirstOpenGate(): () => Promise<void> {
  let painted: Promise<void> | undefined;
  return () => (painted ??= servedOffline() ? Promise.resolve() : afterFirstScreen());
}
