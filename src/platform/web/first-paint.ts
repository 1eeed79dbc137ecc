// On a first visit the SQLite Worker is held back until the page has shown its first frame: fetching and
// compiling the SQLite module would otherwise compete with the welcome screen for a slow phone's network
// and cores. Once the service worker serves the app, nothing comes over the network and nothing waits.

/** Resolves after the next frame has been painted, or after `latestMs` in a tab that paints nothing. */
export function afterNextPaint(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    const fallback = setTimeout(resolve, latestMs);
    // A frame callback runs just before its paint; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** Whether the service worker serves this page, so that nothing it loads comes over the network. */
export function servedOffline(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}

/** What the first database open waits for: the first frame when the app comes over the network, else nothing. */
export function createFirstOpenGate(): () => Promise<void> {
  let painted: Promise<void> | undefined;
  return () => (painted ??= servedOffline() ? Promise.resolve() : afterNextPaint());
}
