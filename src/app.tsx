import { useTheme } from '@mui/material/styles';
import { memo, useEffect } from 'react';
import { ViewModelScope, useAppHolders, useAppTheme, useListenable } from './base/react-bindings';
import { AppStateProvider } from './screens/app-state';
import type { AppState } from './screens/app-state';
import { NavigatorHost } from './base/navigator-host';
import { MainVM } from './main-vm';
import { HomePage } from './screens/home/home-page';
import { HomeVM } from './screens/home/home-vm';
import { AppLanguage, AppSupportLang } from './share/app-language';
import type { ThemeData } from './share/app-theme';
import { AppTheme } from './share/app-theme';
import { MAX_FRAME_WIDTH } from './share/utils/screen-util';
import { AppThemeProvider } from './share/widgets/app-mui-theme';
import { OfflineReadyNote } from './share/widgets/offline-ready-note';
import { LiveRegion } from './share/widgets/live-region';
import { RootFontSizeWatcher } from './share/widgets/root-font-size';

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

/**
 * The frame the app draws in, on the look's background. The root redraws on every notification of the look,
 * which comes with every MainVM change; the frame and the screens in it redraw on their own notifications and
 * not again for the root's, since a start makes several.
 */
const AppFrame = memo(function AppFrame({ brightness }: { brightness: ThemeData['brightness'] }) {
  const background = useTheme().palette.background.default;
  return (
    <div
      data-theme={brightness}
      style={{
        maxWidth: MAX_FRAME_WIDTH,
        height: '100dvh',
        margin: '0 auto',
        position: 'relative',
        background,
      }}
    >
      <NavigatorHost
        background={background}
        home={
          <ViewModelScope create={() => new HomeVM()}>
            <HomePage />
          </ViewModelScope>
        }
      />
      <OfflineReadyNote />
      <LiveRegion />
      <RootFontSizeWatcher />
    </div>
  );
});

/** The page's language follows the interface's, so a screen reader speaks it with the right voice. */
function DocumentLanguage() {
  const { appLanguage } = useAppHolders();
  useListenable(appLanguage);
  const lang = appLanguage.currentLang === AppSupportLang.VI ? 'vi' : 'en';
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return null;
}

/** The root: rebuilt whenever the theme changes, with the home screen and its view model at the bottom. */
export function MyApp() {
  const themeData = useAppTheme().themeData;
  return (
    <AppThemeProvider themeData={themeData}>
      <DocumentLanguage />
      <AppFrame brightness={themeData.brightness} />
    </AppThemeProvider>
  );
}

export function App({ state }: { state: AppState }) {
  return (
    <AppStateProvider state={state}>
      <MyApp />
    </AppStateProvider>
  );
}
