import { DefaultTheme, type Theme } from '@react-navigation/native';

// Stand-in until the theme system lands: one fixed light palette behind the hook's
// final shape, so callers written against it keep working when the themes arrive.

export type ThemeColors = {
  primary: string;
  background: string;
  card: string;
  text: string;
  textSecondary: string;
  border: string;
  success: string;
  warning: string;
  error: string;
};

export type ColorMode = 'light' | 'dark';

export type UseThemeResult = {
  colors: ThemeColors;
  themeName: string;
  colorMode: ColorMode;
  useSystemColorMode: boolean;
  isDark: boolean;
  navigationTheme: Theme;
  setTheme: (themeName: string) => void;
  setColorMode: (colorMode: ColorMode) => void;
  toggleColorMode: () => void;
  setUseSystemColorMode: (useSystem: boolean) => void;
};

const LIGHT_COLORS: ThemeColors = {
  primary: '#F59E0B',
  background: '#FFFFFF',
  card: '#F8F8F8',
  text: '#111111',
  textSecondary: '#666666',
  border: '#E5E5E5',
  success: '#16A34A',
  warning: '#D97706',
  error: '#DC2626',
};

const noop = () => {};

const FIXED_THEME: UseThemeResult = Object.freeze({
  colors: LIGHT_COLORS,
  themeName: 'default',
  colorMode: 'light',
  useSystemColorMode: false,
  isDark: false,
  navigationTheme: {
    dark: false,
    fonts: DefaultTheme.fonts,
    colors: {
      primary: LIGHT_COLORS.primary,
      background: LIGHT_COLORS.background,
      card: LIGHT_COLORS.card,
      text: LIGHT_COLORS.text,
      border: LIGHT_COLORS.border,
      notification: LIGHT_COLORS.error,
    },
  },
  setTheme: noop,
  setColorMode: noop,
  toggleColorMode: noop,
  setUseSystemColorMode: noop,
});

/** The current theme (for now always the light default; the setters do nothing yet). */
export function useTheme(): UseThemeResult {
  return FIXED_THEME;
}
