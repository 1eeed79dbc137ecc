// The look as MUI sees it: palette, button defaults and the palette's CSS variables, made for either look
// from the one palette function, so that the two looks can only differ where the palette says so.
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { AppPalette, ThemeData } from '../app-theme';
import { appPalette, paletteVariables } from '../app-theme';

declare module '@mui/material/styles' {
  interface Palette {
    app: AppPalette;
    /** The app's orange button colour, the same in both looks (primary is lighter in the dark one). */
    accent: Palette['primary'];
  }
  interface PaletteOptions {
    app?: AppPalette;
    accent?: PaletteOptions['primary'];
  }
}

/** The three kinds of text; their sizes follow the learner's text-size step and the design units. */
interface AppTextVariants {
  appSmall: CSSProperties;
  appNormal: CSSProperties;
  appHeader: CSSProperties;
}

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's own interface
  interface TypographyVariants extends AppTextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into MUI's own interface
  interface TypographyVariantsOptions extends Partial<AppTextVariants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    appSmall: true;
    appNormal: true;
    appHeader: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    accent: true;
  }
}

declare module '@mui/material/IconButton' {
  interface IconButtonPropsColorOverrides {
    /** On an icon button: a filled orange disc. */
    accent: true;
  }
}

const appText = (fontWeight: number): CSSProperties => ({
  display: 'block',
  whiteSpace: 'pre-line',
  fontWeight,
  lineHeight: 1.3,
});

export function createAppMuiTheme(data: ThemeData): Theme {
  const app = appPalette(data.brightness === 'dark');

  return createTheme({
    palette: {
      mode: data.brightness,
      // Text on a coloured ground is chosen for 4.5:1, not the toolkit's looser 3:1.
      contrastThreshold: 4.5,
      primary: { main: data.primary, contrastText: app.onAccent },
      success: { main: app.right },
      error: { main: app.wrong },
      ...(data.scaffoldBackground ? { background: { default: data.scaffoldBackground } } : {}),
      accent: { main: app.accent, dark: app.accentHover, contrastText: app.onAccent },
      app,
    },
    typography: {
      // The phone's own face (Roboto on Android, San Francisco on iOS), as a native app's text would be. The
      // toolkit's list (Roboto, Helvetica, Arial) names fonts many systems lack, and the browser asks the system
      // for each one it misses before the first screen can be laid out.
      fontFamily: 'system-ui, sans-serif',
      appSmall: appText(400),
      appNormal: appText(400),
      appHeader: appText(500),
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
          { props: { variant: 'text', color: 'primary' }, style: { color: app.accentText } },
          { props: { variant: 'outlined', color: 'primary' }, style: { color: app.accentText } },
        ],
      },
      MuiAppBar: {
        styleOverrides: { colorPrimary: data.brightness === 'light' ? { color: app.onAccent } : {} },
      },
      // A contained Button of colour "accent" is the orange button already; an icon button needs the disc.
      MuiIconButton: {
        variants: [
          {
            props: { color: 'accent' },
            style: {
              backgroundColor: app.accent,
              color: app.onAccent,
              '&:hover': { backgroundColor: app.accentHover },
            },
          },
        ],
      },
    },
  });
}

/** Provides the look to everything below, dialogs and sheets included, and sets its colour variables. */
export function AppThemeProvider({ themeData, children }: { themeData: ThemeData; children: ReactNode }) {
  const muiTheme = useMemo(() => createAppMuiTheme(themeData), [themeData]);
  const variables = useMemo(
    () => ({ ':root': paletteVariables(themeData.brightness === 'dark') }),
    [themeData],
  );
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <GlobalStyles styles={variables} />
      {children}
    </ThemeProvider>
  );
}
