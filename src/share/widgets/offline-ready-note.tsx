import { lazy, Suspense, useState } from 'react';
import { ChangeNotifier } from '../../base/change-notifier';
import { useRoutes } from '../../base/navigator-utils';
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
 * next start without a network would fail. It waits for the home screen and sits over the home's header
 * picture, where it covers no control; leaving Home while it shows ends it.
 */
export function OfflineReadyNote() {
  const { textMap } = useBaseWidget();
  useListenable(offlineReady);
  const isOnHome = useRoutes().every((route) => route.closing);
  const [isDismissed, setIsDismissed] = useState(false);
  const [wasShown, setWasShown] = useState(false);
  const isShown = offlineReady.isReady && isOnHome && !isDismissed;
  // Derived from the previous draw, as React allows during render: shown once, and over once Home is left.
  if (isShown && !wasShown) setWasShown(true);
  if (!isShown && wasShown && !isDismissed) setIsDismissed(true);
  if (!offlineReady.isReady) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open={isShown}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        autoHideDuration={SHOWN_FOR_MS}
        onClose={() => setIsDismissed(true)}
        message={textMap.offline_ready}
        data-testid="offline-ready"
      />
    </Suspense>
  );
}
