/* eslint-disable @typescript-eslint/no-require-imports -- each start loads the theme anew after
   jest.resetModules(), which only require() can do here */
/**
 * The real theme module as an app start loads it: a fresh module registry per start, over
 * the same device storage, with the UI kit's Appearance driven by a fake device.
 */
import type * as RTL from '@testing-library/react-native/pure';

import { createSyncStorage, type SyncStorage } from '@/core/storage/mmkvStorage';
import { createFakeAppearance, type FakeAppearance } from '@test/fakes/appearance';

import type { UseThemeResult } from './useTheme';
import { THEME_STORAGE_NAME } from './useThemeStore';

let storage: SyncStorage;
let device: FakeAppearance;
let running: typeof RTL | undefined;

function boot() {
  jest.resetModules();
  jest.doMock('@/core/storage/mmkvStorage', () => ({ createSyncStorage: () => storage }));
  const { Appearance } = require('react-native') as typeof import('react-native');
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => {
    const scheme = device.getColorScheme();
    return scheme === 'dark' || scheme === 'light' ? scheme : null;
  });
  const addChangeListener = jest
    .spyOn(Appearance, 'addChangeListener')
    .mockImplementation((listener) => {
      const { remove } = device.addChangeListener(({ colorScheme }) =>
        listener({ colorScheme: colorScheme === 'dark' ? 'dark' : 'light' }),
      );
      return { remove } as ReturnType<typeof Appearance.addChangeListener>;
    });
  const React = require('react') as typeof import('react');
  const rtl = require('@testing-library/react-native/pure') as typeof RTL;
  const { Text } = require('@/ui/Text') as typeof import('@/ui/Text');
  const { useTheme } = require('./useTheme') as typeof import('./useTheme');
  const { useThemeStore } = require('./useThemeStore') as typeof import('./useThemeStore');
  const { DarkTheme, DefaultTheme } =
    require('@react-navigation/native') as typeof import('@react-navigation/native');
  running = rtl;
  return { React, rtl, Text, useTheme, useThemeStore, addChangeListener, DarkTheme, DefaultTheme };
}

const colorOf = (rtl: typeof RTL, text: string) =>
  (rtl.screen.getByText(text).props.style as object[]).reduce(
    (merged: { color?: string }, part) => ({ ...merged, ...part }),
    {},
  ).color;

beforeEach(() => {
  storage = createSyncStorage(THEME_STORAGE_NAME);
  device = createFakeAppearance('light');
});
afterEach(() => {
  running?.cleanup();
  running = undefined;
  jest.restoreAllMocks();
});

describe('theme across app starts', () => {
  it('draws Text in the theme and mode chosen before the restart', () => {
    const first = boot();
    first.rtl.render(first.React.createElement(first.Text, null, 'Cheers'));
    expect(colorOf(first.rtl, 'Cheers')).toBe('#FAFAFA');
    first.rtl.act(() => {
      first.useThemeStore.getState().setTheme('mediterranean');
      first.useThemeStore.getState().setColorMode('light');
    });
    first.rtl.cleanup();

    const again = boot();
    again.rtl.render(again.React.createElement(again.Text, null, 'Cheers'));
    expect(colorOf(again.rtl, 'Cheers')).toBe('#1A1A1A');
  });

  it('listens to the device once, and redraws every Text when following it', () => {
    const app = boot();
    const { React, rtl, Text, useTheme, useThemeStore } = app;
    const Probe = () => {
      useTheme();
      return React.createElement(Text, null, 'probe');
    };
    rtl.render(
      React.createElement(
        React.Fragment,
        null,
        React.createElement(Probe),
        React.createElement(Probe),
        React.createElement(Text, { color: 'brand' }, 'brand'),
      ),
    );
    for (let i = 0; i < 10; i += 1) useThemeStore.getState();
    rtl.act(() => useThemeStore.getState().setUseSystemColorMode(true));
    // Gold body text on the light ground reads 2.6:1: the palette's text stands in.
    expect(colorOf(rtl, 'brand')).toBe('#2C1810');
    rtl.act(() => device.setColorScheme('dark'));
    expect(colorOf(rtl, 'brand')).toBe('#FBBF24');
    expect(rtl.screen.getAllByText('probe').map((node) => node.props.style[1].color)).toEqual([
      '#FAFAFA',
      '#FAFAFA',
    ]);
    expect(app.addChangeListener).toHaveBeenCalledTimes(1);
    expect(device.listenerCount()).toBe(1);
  });
});

