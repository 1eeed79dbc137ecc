/** Resolves after the next frame has been painted, or after `latestMs` in a tab that paints nothing. */
function afterNextPaint(latestMs = 1000): Promise<void> {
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

/**
 * Resolves once the first screen is drawn as the learner sees it: the next frame, then the pictures in it,
 * which are decoded away from the main thread and painted in a frame of their own. At most `latestMs`, so
 * that a picture that never loads holds nothing back.
 */
export function afterFirstScreen(latestMs = 1500): Promise<void> {
  const drawn = (async () => {
    await afterNextPaint(latestMs);
    await Promise.all(Array.from(document.images, (picture) => picture.decode().catch(() => undefined)));
    await afterNextPaint(latestMs);
  })();
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}
