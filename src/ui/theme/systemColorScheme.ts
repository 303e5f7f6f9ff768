import { Appearance } from 'react-native';

import type { ColorMode } from './themes';

/** The device's colour scheme as the theme store sees it. */
export type SystemColorScheme = {
  current: () => ColorMode;
  /** Calls `listener` with each new mode; returns the removal. */
  subscribe: (listener: (mode: ColorMode) => void) => () => void;
};

/** The part of the UI kit's `Appearance` the theme reads. */
export type AppearanceSource = {
  getColorScheme: () => string | null | undefined;
  addChangeListener: (listener: (preferences: { colorScheme?: string | null }) => void) => {
    remove: () => void;
  };
};

/** "dark" is dark; light, no preference and nothing all count as light. */
export function toColorMode(scheme: string | null | undefined): ColorMode {
  return scheme === 'dark' ? 'dark' : 'light';
}

export function createSystemColorScheme(appearance: AppearanceSource): SystemColorScheme {
  return {
    current: () => toColorMode(appearance.getColorScheme()),
    subscribe: (listener) => {
      const subscription = appearance.addChangeListener(({ colorScheme }) =>
        listener(toColorMode(colorScheme)),
      );
      return () => subscription.remove();
    },
  };
}

export const systemColorScheme: SystemColorScheme = createSystemColorScheme(Appearance);
