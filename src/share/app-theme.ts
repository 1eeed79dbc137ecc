import { ChangeNotifier } from '../base/change-notifier';

export const AppColors = {
  orange: '#FF9800',
  orange400: '#FFA726',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  lightBackground: '#F6F6F6',
  darkAppBar: 'rgba(0, 0, 0, 0.12)',
  lightText: 'rgba(0, 0, 0, 0.87)',
  darkText: '#FFFFFF',
} as const;

/** What the UI layer turns into its toolkit theme; kept free of the toolkit so the logic runs in Node. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  /** Screen background; absent means the toolkit's dark default. */
  scaffoldBackground?: string;
  appBarColor: string;
  primary: string;
}

const lightTheme: ThemeData = {
  brightness: 'light',
  scaffoldBackground: AppColors.lightBackground,
  appBarColor: AppColors.orange,
  primary: AppColors.orange,
};

const darkTheme: ThemeData = {
  brightness: 'dark',
  appBarColor: AppColors.darkAppBar,
  primary: AppColors.orange400,
};

export const BASE_FONT_SIZE = 16;
const MAX_FONT_STEP = 3;

/** The look: light or dark, and the base font size that the question screens can step up. */
export class AppTheme extends ChangeNotifier {
  dark = false;
  fontSize = BASE_FONT_SIZE;
  fontStep = 0;

  toggleTheme(dark?: boolean): void {
    this.dark = dark ?? !this.dark;
    this.notifyListeners();
  }

  toggleFontSize(): void {
    if (this.fontStep === MAX_FONT_STEP) {
      this.fontStep = 0;
      this.fontSize = BASE_FONT_SIZE;
    } else {
      this.fontStep += 1;
      this.fontSize += 2;
    }
    this.notifyListeners();
  }

  /** Takes the look MainVM has loaded; MainVM is named by its shape, since it sits on a floor above. */
  bindMainVM(mainVM: { appConfig: { darkTheme: boolean } | null }): void {
    if (mainVM.appConfig) this.toggleTheme(mainVM.appConfig.darkTheme);
  }

  get themeData(): ThemeData {
    return this.dark ? darkTheme : lightTheme;
  }

  get appOrangeColor(): string {
    return this.dark ? AppColors.orange400 : AppColors.orange;
  }
}
