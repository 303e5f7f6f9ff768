import { createSyncStorage, type SyncStorage } from '@/core/storage/mmkvStorage';
import { createFakeAppearance, type FakeAppearance } from '@test/fakes/appearance';

import { createSystemColorScheme } from './systemColorScheme';
import { getThemeColors, themeList, type ColorMode, type ThemeName } from './themes';
import { createThemeStore, THEME_STORAGE_NAME, type ThemeStore } from './useThemeStore';

let storage: SyncStorage;
let device: FakeAppearance;

/** A store as a fresh app start builds it, over the device's storage and scheme. */
const start = (): ThemeStore => createThemeStore(storage, createSystemColorScheme(device));

const stored = (): unknown => {
  const text = storage.getItem(THEME_STORAGE_NAME);
  return text === null ? null : (JSON.parse(text) as { state: unknown }).state;
};

const shown = (store: ThemeStore) => {
  const { themeName, colorMode, useSystemColorMode, colors } = store.getState();
  return { themeName, colorMode, useSystemColorMode, colors };
};

beforeEach(() => {
  storage = createSyncStorage(THEME_STORAGE_NAME);
  storage.removeItem(THEME_STORAGE_NAME);
  device = createFakeAppearance('light');
});

describe('useThemeStore through restarts', () => {
  it('starts quenGold dark on a first start, whatever the device says', () => {
    device.setColorScheme('light');
    const store = start();
    expect(shown(store)).toEqual({
      themeName: 'quenGold',
      colorMode: 'dark',
      useSystemColorMode: false,
      colors: getThemeColors('quenGold', 'dark'),
    });
    expect(stored()).toBeNull();
  });

  it('keeps a chosen theme and mode, and stores only the three fields', () => {
    const first = start();
    first.getState().setTheme('mediterranean');
    first.getState().setColorMode('light');
    expect(stored()).toEqual({
      themeName: 'mediterranean',
      colorMode: 'light',
      useSystemColorMode: false,
    });

    const again = start();
    expect(again.getState().colors).toBe(getThemeColors('mediterranean', 'light'));
    expect(again.getState().colors.text).toBe('#1A1A1A');
  });

  it('starts in the device mode when following, whatever mode was stored', () => {
    const first = start();
    first.getState().setUseSystemColorMode(true);
    expect(shown(first)).toMatchObject({ colorMode: 'light', useSystemColorMode: true });

    device.setColorScheme('dark');
    const again = start();
    expect(shown(again)).toMatchObject({ colorMode: 'dark', useSystemColorMode: true });
    expect(again.getState().colors).toBe(getThemeColors('quenGold', 'dark'));
  });

  it.each<[string, unknown, ThemeName, ColorMode]>([
    ['an unknown theme and mode', { themeName: 'neon', colorMode: 'sepia' }, 'quenGold', 'dark'],
    ['an unknown theme only', { themeName: 'neon', colorMode: 'light' }, 'quenGold', 'light'],
    ['an unknown mode only', { themeName: 'goldenHour', colorMode: 5 }, 'goldenHour', 'dark'],
    ['a prototype member', { themeName: 'toString', colorMode: 'light' }, 'quenGold', 'light'],
    ['a record that is no object', 'mediterranean', 'quenGold', 'dark'],
  ])('starts in a real palette from %s', (_, state, themeName, colorMode) => {
    storage.setItem(THEME_STORAGE_NAME, JSON.stringify({ state, version: 0 }));
    const store = start();
    expect(shown(store)).toMatchObject({ themeName, colorMode, useSystemColorMode: false });
    const palettes = themeList.flatMap((t) => [t.light, t.dark]);
    expect(palettes).toContain(store.getState().colors);
    expect(store.getState().colors).toBe(getThemeColors(store.getState().themeName, colorMode));
  });

  it('starts from the defaults when the stored text is not JSON', () => {
    storage.setItem(THEME_STORAGE_NAME, '{not json');
    expect(shown(start())).toMatchObject({ themeName: 'quenGold', colorMode: 'dark' });
  });
});

