// The app-wide holders with MainVM, for the screens: base/ provides the look and the language, and MainVM,
// which stands a floor above base/, is provided here beside them.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { AppHoldersProvider, useAppHolders, useBaseWidget, useListenable } from '../base/react-bindings';
import type { AppHolders, BaseWidget } from '../base/react-bindings';
import type { MainVM } from '../main-vm';

export interface AppState extends AppHolders {
  mainVM: MainVM;
}

const MainVMContext = createContext<MainVM | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <AppHoldersProvider holders={state}>
      <MainVMContext.Provider value={state.mainVM}>{children}</MainVMContext.Provider>
    </AppHoldersProvider>
  );
}

function useMainVM(): MainVM {
  const mainVM = useContext(MainVMContext);
  if (!mainVM) throw new Error('AppStateProvider is missing above this screen');
  return mainVM;
}

/** The app-wide holders without subscribing: for reads that must not redraw on every change. */
export function useAppState(): AppState {
  return { ...useAppHolders(), mainVM: useMainVM() };
}

export interface BaseState extends BaseWidget {
  mainVM: MainVM;
}

/** What every screen reads; it re-renders whenever the theme, the language, the scale or MainVM notifies. */
export function useBaseState(): BaseState {
  const widget = useBaseWidget();
  const mainVM = useMainVM();
  useListenable(mainVM);
  return { ...widget, mainVM };
}