describe('useTheme', () => {
  it('keeps navigationTheme across unrelated redraws and rebuilds it with the mode', () => {
    const { React, rtl, useTheme, useThemeStore, DarkTheme, DefaultTheme } = boot();
    const seen: UseThemeResult[] = [];
    const Probe = ({ tick }: { tick: number }) => {
      seen.push(useTheme());
      return React.createElement(React.Fragment, null, String(tick));
    };
    const view = rtl.render(React.createElement(Probe, { tick: 1 }));
    view.rerender(React.createElement(Probe, { tick: 2 }));
    const [first, second] = seen;
    expect(second?.navigationTheme).toBe(first?.navigationTheme);
    expect(second?.readable).toBe(first?.readable);
    // Near-black on quenGold dark's yellow, whatever the caller prefers.
    expect(first?.readable.on('#FBBF24', { preferred: '#FFFFFF' })).toBe('#0A0A0F');
    expect(first).toMatchObject({ isDark: true, themeName: 'quenGold', colorMode: 'dark' });
    expect(first?.navigationTheme).toEqual({
      dark: true,
      fonts: DarkTheme.fonts,
      colors: {
        primary: '#FBBF24',
        background: '#0A0A0F',
        card: '#16161F',
        text: '#FAFAFA',
        border: '#1E1E2A',
        notification: '#F87171',
      },
    });

    rtl.act(() => useThemeStore.getState().toggleColorMode());
    const light = seen.at(-1);
    expect(light?.navigationTheme).not.toBe(first?.navigationTheme);
    expect(light?.readable.onGround('primary', '#FFFFFF')).toBe('#2C1810');
    expect(light?.navigationTheme).toMatchObject({
      dark: false,
      fonts: DefaultTheme.fonts,
      colors: { notification: '#E53935', background: '#FFFDF8' },
    });
    expect(light).toMatchObject({ isDark: false, useSystemColorMode: false });
    expect(light?.setTheme).toBe(useThemeStore.getState().setTheme);
  });

  it('shares one navigationTheme among callers and redraws none on an update that changes nothing', () => {
    const { React, rtl, useTheme, useThemeStore } = boot();
    const seen: Record<string, UseThemeResult[]> = { a: [], b: [] };
    const Probe = ({ name }: { name: string }) => {
      const theme = useTheme();
      seen[name]?.push(theme);
      return null;
    };
    rtl.render(
      React.createElement(
        React.Fragment,
        null,
        React.createElement(Probe, { name: 'a' }),
        React.createElement(Probe, { name: 'b' }),
      ),
    );
    expect(seen.b?.[0]?.navigationTheme).toBe(seen.a?.[0]?.navigationTheme);
    expect(seen.b?.[0]?.readable).toBe(seen.a?.[0]?.readable);
    rtl.act(() => useThemeStore.getState().setUseSystemColorMode(true));
    const drawn = seen.a?.length;
    // Following the device, a sync to the mode it already has sets the same values again.
    rtl.act(() => useThemeStore.getState().syncWithSystem());
    rtl.act(() => useThemeStore.setState({ themeName: useThemeStore.getState().themeName }));
    expect(seen.a?.length).toBe(drawn);
    rtl.act(() => useThemeStore.getState().setTheme('quenGold'));
    rtl.act(() => useThemeStore.getState().setColorMode('light'));
    expect(seen.a?.at(-1)).toMatchObject({ colorMode: 'light', useSystemColorMode: false });
  });
});
