import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { createSyncStorage, type SyncStorage } from '@/core/storage/mmkvStorage';
import { isRecord } from '@/core/util/isRecord';

import { systemColorScheme, type SystemColorScheme } from './systemColorScheme';
import {
  defaultColorMode,
  defaultTheme,
  getThemeColors,
  isColorMode,
  isThemeName,
  type ColorMode,
  type ThemeColors,
  type ThemeName,
} from './themes';

/** Both the persisted store's name and the id of its storage instance. */
export const THEME_STORAGE_NAME = 'orvaquen-theme-storage';

export type ThemeState = {
  themeName: ThemeName;
  colorMode: ColorMode;
  useSystemColorMode: boolean;
  /** Always the palette of `themeName` in `colorMode`: set in the same update as they are. */
  colors: ThemeColors;
  setTheme: (themeName: ThemeName) => void;
  /** Fixes the mode and leaves follow-system. */
  setColorMode: (colorMode: ColorMode) => void;
  /** Flips the mode and leaves follow-system. */
  toggleColorMode: () => void;
  setUseSystemColorMode: (on: boolean) => void;
  syncWithSystem: () => void;
};

export type PersistedThemeState = Pick<
  ThemeState,
  'themeName' | 'colorMode' | 'useSystemColorMode'
>;

export type ThemeStore = UseBoundStore<StoreApi<ThemeState>>;

const withMode = (themeName: ThemeName, colorMode: ColorMode) => ({
  themeName,
  colorMode,
  colors: getThemeColors(themeName, colorMode),
});

/**
 * The state a start shows for a stored record. A field that is missing or names no theme
 * or mode keeps its default, so the pair always names one of the twelve palettes.
 */
export function restoreThemeState(
  stored: unknown,
  initial: ThemeState,
  systemMode: ColorMode,
): ThemeState {
  const record = isRecord(stored) ? stored : {};
  const themeName = isThemeName(record.themeName) ? record.themeName : initial.themeName;
  const colorMode = isColorMode(record.colorMode) ? record.colorMode : initial.colorMode;
  const useSystemColorMode =
    typeof record.useSystemColorMode === 'boolean'
      ? record.useSystemColorMode
      : initial.useSystemColorMode;
  return {
    ...initial,
    ...withMode(themeName, useSystemColorMode ? systemMode : colorMode),
    useSystemColorMode,
  };
}

/**
 * Builds the theme store over `storage`, restored synchronously before it returns, and
 * installs its one system colour-scheme listener for the store's life.
 */
export function createThemeStore(
  storage: SyncStorage,
  system: SystemColorScheme = systemColorScheme,
): ThemeStore {
  const store = create<ThemeState>()(
    persist(
      (set, get) => ({
        ...withMode(defaultTheme, defaultColorMode),
        useSystemColorMode: false,
        setTheme: (themeName) => set(withMode(themeName, get().colorMode)),
        setColorMode: (colorMode) =>
          set({ ...withMode(get().themeName, colorMode), useSystemColorMode: false }),
        toggleColorMode: () =>
          set({
            ...withMode(get().themeName, get().colorMode === 'light' ? 'dark' : 'light'),
            useSystemColorMode: false,
          }),
        setUseSystemColorMode: (on) =>
          set(
            on
              ? { ...withMode(get().themeName, system.current()), useSystemColorMode: true }
              : { useSystemColorMode: false },
          ),
        syncWithSystem: () => {
          if (get().useSystemColorMode) set(withMode(get().themeName, system.current()));
        },
      }),
      {
        name: THEME_STORAGE_NAME,
        storage: createJSONStorage<PersistedThemeState>(() => storage),
        partialize: ({ themeName, colorMode, useSystemColorMode }) => ({
          themeName,
          colorMode,
          useSystemColorMode,
        }),
        merge: (stored, initial) => restoreThemeState(stored, initial, system.current()),
      },
    ),
  );

  system.subscribe((mode) => {
    const { useSystemColorMode, themeName } = store.getState();
    if (useSystemColorMode) store.setState(withMode(themeName, mode));
  });

  return store;
}

/** The app's theme store, persisted as "orvaquen-theme-storage". */
export const useThemeStore: ThemeStore = createThemeStore(createSyncStorage(THEME_STORAGE_NAME));
