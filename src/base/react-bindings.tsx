import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import type { AppTheme } from '../share/app-theme';
import type { AppLanguage } from '../share/app-language';
import type { TextMap } from '../share/app-texts';
import { screenUtil } from '../share/utils/screen-util';

/** Re-renders the calling component whenever the notifier notifies. */
export function useListenable(notifier: ChangeNotifier): void {
  // One subscription per notifier: a new function at each render would make React unsubscribe and subscribe
  // again every time the component draws (each card of a mix test, at every answer).
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}

/** The app-wide holders that every drawing part reads; screens/app-state.tsx adds MainVM above them. */
export interface AppHolders {
  appTheme: AppTheme;
  appLanguage: AppLanguage;
}

const AppHoldersContext = createContext<AppHolders | null>(null);

/**
 * Provides the look and the language, and keeps the design-unit scale in step with the window: one resize
 * listener for the whole app, whose change redraws the parts that read the scale.
 */
export function AppHoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  useLayoutEffect(() => {
    const measure = () => screenUtil.init(window.innerWidth, window.innerHeight);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return <AppHoldersContext.Provider value={holders}>{children}</AppHoldersContext.Provider>;
}

/** The look and the language without subscribing: for reads that must not redraw on every change. */
export function useAppHolders(): AppHolders {
  const holders = useContext(AppHoldersContext);
  if (!holders) throw new Error('AppHoldersProvider is missing above this part');
  return holders;
}

export function useAppTheme(): AppTheme {
  const { appTheme } = useAppHolders();
  useListenable(appTheme);
  return appTheme;
}

export interface BaseWidget {
  appTheme: AppTheme;
  appLang: AppLanguage;
  textMap: TextMap;
}

/** What every stateless screen part reads; it re-renders on every theme, language or scale change. */
export function useBaseWidget(): BaseWidget {
  const { appTheme, appLanguage } = useAppHolders();
  useListenable(appTheme);
  useListenable(appLanguage);
  useListenable(screenUtil);
  return { appTheme, appLang: appLanguage, textMap: appLanguage.textMap };
}

interface ScopeEntry {
  viewModel: ChangeNotifier;
  parent: ScopeEntry | null;
}

const ViewModelContext = createContext<ScopeEntry | null>(null);

/**
 * Creates a screen's view model, provides it below, and disposes it when the screen goes. A view model starts
 * work as it is made, so it is made in an effect, not in render: <StrictMode> mounts, unmounts and mounts
 * again, and the model of the first mount is disposed before the children ever see it. Layout effects run
 * before the first paint, so the screen still appears in the frame it was opened in.
 */
export function ViewModelScope<T extends ChangeNotifier>({
  create,
  children,
}: {
  create: () => T;
  children: ReactNode;
}) {
  const parent = useContext(ViewModelContext);
  const [entry, setEntry] = useState<ScopeEntry | null>(null);
  // The first create and parent are the ones that count: a scope makes its model once per mount.
  const made = useRef({ create, parent });
  useLayoutEffect(() => {
    const created: ScopeEntry = { viewModel: made.current.create(), parent: made.current.parent };
    setEntry(created);
    return () => created.viewModel.dispose();
  }, []);
  if (!entry) return null;
  return <ViewModelContext.Provider value={entry}>{children}</ViewModelContext.Provider>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/** The nearest view model of the given class above, subscribed. */
export function useViewModel<T extends ChangeNotifier>(type: Class<T>): T {
  let entry = useContext(ViewModelContext);
  while (entry && !(entry.viewModel instanceof type)) entry = entry.parent;
  if (!entry) throw new Error(`No ${type.name} above this screen`);
  const viewModel = entry.viewModel as T;
  useListenable(viewModel);
  return viewModel;
}

type Callbacks<T> = {
  [K in keyof T as T[K] extends ((...args: never[]) => unknown) | undefined ? K : never]?: T[K];
};

/**
 * Sets the callbacks a view model calls back into its screen (the next card, the result, time up, a title).
 * They are set again after every render, before the screen can be called back, so they always see its
 * latest state; they are taken away when the screen goes, so a model that outlives it calls nothing.
 */
export function useViewModelCallbacks<T extends object>(viewModel: T, callbacks: Callbacks<T>): void {
  useLayoutEffect(() => {
    Object.assign(viewModel, callbacks);
  });
  const keys = Object.keys(callbacks).join(' ');
  useLayoutEffect(
    () => () => {
      for (const key of keys.split(' ')) Reflect.set(viewModel, key, undefined);
    },
    [viewModel, keys],
  );
}
