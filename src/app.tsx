import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { AppStateProvider, ViewModelScope, useAppTheme } from './base/react-bindings';
import type { AppState } from './base/react-bindings';
import { NavigatorHost } from './base/navigator-host';
import { MainVM } from './main-vm';
import { HomePage } from './screens/home/home-page';
import { HomeVM } from './screens/home/home-vm';
import { AppLanguage } from './share/app-language';
import type { ThemeData } from './share/app-theme';
import { AppTheme } from './share/app-theme';
import { MAX_FRAME_WIDTH } from './share/utils/screen-util';
import { OfflineReadyNote } from './share/widgets/offline-ready-note';

export const APP_TITLE = 'Quillet';
/** The one declared locale, whatever language the learner picks inside the app. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

/** MainVM first, then the theme and language, which follow it on every notification. */
export function createAppState(): AppState {
  const mainVM = new MainVM();
  const appTheme = new AppTheme();
  const appLanguage = new AppLanguage();
  const bind = () => {
    appTheme.bindMainVM(mainVM);
    appLanguage.bindMainVM(mainVM);
  };
  bind();
  mainVM.addListener(bind);
  return { mainVM, appTheme, appLanguage };
}

function toMuiTheme(data: ThemeData) {
  return createTheme({
    palette: {
      mode: data.brightness,
      primary: { main: data.primary },
      ...(data.scaffoldBackground ? { background: { default: data.scaffoldBackground } } : {}),
    },
  });
}

/** The root: rebuilt whenever the theme changes, with the home screen and its view model at the bottom. */
export function MyApp() {
  const appTheme = useAppTheme();
  const themeData = appTheme.themeData;
  const muiTheme = useMemo(() => toMuiTheme(themeData), [themeData]);
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <div
        data-theme={themeData.brightness}
        style={{
          maxWidth: MAX_FRAME_WIDTH,
          height: '100dvh',
          margin: '0 auto',
          position: 'relative',
          background: muiTheme.palette.background.default,
        }}
      >
        <NavigatorHost
          background={muiTheme.palette.background.default}
          home={
            <ViewModelScope create={() => new HomeVM()}>
              <HomePage />
            </ViewModelScope>
          }
        />
        <OfflineReadyNote />
      </div>
    </ThemeProvider>
  );
}

export function App({ state }: { state: AppState }) {
  return (
    <AppStateProvider state={state}>
      <MyApp />
    </AppStateProvider>
  );
}
