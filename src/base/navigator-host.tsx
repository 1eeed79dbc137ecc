import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ComponentProps, ReactNode, RefObject } from 'react';
import { MAX_FRAME_WIDTH } from '../share/utils/screen-util';
import {
  appNavigator,
  isRouteOpen,
  NavigatorUtils,
  PAGE_TRANSITION_MS,
  RouteOpenContext,
  useRoutes,
} from './navigator-utils';

// Dialogs and sheets open only once the home screen is up, so their code (with the modal, focus trap and
// transitions under it) is not among what the first paint waits for. Once fetched (in idle time, see
// prefetchRouteFrames) they are drawn directly, so a dialog opens in the same frame as the tap.
type DialogType = typeof import('@mui/material/Dialog').default;
type DrawerType = typeof import('@mui/material/Drawer').default;
let LoadedDialog: DialogType | undefined;
let LoadedDrawer: DrawerType | undefined;
const loadDialog = () => import('@mui/material/Dialog').then((module) => (LoadedDialog = module.default));
const loadDrawer = () => import('@mui/material/Drawer').then((module) => (LoadedDrawer = module.default));
const LazyDialog = lazy(() => loadDialog().then((component) => ({ default: component })));
const LazyDrawer = lazy(() => loadDrawer().then((component) => ({ default: component })));

/** Fetches the dialog and sheet code ahead of the first one. */
export function prefetchRouteFrames(): Promise<unknown> {
  return Promise.all([loadDialog(), loadDrawer()]);
}

// Each route keeps the frame it was first drawn with: a dialog whose component changed under it would be
// drawn anew, losing what the learner had entered.
function DialogFrame(props: ComponentProps<DialogType>) {
  const [Frame] = useState<DialogType>(() => LoadedDialog ?? (LazyDialog as unknown as DialogType));
  return (
    <Suspense fallback={null}>
      <Frame {...props} />
    </Suspense>
  );
}

function DrawerFrame(props: ComponentProps<DrawerType>) {
  const [Frame] = useState<DrawerType>(() => LoadedDrawer ?? (LazyDrawer as unknown as DrawerType));
  return (
    <Suspense fallback={null}>
      <Frame {...props} />
    </Suspense>
  );
}

const EASE_IN_OUT_CUBIC = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

const keyframes = `
@keyframes quillet-slide-in { from { transform: translateX(100%); } to { transform: translateX(0); } }
@keyframes quillet-slide-out { from { transform: translateX(0); } to { transform: translateX(100%); } }
`;

type Route = ReturnType<typeof useRoutes>[number];

/** Where the keyboard lands on a screen: its title, else the screen itself. */
function focusScreen(screen: HTMLElement | null | undefined): void {
  if (!screen) return;
  const heading = screen.querySelector<HTMLElement>('h1');
  (heading ?? screen).focus({ preventScroll: true });
}

function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]');
}

/**
 * Gives the focus back when routes close: to the control that opened the route, or, when that control
 * has gone with its own dialog, to the screen now on top.
 */
function useFocusReturn(routes: readonly Route[], homeRef: RefObject<HTMLDivElement | null>): void {
  const previous = useRef<readonly Route[]>([]);
  useEffect(() => {
    const open = (list: readonly Route[]) => list.filter((route) => !route.closing).map((route) => route.key);
    const nowOpen = new Set(open(routes));
    const closed = previous.current.filter((route) => !route.closing && !nowOpen.has(route.key));
    previous.current = routes;
    if (closed.length === 0) return;
    // A route opened in the same step (a sheet's button that starts a screen) keeps the focus it took.
    const top = routes.filter((route) => !route.closing).at(-1);
    const active = document.activeElement;
    if (active && active !== document.body && canTakeFocus(active)) return;
    // Several can close at once (a result dialog and its screen): the nearest opener still on show wins.
    const opener = [...closed].reverse().find((route) => canTakeFocus(route.opener))?.opener;
    if (canTakeFocus(opener ?? null)) {
      (opener as HTMLElement).focus({ preventScroll: true });
      return;
    }
    const screen = top
      ? document.querySelector<HTMLElement>(`[data-route-depth="${top.key}"]`)
      : homeRef.current;
    focusScreen(screen);
  }, [routes, homeRef]);
}

/** A pushed screen: it slides in, takes the focus, and is inert while anything lies over it. */
function PageRoute({ route, covered, background }: { route: Route; covered: boolean; background: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const isOpen = useCallback(() => isRouteOpen(route.key), [route.key]);
  useLayoutEffect(() => {
    const screen = ref.current;
    focusScreen(screen);
    if (!screen || screen.querySelector('h1')) return;
    // A screen whose view model is made on mount draws its title one render later: the focus waits on
    // the screen until the title is there, unless the learner has moved it meanwhile.
    const observer = new MutationObserver(() => {
      const heading = screen.querySelector<HTMLElement>('h1');
      if (!heading) return;
      observer.disconnect();
      if (document.activeElement === screen) heading.focus({ preventScroll: true });
    });
    observer.observe(screen, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      data-route-depth={route.key}
      tabIndex={-1}
      inert={covered || route.closing}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        outline: 'none',
        animation: `${route.closing ? 'quillet-slide-out' : 'quillet-slide-in'} ${PAGE_TRANSITION_MS}ms ${EASE_IN_OUT_CUBIC} forwards`,
        pointerEvents: route.closing ? 'none' : undefined,
      }}
    >
      <RouteOpenContext.Provider value={isOpen}>{route.content}</RouteOpenContext.Provider>
    </div>
  );
}

/** Draws the home screen and every pushed page and dialog above it; only the top one can be used. */
export function NavigatorHost({ home, background }: { home: ReactNode; background: string }) {
  const routes = useRoutes();
  const homeRef = useRef<HTMLDivElement>(null);
  const openRoutes = routes.filter((route) => !route.closing);
  const topKey = openRoutes.at(-1)?.key;
  useFocusReturn(routes, homeRef);
  const dismiss = (route: Route) => {
    if (route.barrierDismissible && appNavigator.routes.at(-1) === route) NavigatorUtils.pop();
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{keyframes}</style>
      <div ref={homeRef} style={{ position: 'absolute', inset: 0 }} inert={topKey !== undefined}>
        {home}
      </div>
      {routes.map((route) =>
        route.kind === 'page' ? (
          <PageRoute key={route.key} route={route} covered={route.key !== topKey} background={background} />
        ) : route.kind === 'sheet' ? (
          <DrawerFrame
            key={route.key}
            anchor="bottom"
            open
            disableRestoreFocus
            transitionDuration={{ exit: 0 }}
            onClose={() => dismiss(route)}
            slotProps={{
              // Inside the app's column on a wide window, as on the phone it is made for.
              paper: {
                role: 'dialog',
                'aria-modal': true,
                'aria-label': route.label,
                'aria-labelledby': route.labelledBy,
                sx: { maxWidth: MAX_FRAME_WIDTH, mx: 'auto' },
              },
            }}
          >
            {route.content}
          </DrawerFrame>
        ) : (
          <DialogFrame
            key={route.key}
            open
            disableRestoreFocus
            transitionDuration={{ exit: 0 }}
            slotProps={{
              paper: {
                style: route.paperStyle,
                'aria-label': route.label,
                'aria-labelledby': route.labelledBy,
              },
            }}
            onClose={() => dismiss(route)}
          >
            {route.content}
          </DialogFrame>
        ),
      )}
    </div>
  );
}
