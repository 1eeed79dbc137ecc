import { lazy, Suspense, useState } from 'react';
import { ChangeNotifier } from '../../base/change-notifier';
import { useBaseWidget, useListenable } from '../../base/react-bindings';

const SHOWN_FOR_MS = 4000;

// Shown once, well after the first paint: its code is not among what the home screen waits for.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** Set once the service worker holds every file the app needs, so that a start without a network works. */
class OfflineReady extends ChangeNotifier {
  isReady = false;

  markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.notifyListeners();
  }
}

export const offlineReady = new OfflineReady();

/**
 * A short note, once: until it shows, closing the browser may leave the offline copy unfinished, and the
 * next start without a network would fail.
 */
export function OfflineReadyNote() {
  const { textMap } = useBaseWidget();
  useListenable(offlineReady);
  const [isDismissed, setIsDismissed] = useState(false);
  if (!offlineReady.isReady) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open={!isDismissed}
        autoHideDuration={SHOWN_FOR_MS}
        onClose={() => setIsDismissed(true)}
        message={textMap.offline_ready}
        data-testid="offline-ready"
      />
    </Suspense>
  );
}
