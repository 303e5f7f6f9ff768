import type { Theme } from '@react-navigation/native';
import { useShallow } from 'zustand/react/shallow';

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

// One of each per palette and mode, shared by every caller: a screen of rows calls this hook in
// each of its texts and icons.
const navigationThemes = new WeakMap<ThemeColors, { light?: Theme; dark?: Theme }>();
const readables = new WeakMap<ThemeColors, ReadableColors>();

function sharedNavigationTheme(colors: ThemeColors, isDark: boolean): Theme {
  let pair = navigationThemes.get(colors);
  if (pair === undefined) {
    pair = {};
    navigationThemes.set(colors, pair);
  }
  const mode = isDark ? 'dark' : 'light';
  return (pair[mode] ??= buildNavigationTheme(colors, isDark));
}

function sharedReadable(colors: ThemeColors): ReadableColors {
  let readable = readables.get(colors);
  if (readable === undefined) {
    readable = bindReadable(colors);
    readables.set(colors, readable);
  }
  return readable;
}

// The state holds only what this hook returns and the store's own actions: one subscription to
// all of it, compared field by field, redraws the caller exactly when one of them changes.
const wholeState = (s: ThemeState) => s;

/** The current palette and theme choice; redraws the caller whenever either changes. */
export function useTheme(): UseThemeResult {
  const {
    colors,
    themeName,
    colorMode,
    useSystemColorMode,
    setTheme,
    setColorMode,
    toggleColorMode,
    setUseSystemColorMode,
  } = useThemeStore(useShallow(wholeState));
  const isDark = colorMode === 'dark';
  return {
    colors,
    themeName,
    colorMode,
    useSystemColorMode,
    isDark,
    // The navigation container must not get a new theme on unrelated redraws.
    navigationTheme: sharedNavigationTheme(colors, isDark),
    readable: sharedReadable(colors),
    setTheme,
    setColorMode,
    toggleColorMode,
    setUseSystemColorMode,
  };
}
