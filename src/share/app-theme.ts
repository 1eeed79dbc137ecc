import { ChangeNotifier } from '../base/change-notifier';

/** The raw colours of the look. Only the theme files read these; screens use ThemeColor. */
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
 * Every colour a screen may use, by what it means. Most are the same in both looks (a screen that draws a
 * part differently in the dark picks another name); `text` follows the look.
 */
export interface AppPalette {
  /** The app's orange: buttons, selections, the light title bar. */
  accent: string;
  accentHover: string;
  /** Text and icons on the orange: white on this orange reads at 2.2:1, near-black at 8:1. */
  onAccent: string;
  /** The orange for text and icons on the page: 5.4:1 on white. */
  accentText: string;
  /** The deeper orange in both looks, for text on a card that stays white in the dark look too. */
  accentDeep: string;
  accentPale: string;
  accentMid: string;
  accentTrack: string;
  deepOrange: string;
  /** Right answers and progress. */
  right: string;
  rightLight: string;
  rightTrack: string;
  rightTrackFaint: string;
  rightPale: string;
  /** Wrong answers and warnings. */
  wrong: string;
  wrongLight: string;
  wrongPale: string;
  /** Locked or unavailable. */
  locked: string;
  /** The veil over a locked entry: it dims the card in both looks. */
  lockedVeil: string;
  /** The "new test" card's ground, which must stand out from the page in both looks. */
  newTestCard: string;
  /** An answer chosen but not yet judged: the deep accent, neither the right nor the wrong colour. */
  chosen: string;
  text: string;
  white: string;
  black: string;
  greyDark: string;
  panel: string;
  scoreDisc: string;
  blackText: string;
  blackDim: string;
  blackScrim: string;
  blackShade: string;
  blackFaint: string;
  whiteDim: string;
  whiteFaint: string;
}

/** The one place both looks are made: the palette of the dark or the light look. */
export function appPalette(dark: boolean): AppPalette {
  return {
    accent: AppColors.orange,
    accentHover: '#F57C00',
    onAccent: 'rgba(0, 0, 0, 0.87)',
    accentText: dark ? AppColors.orange400 : '#A85200',
    accentDeep: '#A85200',
    accentPale: '#FFCC80',
    accentMid: '#FFB74D',
    accentTrack: 'rgba(255, 152, 0, 0.3)',
    deepOrange: '#FF5722',
    right: dark ? '#66BB6A' : '#2E7D32',
    // The score discs and filled cells carry white numbers, so they keep the deeper shades in both looks.
    rightLight: '#2E7D32',
    rightTrack: 'rgba(76, 175, 80, 0.25)',
    rightTrackFaint: 'rgba(76, 175, 80, 0.18)',
    rightPale: '#C8E6C9',
    wrong: dark ? '#EF5350' : '#C62828',
    wrongLight: '#C62828',
    wrongPale: '#EF9A9A',
    locked: dark ? AppColors.grey : '#757575',
    lockedVeil: dark ? 'rgba(0, 0, 0, 0.45)' : 'rgba(158, 158, 158, 0.5)',
    newTestCard: dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 0, 0, 0.12)',
    chosen: dark ? AppColors.orange400 : '#A85200',
    text: dark ? AppColors.darkText : AppColors.lightText,
    white: '#FFFFFF',
    black: '#000000',
    greyDark: '#424242',
    panel: '#F5F5F5',
    scoreDisc: '#EEEDED',
    blackText: AppColors.lightText,
    blackDim: 'rgba(0, 0, 0, 0.6)',
    blackScrim: 'rgba(0, 0, 0, 0.26)',
    blackShade: 'rgba(0, 0, 0, 0.5)',
    blackFaint: 'rgba(0, 0, 0, 0.12)',
    whiteDim: 'rgba(255, 255, 255, 0.7)',
    whiteFaint: 'rgba(255, 255, 255, 0.12)',
  };
}

const variableOf = (name: string) => `--app-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`;

/** The palette as the CSS variables the MUI theme sets on the page for the current look. */
export function paletteVariables(dark: boolean): Record<string, string> {
  return Object.fromEntries(
    Object.entries(appPalette(dark)).map(([name, value]) => [variableOf(name), value]),
  );
}

/**
 * What screens write for a colour: the palette entry of the current look, as a CSS value. It follows the
 * look without a redraw of its own, in inline styles, in `sx` and in a text's `color` alike.
 */
export const ThemeColor = Object.freeze(
  Object.fromEntries(Object.keys(appPalette(false)).map((name) => [name, `var(${variableOf(name)})`])),
) as Readonly<Record<keyof AppPalette, string>>;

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
