// The SQLite Worker is held back until the page has shown its first frame: fetching and compiling the
// SQLite module would otherwise compete with the welcome screen for a slow phone's network and cores.

/** Resolves after the next frame has been painted, or after `latestMs` in a tab that paints nothing. */
export function afterNextPaint(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, latestMs);
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      clearTimeout(fallback);
      resolve();
      return;
    }
    // A frame callback runs just before its paint; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/** `afterNextPaint` once, on the first call: later calls find it done. */
export function onceAfterFirstPaint(): () => Promise<void> {
  let painted: Promise<void> | undefined;
  return () => (painted ??= afterNextPaint());
}
