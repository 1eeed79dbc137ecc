import { createContext, useContext, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

interface Route {
  key: number;
  kind: RouteKind;
  content: ReactNode;
  /** True while a page slides out; it leaves the stack when the slide ends. */
  closing: boolean;
  /** Taps outside a dialog or sheet close it (with no value) unless this is false. */
  barrierDismissible: boolean;
  /** The look of a dialog's frame, for dialogs that draw their own (no background, their own margins). */
  paperStyle?: CSSProperties;
  /** What assistive tech calls a dialog or sheet: its own words, or the id of its visible heading. */
  label?: string;
  labelledBy?: string;
  /** The control that had the focus when the route opened; it gets the focus back when the route closes. */
  opener: Element | null;
  resolve: (value: unknown) => void;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  paperStyle?: CSSProperties;
  label?: string;
  labelledBy?: string;
}

export const PAGE_TRANSITION_MS = 300;

/** One opened route, to close that route and no other. */
export interface RouteHandle<T> {
  /** Resolves with the value the route is closed with, or undefined on back or dismissal. */
  readonly result: Promise<T | undefined>;
  /** False once the route has been closed, by this handle, by back or by a tap outside. */
  readonly isOpen: boolean;
  /** Closes this route with a value; does nothing once it is closed. */
  close(value?: T): void;
}

/**
 * The app's one route stack above the home screen. Pages and dialogs are routes, so the browser's and
 * Android's back closes whichever is on top, as on a phone.
 */
class AppNavigator extends ChangeNotifier {
  routes: Route[] = [];
  private nextKey = 1;
  private ignoredPopStates = 0;
  /**
   * History entries of routes opened while one of our own backs was still travelling: written when it has
   * arrived, since an entry pushed before it lands would be the one that back takes away.
   */
  private deferredEntries = 0;
  private listening = false;
  /**
   * The opener of a route closed in this very task: a route opened straight after it (a sheet's button that
   * starts a screen) is opened by that control, not by the button that is about to leave the page.
   */
  private closedOpener: Element | null = null;

  push<T>(
    content: ReactNode,
    kind: RouteKind = 'page',
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>(content, kind, options).result;
  }

  open<T>(content: ReactNode, kind: RouteKind = 'page', options: OverlayOptions = {}): RouteHandle<T> {
    this.listen();
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    const opener = this.closedOpener ?? focused;
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
    const route: Route = {
      key: this.nextKey++,
      kind,
      content,
      closing: false,
      barrierDismissible: options.barrierDismissible ?? true,
      paperStyle: options.paperStyle,
      label: options.label,
      labelledBy: options.labelledBy,
      opener,
      resolve,
    };
    this.routes = [...this.routes, route];
    if (typeof history !== 'undefined') {
      if (this.ignoredPopStates > 0) this.deferredEntries += 1;
      else history.pushState({ quilletRoute: this.routes.length }, '');
    }
    this.notifyListeners();
    const isOpen = () => this.routes.some((r) => r.key === route.key && !r.closing);
    return {
      result,
      get isOpen() {
        return isOpen();
      },
      close: (value?: T) => {
        if (!isOpen()) return;
        if (this.top()?.key === route.key) this.pop(value);
        // Under another route (only a program can put one there): it leaves without a history step, since
        // going back would take the one on top.
        else this.close(value, route.key);
      },
    };
  }

  private top(): Route | undefined {
    return [...this.routes].reverse().find((route) => !route.closing);
  }

  /** Closes the top route with a value; a back press closes it with none. */
  pop(value?: unknown): void {
    if (!this.close(value)) return;
    if (typeof history === 'undefined') return;
    if (this.deferredEntries > 0) {
      // Its entry was never written: there is nothing to go back over.
      this.deferredEntries -= 1;
      return;
    }
    this.ignoredPopStates += 1;
    history.back();
  }

  get depth(): number {
    return this.routes.filter((route) => !route.closing).length;
  }

  private close(value: unknown, key?: number): boolean {
    const top = key === undefined ? this.top() : this.routes.find((route) => route.key === key);
    if (!top) return false;
    top.resolve(value);
    this.closedOpener = top.opener;
    queueMicrotask(() => (this.closedOpener = null));
    if (top.kind !== 'page') {
      this.routes = this.routes.filter((route) => route !== top);
    } else {
      this.routes = this.routes.map((route) => (route === top ? { ...route, closing: true } : route));
      setTimeout(() => {
        this.routes = this.routes.filter((route) => route.key !== top.key);
        this.notifyListeners();
      }, PAGE_TRANSITION_MS);
    }
    this.notifyListeners();
    return true;
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('popstate', () => {
      if (this.ignoredPopStates > 0) {
        this.ignoredPopStates -= 1;
        if (this.ignoredPopStates === 0) {
          for (; this.deferredEntries > 0; this.deferredEntries -= 1) {
            history.pushState({ quilletRoute: this.routes.length }, '');
          }
        }
        return;
      }
      this.close(undefined);
    });
  }
}

export const appNavigator = new AppNavigator();

/** Whether the page a component is drawn in is still open; outside any page (the home screen) it always is. */
export const RouteOpenContext = createContext<() => boolean>(() => true);

/**
 * For work that ends by opening something from a page: from the moment the page is closed (while it still
 * slides away, and after), nothing it started may open over the screen the learner went back to.
 */
export function useRouteIsOpen(): () => boolean {
  return useContext(RouteOpenContext);
}

/** Whether the route of a key is in the stack and not closing. */
export function isRouteOpen(key: number): boolean {
  return appNavigator.routes.some((route) => route.key === key && !route.closing);
}

export function useRoutes(): Route[] {
  useSyncExternalStore(
    (onChange) => {
      appNavigator.addListener(onChange);
      return () => appNavigator.removeListener(onChange);
    },
    () => appNavigator.version,
  );
  return appNavigator.routes;
}

export const NavigatorUtils = {
  /** Opens a page with a slide-in from the right; resolves with the value it is closed with, or undefined on back. */
  push<T>(page: ReactNode): Promise<T | undefined> {
    return appNavigator.push<T>(page, 'page');
  },
  /** Opens a modal dialog route; resolves with the value it is closed with, or undefined when dismissed. */
  showDialog<T>(dialog: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return appNavigator.push<T>(dialog, 'dialog', options);
  },
  /** Opens a modal bottom sheet route; resolves like a dialog. */
  showBottomSheet<T>(
    sheet: ReactNode,
    options: Omit<OverlayOptions, 'paperStyle'> = {},
  ): Promise<T | undefined> {
    return appNavigator.push<T>(sheet, 'sheet', options);
  },
  pop(value?: unknown): void {
    appNavigator.pop(value);
  },
  /** Opens a modal dialog route and hands back its handle, for a dialog the program closes itself. */
  openDialog<T>(dialog: ReactNode, options: OverlayOptions = {}): RouteHandle<T> {
    return appNavigator.open<T>(dialog, 'dialog', options);
  },
};
