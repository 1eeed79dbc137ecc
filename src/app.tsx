import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import {
  AppStateProvider,
  ViewModelScope,
  useAppState,
  useAppTheme,
  useListenable,
} from './base/react-bindings';
import type { AppState } from './base/react-bindings';
import { NavigatorHost } from './base/navigator-host';
import { MainVM } from './main-vm';
import { HomePage } from './screens/home/home-page';
import { HomeVM } from './screens/home/home-vm';
import { AppLanguage, AppSupportLang } from './share/app-language';
import type { ThemeData } from './share/app-theme';
import { AppTheme } from './share/app-theme';
import { MAX_FRAME_WIDTH } from './share/utils/screen-util';
import { OfflineReadyNote } from './share/widgets/offline-ready-note';
import { LiveRegion } from './share/widgets/live-region';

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
  const { colors } = data;
  return createTheme({
    palette: {
      mode: data.brightness,
      // Text on a coloured ground is chosen for 4.5:1, not the toolkit's looser 3:1.
      contrastThreshold: 4.5,
      primary: { main: data.primary, contrastText: colors.onAccent },
      success: { main: colors.right },
      error: { main: colors.wrong },
      ...(data.scaffoldBackground ? { background: { default: data.scaffoldBackground } } : {}),
    },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          // A ring in the control's own text colour shows on every ground it sits on, the title bar too.
          root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 } },
        },
      },
      MuiButton: {
        styleOverrides: {
          // Labels as the text table spells them, not upper-cased.
          root: { textTransform: 'none' },
        },
        variants: [
          // Orange words on the page take the deeper orange; filled buttons keep the accent itself.
          { props: { variant: 'text', color: 'primary' }, style: { color: colors.accentText } },
          { props: { variant: 'outlined', color: 'primary' }, style: { color: colors.accentText } },
        ],
      },
      MuiAppBar: {
        styleOverrides: { colorPrimary: data.brightness === 'light' ? { color: colors.onAccent } : {} },
      },
    },
  });
}

/** The page's language follows the interface's, so a screen reader speaks it with the right voice. */
function DocumentLanguage() {
  const { appLanguage } = useAppState();
  useListenable(appLanguage);
  const lang = appLanguage.currentLang === AppSupportLang.VI ? 'vi' : 'en';
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return null;
}

/** The root: rebuilt whenever the theme changes, with the home screen and its view model at the bottom. */
export function MyApp() {
  const appTheme = useAppTheme();
  const themeData = appTheme.themeData;
  const muiTheme = useMemo(() => toMuiTheme(themeData), [themeData]);
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <DocumentLanguage />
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
        <LiveRegion />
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
