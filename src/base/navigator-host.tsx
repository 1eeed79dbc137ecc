import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { appNavigator, NavigatorUtils, PAGE_TRANSITION_MS, useRoutes } from './navigator-utils';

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
          <Drawer
            key={route.key}
            anchor="bottom"
            open
            transitionDuration={{ exit: 0 }}
            onClose={() => {
              if (route.barrierDismissible && appNavigator.routes.at(-1) === route) NavigatorUtils.pop();
            }}
          >
            {route.content}
          </Drawer>
        ) : (
          <Dialog
            key={route.key}
            open
            transitionDuration={{ exit: 0 }}
            slotProps={{ paper: { style: route.paperStyle } }}
            onClose={() => {
              if (route.barrierDismissible && appNavigator.routes.at(-1) === route) NavigatorUtils.pop();
            }}
          >
            {route.content}
          </Dialog>
        ),
      )}
    </div>
  );
}
