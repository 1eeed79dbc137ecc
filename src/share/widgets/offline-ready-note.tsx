import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { ChangeNotifier } from '../../base/change-notifier';
import { useBaseWidget, useListenable } from '../../base/react-bindings';

const SHOWN_FOR_MS = 4000;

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
  return (
    <Snackbar
      open={offlineReady.isReady && !isDismissed}
      autoHideDuration={SHOWN_FOR_MS}
      onClose={() => setIsDismissed(true)}
      message={textMap.offline_ready}
      data-testid="offline-ready"
    />
  );
}
