import type { Theme } from '@react-navigation/native';
import { useMemo } from 'react';

import { bindReadable, type ReadableColors } from './readableColor';
import type { ColorMode, ThemeColors, ThemeName } from './themes';
import { useThemeStore, type ThemeState } from './useThemeStore';

export type { ColorMode, ThemeColors, ThemeName } from './themes';

export type UseThemeResult = {
  colors: ThemeColors;
  themeName: ThemeName;
  colorMode: ColorMode;
  useSystemColorMode: boolean;
  isDark: boolean;
  navigationTheme: Theme;
  /** Readable foregrounds for this palette: `readable.on(surface)`, `readable.onGround(role)`. */
  readable: ReadableColors;
  setTheme: ThemeState['setTheme'];
  setColorMode: ThemeState['setColorMode'];
  toggleColorMode: ThemeState['toggleColorMode'];
  setUseSystemColorMode: ThemeState['setUseSystemColorMode'];
};

type NavigationKit = typeof import('@react-navigation/native');

// Required on first use, not imported: the web build draws its first screen with this hook
// before the navigation library has been evaluated.
function kitFonts(isDark: boolean): Theme['fonts'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DarkTheme, DefaultTheme } = require('@react-navigation/native') as NavigationKit;
  return (isDark ? DarkTheme : DefaultTheme).fonts;
}

/** The navigation container's theme for a palette: the kit's own fonts for the mode. */
export function buildNavigationTheme(colors: ThemeColors, isDark: boolean): Theme {
  let fonts: Theme['fonts'] | undefined;
  return {
    dark: isDark,
    get fonts() {
      fonts ??= kitFonts(isDark);
      return fonts;
    },
    colors: {
      primary: colors.primary,
      background: colors.background,
      card: colors.card,
      text: colors.text,
      border: colors.border,
      notification: colors.error,
    },
  };
}

/** The current palette and theme choice; redraws the caller whenever either changes. */
export function useTheme(): UseThemeResult {
  const colors = useThemeStore((s) => s.colors);
  const themeName = useThemeStore((s) => s.themeName);
  const colorMode = useThemeStore((s) => s.colorMode);
  const useSystemColorMode = useThemeStore((s) => s.useSystemColorMode);
  const setTheme = useThemeStore((s) => s.setTheme);
  const setColorMode = useThemeStore((s) => s.setColorMode);
  const toggleColorMode = useThemeStore((s) => s.toggleColorMode);
  const setUseSystemColorMode = useThemeStore((s) => s.setUseSystemColorMode);
  const isDark = colorMode === 'dark';
  // The navigation container must not get a new theme on unrelated redraws.
  const navigationTheme = useMemo(() => buildNavigationTheme(colors, isDark), [colors, isDark]);
  const readable = useMemo(() => bindReadable(colors), [colors]);
  return {
    colors,
    themeName,
    colorMode,
    useSystemColorMode,
    isDark,
    navigationTheme,
    readable,
    setTheme,
    setColorMode,
    toggleColorMode,
    setUseSystemColorMode,
  };
}
