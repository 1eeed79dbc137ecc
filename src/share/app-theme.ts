import { ChangeNotifier } from '../base/change-notifier';
import type { MainVM } from '../main-vm';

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

/**
 * The colours that carry meaning, per look, chosen so that text meets 4.5:1 and shapes 3:1 against the
 * surfaces they sit on (white, the light grey page and bars; the dark page and its raised cards).
 */
export interface MeaningColors {
  /** Quillet's orange as a surface: title bars, filled buttons, answered cells. */
  accent: string;
  /** Text and icons on the accent: white on this orange reads at 2.2:1, near-black at 8:1. */
  onAccent: string;
  /** The orange for text and icons on the page: 5.4:1 on white. */
  accentText: string;
  /** Right answers, passed scores, progress. */
  right: string;
  /** Wrong answers, scores below the pass mark. */
  wrong: string;
  /** Locked learning entries. */
  locked: string;
  /** The veil over a locked entry: it dims the card in both looks. */
  lockedVeil: string;
  /** The "new test" card's ground, which must stand out from the page in both looks. */
  newTestCard: string;
}

export const lightMeaningColors: MeaningColors = {
  accent: AppColors.orange,
  onAccent: 'rgba(0, 0, 0, 0.87)',
  accentText: '#A85200',
  right: '#2E7D32',
  wrong: '#C62828',
  locked: '#757575',
  lockedVeil: 'rgba(158, 158, 158, 0.5)',
  newTestCard: 'rgba(0, 0, 0, 0.12)',
};

const darkColors: MeaningColors = {
  accent: AppColors.orange400,
  onAccent: 'rgba(0, 0, 0, 0.87)',
  accentText: AppColors.orange400,
  right: '#66BB6A',
  wrong: '#EF5350',
  locked: AppColors.grey,
  lockedVeil: 'rgba(0, 0, 0, 0.45)',
  newTestCard: 'rgba(255, 255, 255, 0.16)',
};

/** What the UI layer turns into its toolkit theme; kept free of the toolkit so the logic runs in Node. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  /** Screen background; absent means the toolkit's dark default. */
  scaffoldBackground?: string;
  appBarColor: string;
  primary: string;
  colors: MeaningColors;
}

const lightTheme: ThemeData = {
  brightness: 'light',
  scaffoldBackground: AppColors.lightBackground,
  appBarColor: AppColors.orange,
  primary: AppColors.orange,
  colors: lightMeaningColors,
};

const darkTheme: ThemeData = {
  brightness: 'dark',
  appBarColor: AppColors.darkAppBar,
  primary: AppColors.orange400,
  colors: darkColors,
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

  bindMainVM(mainVM: MainVM): void {
    if (mainVM.appConfig) this.toggleTheme(mainVM.appConfig.darkTheme);
  }

  get themeData(): ThemeData {
    return this.dark ? darkTheme : lightTheme;
  }

  get appOrangeColor(): string {
    return this.dark ? AppColors.orange400 : AppColors.orange;
  }

  get colors(): MeaningColors {
    return this.themeData.colors;
  }
}
