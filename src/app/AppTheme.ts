import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { enUS, jaJP, viVN, type Localization } from '@mui/material/locale';
import type { LanguageCode } from '../l10n/L10n';

const PRIMARY = '#0066CC';
const SECONDARY = '#00CC99';
const RED_ACCENT = '#FF5252';

/** Half of the 44 px square a finger's tap must reach. */
const REACH = 'min(0px, calc(50% - 22px))';
/** A tap area of at least 44 x 44 around a control drawn smaller, the drawing left as it is. */
const TOUCH_AREA = { '&::after': { content: '""', position: 'absolute', top: REACH, bottom: REACH, left: REACH, right: REACH } } as const;

/** What both themes share: rounded shapes, sentence-case buttons and 44 px touch areas. */
const shared: ThemeOptions = {
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK JP", "Hiragino Sans", sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  components: {
    // A keyboard's focus is always seen, also on buttons drawn without a ripple.
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': { outline: `3px solid ${PRIMARY}`, outlineOffset: 2 } } } },
    MuiButton: { styleOverrides: { root: { borderRadius: 20, ...TOUCH_AREA } } },
    MuiIconButton: { styleOverrides: { root: TOUCH_AREA } },
    MuiToggleButton: { styleOverrides: { root: TOUCH_AREA } },
    MuiDialog: { styleOverrides: { paper: { borderRadius: 24 } } },
    MuiFab: {
      styleOverrides: { root: { color: '#FFFFFF', backgroundColor: PRIMARY, '&:hover': { backgroundColor: '#0052A3' } } },
    },
  },
};

function appBar(background: string, text: string, elevation: number): ThemeOptions['components'] {
  return {
    ...shared.components,
    MuiAppBar: {
      defaultProps: { elevation, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: background, color: text, backgroundImage: 'none' } },
    },
  };
}

const lightTheme: ThemeOptions = {
  ...shared,
  palette: {
    mode: 'light',
    primary: { main: PRIMARY, contrastText: '#FFFFFF' },
    secondary: { main: SECONDARY, contrastText: '#000000' },
    error: { main: RED_ACCENT, contrastText: '#FFFFFF' },
    background: { default: '#F5F5F5', paper: '#FFFFFF' },
    text: { primary: '#000000' },
    action: { active: '#000000' },
  },
  components: appBar('#FFFFFF', '#000000', 1),
};

const darkTheme: ThemeOptions = {
  ...shared,
  palette: {
    mode: 'dark',
    primary: { main: PRIMARY, contrastText: '#000000' },
    secondary: { main: SECONDARY, contrastText: '#000000' },
    error: { main: RED_ACCENT, contrastText: '#000000' },
    background: { default: '#121212', paper: '#1E1E1E' },
    text: { primary: '#FFFFFF' },
    action: { active: 'rgba(255, 255, 255, 0.7)' },
  },
  components: appBar('#1E1E1E', '#FFFFFF', 0),
};

const muiTexts: Readonly<Record<LanguageCode, Localization>> = { en: enUS, ja: jaJP, vi: viVN };

export const AppTheme = {
  lightTheme,
  darkTheme,

  /** The theme to install: light or dark, with the toolkit's own texts in the given language; calm, without transitions. */
  build(isDarkMode: boolean, language: LanguageCode, calm = false): Theme {
    return createTheme(isDarkMode ? darkTheme : lightTheme, muiTexts[language], calm ? { transitions: { create: () => 'none' } } : {});
  },
};
