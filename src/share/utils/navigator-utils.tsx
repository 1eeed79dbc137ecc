import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/change-notifier';

export type RouteKind = 'page' | 'dialog';

interface Route {
  key: number;
  kind: RouteKind;
  content: ReactNode;
  /** True while a page slides out; it leaves the stack when the slide ends. */
  closing: boolean;
  /** Taps outside a dialog close it (with no value) unless this is false. */
  barrierDismissible: boolean;
  resolve: (value: unknown) => void;
}

export const PAGE_TRANSITION_MS = 300;

/**
 * The app's one route stack above the home screen. Pages and dialogs are routes, so the browser's and
 * Android's back closes whichever is on top, as on a phone.
 */
class AppNavigator extends ChangeNotifier {
  routes: Route[] = [];
  private nextKey = 1;
  private ignoredPopStates = 0;
  private listening = false;

  push<T>(content: ReactNode, kind: RouteKind = 'page', barrierDismissible = true): Promise<T | undefined> {
    this.listen();
    return new Promise<T | undefined>((resolve) => {
      this.routes = [
        ...this.routes,
        {
          key: this.nextKey++,
          kind,
          content,
          closing: false,
          barrierDismissible,
          resolve: resolve as (value: unknown) => void,
        },
      ];
      if (typeof history !== 'undefined') history.pushState({ quilletRoute: this.routes.length }, '');
      this.notifyListeners();
    });
  }

  /** Closes the top route with a value; a back press closes it with none. */
  pop(value?: unknown): void {
    if (!this.close(value)) return;
    if (typeof history !== 'undefined') {
      this.ignoredPopStates += 1;
      history.back();
    }
  }

  get depth(): number {
    return this.routes.filter((route) => !route.closing).length;
  }

  private close(value: unknown): boolean {
    const top = [...this.routes].reverse().find((route) => !route.closing);
    if (!top) return false;
    top.resolve(value);
    if (top.kind === 'dialog') {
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
        return;
      }
      this.close(undefined);
    });
  }
}

export const appNavigator = new AppNavigator();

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
  showDialog<T>(dialog: ReactNode, options: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    return appNavigator.push<T>(dialog, 'dialog', options.barrierDismissible ?? true);
  },
  pop(value?: unknown): void {
    appNavigator.pop(value);
  },
};
