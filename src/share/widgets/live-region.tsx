import { useEffect, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { ChangeNotifier } from '../../base/change-notifier';
import { appNavigator } from '../../base/navigator-utils';

/** Out of sight but read by screen readers. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

class Announcer extends ChangeNotifier {
  message = '';
  private count = 0;

  /** Empties the region, so that words about a screen that has closed are not found on the next one. */
  clear(): void {
    if (this.message === '') return;
    this.message = '';
    this.notifyListeners();
  }

  /** Replaces what the region says; the same words twice in a row are still read twice. */
  say(text: string): void {
    this.count += 1;
    // A trailing no-break space on every other message makes repeated words a change the reader notices.
    this.message = this.count % 2 === 0 ? `${text}\u00a0` : text;
    this.notifyListeners();
  }
}

const announcer = new Announcer();

/** Tells a screen reader something without moving the focus, once it has finished what it is reading. */
export function announce(text: string): void {
  announcer.say(text);
}

const openPages = () => appNavigator.routes.filter((route) => route.kind === 'page' && !route.closing).length;

/**
 * The app's one polite live region; it sits outside the routes, so it is never inert. It is emptied whenever
 * a screen closes: "Wrong — the answer is …" belongs to the practice just left, not to the screen below it.
 */
export function LiveRegion() {
  useEffect(() => {
    let pages = openPages();
    const onRoutes = () => {
      const now = openPages();
      if (now < pages) announcer.clear();
      pages = now;
    };
    appNavigator.addListener(onRoutes);
    return () => appNavigator.removeListener(onRoutes);
  }, []);
  useSyncExternalStore(
    (onChange) => {
      announcer.addListener(onChange);
      return () => announcer.removeListener(onChange);
    },
    () => announcer.version,
  );
  return (
    <div aria-live="polite" role="status" data-testid="live-region" style={visuallyHidden}>
      {announcer.message}
    </div>
  );
}
