import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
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

/** The navigation container's theme for a palette: the kit's own fonts for the mode. */
export function buildNavigationTheme(colors: ThemeColors, isDark: boolean): Theme {
  return {
    dark: isDark,
    fonts: (isDark ? DarkTheme : DefaultTheme).fonts,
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