describe('useThemeStore and the device scheme', () => {
  it('moves with each device change while following, and stores it', () => {
    const store = start();
    store.getState().setUseSystemColorMode(true);
    device.setColorScheme('dark');
    expect(shown(store)).toMatchObject({ colorMode: 'dark', useSystemColorMode: true });
    expect(stored()).toMatchObject({ colorMode: 'dark', useSystemColorMode: true });
    device.setColorScheme('light');
    expect(store.getState().colors).toBe(getThemeColors('quenGold', 'light'));
    expect(stored()).toMatchObject({ colorMode: 'light' });
  });

  it.each([null, undefined, 'unspecified', 'light'])('counts a %p scheme as light', (scheme) => {
    device.setColorScheme('dark');
    const store = start();
    store.getState().setUseSystemColorMode(true);
    expect(store.getState().colorMode).toBe('dark');
    device.setColorScheme(scheme);
    expect(store.getState().colorMode).toBe('light');
    device.setColorScheme('dark');
    store.getState().setUseSystemColorMode(false);
    device.setColorScheme(scheme);
    store.getState().setUseSystemColorMode(true);
    expect(store.getState().colorMode).toBe('light');
  });

  it('ignores the device while not following; leaving keeps the last system mode', () => {
    const store = start();
    store.getState().setUseSystemColorMode(true);
    store.getState().setUseSystemColorMode(false);
    expect(shown(store)).toMatchObject({ colorMode: 'light', useSystemColorMode: false });
    device.setColorScheme('dark');
    store.getState().syncWithSystem();
    expect(store.getState().colorMode).toBe('light');
    expect(stored()).toMatchObject({ colorMode: 'light', useSystemColorMode: false });
  });

  it('syncWithSystem reads the device only while following', () => {
    const store = start();
    store.getState().setUseSystemColorMode(true);
    device.setColorScheme('dark');
    store.getState().setColorMode('light');
    store.getState().syncWithSystem();
    expect(store.getState().colorMode).toBe('light');
    store.setState({ useSystemColorMode: true });
    store.getState().syncWithSystem();
    expect(store.getState().colorMode).toBe('dark');
  });

  it.each(['toggleColorMode', 'setColorMode'] as const)(
    '%s while following stops following and fixes the mode',
    (action) => {
      const store = start();
      store.getState().setUseSystemColorMode(true);
      if (action === 'toggleColorMode') store.getState().toggleColorMode();
      else store.getState().setColorMode('dark');
      expect(shown(store)).toMatchObject({ colorMode: 'dark', useSystemColorMode: false });
      device.setColorScheme('light');
      expect(store.getState().colorMode).toBe('dark');
      store.getState().toggleColorMode();
      expect(store.getState().colors).toBe(getThemeColors('quenGold', 'light'));
    },
  );

  it('setTheme keeps the mode and follow-system as they are', () => {
    const store = start();
    store.getState().setUseSystemColorMode(true);
    store.getState().setTheme('sunsetSocial');
    expect(shown(store)).toEqual({
      themeName: 'sunsetSocial',
      colorMode: 'light',
      useSystemColorMode: true,
      colors: getThemeColors('sunsetSocial', 'light'),
    });
  });

  it('every update sets colors with themeName and colorMode, never apart', () => {
    const store = start();
    const mismatches: string[] = [];
    store.subscribe(({ themeName, colorMode, colors }) => {
      if (colors !== getThemeColors(themeName, colorMode)) mismatches.push(themeName);
    });
    store.getState().setUseSystemColorMode(true);
    device.setColorScheme('dark');
    store.getState().setTheme('modernMinimal');
    store.getState().toggleColorMode();
    store.getState().setColorMode('dark');
    expect(mismatches).toEqual([]);
  });

  it('installs one device listener per store, however often it is read', () => {
    const store = start();
    for (let i = 0; i < 20; i += 1) store.getState().setTheme('nightlife');
    store.getState().setUseSystemColorMode(true);
    expect(device.listenerCount()).toBe(1);
  });
});
