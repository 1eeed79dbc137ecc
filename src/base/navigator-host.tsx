import { lazy, Suspense, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { appNavigator, NavigatorUtils, PAGE_TRANSITION_MS, useRoutes } from './navigator-utils';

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

/** Draws the home screen and every pushed page and dialog above it. */
export function NavigatorHost({ home, background }: { home: ReactNode; background: string }) {
  const routes = useRoutes();
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{keyframes}</style>
      <div style={{ position: 'absolute', inset: 0 }}>{home}</div>
      {routes.map((route) =>
        route.kind === 'page' ? (
          <div
            key={route.key}
            data-route-depth={route.key}
            style={{
              position: 'absolute',
              inset: 0,
              background,
              animation: `${route.closing ? 'quillet-slide-out' : 'quillet-slide-in'} ${PAGE_TRANSITION_MS}ms ${EASE_IN_OUT_CUBIC} forwards`,
              pointerEvents: route.closing ? 'none' : undefined,
            }}
          >
            {route.content}
          </div>
        ) : route.kind === 'sheet' ? (
          <DrawerFrame
            key={route.key}
            anchor="bottom"
            open
            transitionDuration={{ exit: 0 }}
            onClose={() => {
              if (route.barrierDismissible && appNavigator.routes.at(-1) === route) NavigatorUtils.pop();
            }}
          >
            {route.content}
          </DrawerFrame>
        ) : (
          <DialogFrame
            key={route.key}
            open
            transitionDuration={{ exit: 0 }}
            slotProps={{ paper: { style: route.paperStyle } }}
            onClose={() => {
              if (route.barrierDismissible && appNavigator.routes.at(-1) === route) NavigatorUtils.pop();
            }}
          >
            {route.content}
          </DialogFrame>
        ),
      )}
    </div>
  );
}
