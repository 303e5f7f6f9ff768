import { act, render, renderHook, screen } from '@testing-library/react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { controlNetInfo, holdNetInfoFetch, type FakeNetwork } from '@test/fakes/netInfoControl';

import { OfflineBanner, OfflineBannerRoom } from './OfflineBanner';
import { useIsOnline, useNetworkStatus } from './useNetworkStatus';

const ONLINE: FakeNetwork = { isConnected: true, isInternetReachable: true };
const OFFLINE: FakeNetwork = { isConnected: false, isInternetReachable: false };
// With no top inset the strip is 4 + 8 + 20 high.
const HEIGHT = 32;

/** Lets the pending first reading resolve. */
const settleReading = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('offline-banner').props.style) as {
    transform?: { translateY?: number }[];
  };
  return style.transform?.[0]?.translateY ?? NaN;
}

const realTiming = Animated.timing;
let slides: Animated.TimingAnimationConfig[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  slides = [];
  // Jest has no native animation driver, whose values never reach the rendered tree: the
  // slide runs on the JS driver here, with what the banner asked for recorded.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push(config);
    return realTiming(value, { ...config, useNativeDriver: false });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('useNetworkStatus', () => {
  it('adopts the first reading at once, and a change only once it held for 500 ms', async () => {
    const net = controlNetInfo(ONLINE);
    const { result } = renderHook(() => useNetworkStatus());
    expect(result.current).toEqual({
      isConnected: null,
      isInternetReachable: null,
      connectionType: null,
      isChecking: true,
    });

    await settleReading();
    expect(result.current).toEqual({
      isConnected: true,
      isInternetReachable: true,
      connectionType: 'wifi',
      isChecking: false,
    });

    // A drop of 300 ms never comes through.
    act(() => net.emit(OFFLINE));
    await advance(300);
    act(() => net.emit(ONLINE));
    await advance(1000);
    expect(result.current.isConnected).toBe(true);

    act(() => net.emit(OFFLINE));
    await advance(499);
    expect(result.current.isConnected).toBe(true);
    await advance(1);
    expect(result.current).toMatchObject({ isConnected: false, connectionType: 'none' });
  });

  it('gives each user its own reading and stops listening on unmount', async () => {
    const net = controlNetInfo(ONLINE);
    const first = renderHook(() => useNetworkStatus());
    const second = renderHook(() => useNetworkStatus());
    await settleReading();
    expect(net.listenerCount()).toBe(2);
    first.unmount();
    second.unmount();
    expect(net.listenerCount()).toBe(0);
  });

  it('keeps a change heard before the first answer: the older answer does not overwrite it', async () => {
    const net = controlNetInfo(ONLINE);
    // The first reading is still on its way (the reachability probe) when the page goes offline.
    let answer: (state: NetInfoState) => void = () => undefined;
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(
      new Promise<NetInfoState>((resolve) => {
        answer = resolve;
      }),
    );
    const { result } = renderHook(() => useNetworkStatus());
    act(() => net.emit(OFFLINE));
    expect(result.current).toMatchObject({ isConnected: false, isChecking: false });

    await act(async () => {
      answer({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: null,
      } as unknown as NetInfoState);
    });
    await advance(1000);
    expect(result.current).toMatchObject({ isConnected: false, isInternetReachable: false });
  });

  it.each([
    ['pending first reading', null, true],
    ['connected, reachability unknown', { isConnected: true, isInternetReachable: null }, true],
    ['connected and reachable', ONLINE, true],
    ['connected, unreachable', { isConnected: true, isInternetReachable: false }, false],
    ['not connected', { isConnected: false, isInternetReachable: null }, false],
  ] as const)('useIsOnline: %s', async (_case, network, expected) => {
    if (network === null) holdNetInfoFetch();
    else controlNetInfo(network);
    const { result } = renderHook(() => useIsOnline());
    await settleReading();
    expect(result.current).toBe(expected);
  });
});

describe('OfflineBanner', () => {
  it.each([
    ['connected, reachability unknown', { isConnected: true, isInternetReachable: null }, null],
    ['connected and reachable', ONLINE, null],
    [
      'not connected, reachability unknown',
      { isConnected: false, isInternetReachable: null },
      'No internet connection',
    ],
    [
      'connected, unreachable',
      { isConnected: true, isInternetReachable: false },
      'Internet connection unstable',
    ],
  ] as const)('%s', async (_case, network, text) => {
    controlNetInfo(network);
    render(<OfflineBanner />);
    await settleReading();
    await advance(300);
    if (text === null) {
      expect(screen.queryByTestId('offline-banner')).toBeNull();
      return;
    }
    const banner = screen.getByRole('alert', { name: text });
    expect(banner.props.testID).toBe('offline-banner');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText(text)).toBeTruthy();
    expect(offset()).toBe(0);
  });

  it('is held above the screen edge while the first reading is pending', async () => {
    holdNetInfoFetch();
    render(<OfflineBanner />);
    await settleReading();
    expect(offset()).toBe(-HEIGHT);
  });

  it('starting offline slides in over 300 ms right after the first reading', async () => {
    controlNetInfo(OFFLINE);
    render(<OfflineBanner />);
    expect(offset()).toBe(-HEIGHT);
    await settleReading();
    await advance(150);
    expect(offset()).toBeGreaterThan(-HEIGHT);
    expect(offset()).toBeLessThan(0);
    await advance(150);
    expect(offset()).toBe(0);
    expect(slides).toEqual([
      expect.objectContaining({ toValue: 0, duration: 300, useNativeDriver: true }),
    ]);
  });

  it('a 300 ms drop shows nothing; a 600 ms one slides in at 500 ms and out when back', async () => {
    const net = controlNetInfo(ONLINE);
    render(<OfflineBanner />);
    await settleReading();

    act(() => net.emit(OFFLINE));
    await advance(300);
    act(() => net.emit(ONLINE));
    await advance(1000);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    act(() => net.emit(OFFLINE));
    await advance(499);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await advance(1);
    expect(offset()).toBe(-HEIGHT);
    await advance(300);
    expect(offset()).toBe(0);
    expect(screen.getByRole('alert', { name: 'No internet connection' })).toBeTruthy();

    // Back online: it stays for the 500 ms wait, then slides out with its own words.
    act(() => net.emit(ONLINE));
    await advance(500);
    await advance(150);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(offset()).toBeLessThan(0);
    await advance(150);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('clears the top inset: the strip is taller by it and hides above it', async () => {
    holdNetInfoFetch();
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 0, left: 0, right: 0 }}>
        <OfflineBanner />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(offset()).toBe(-(47 + HEIGHT));
    const style = StyleSheet.flatten(screen.getByTestId('offline-banner').props.style) as {
      paddingTop?: number;
    };
    expect(style.paddingTop).toBe(51);
  });
});

describe('OfflineBannerRoom', () => {
  function HeaderProbe() {
    const { top } = useSafeAreaInsets();
    return <Text testID="header-top">{String(top)}</Text>;
  }
  const roomTop = () =>
    (
      StyleSheet.flatten(screen.getByTestId('offline-banner-room').props.style) as {
        paddingTop?: number;
      }
    ).paddingTop;

  it('moves the screens below the strip while it is due, their top edge then being the strip', async () => {
    const net = controlNetInfo(ONLINE);
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: 0, left: 0, right: 0 }}>
        <OfflineBannerRoom>
          <HeaderProbe />
        </OfflineBannerRoom>
        <OfflineBanner />
      </SafeAreaInsetsContext.Provider>,
    );
    await settleReading();
    expect(roomTop()).toBe(0);
    expect(screen.getByTestId('header-top')).toHaveTextContent('47');

    act(() => net.emit({ isConnected: true, isInternetReachable: false }));
    await advance(500);
    await advance(300);
    expect(screen.getByRole('alert', { name: 'Internet connection unstable' })).toBeTruthy();
    expect(roomTop()).toBe(47 + HEIGHT);
    expect(screen.getByTestId('header-top')).toHaveTextContent('0');

    act(() => net.emit(ONLINE));
    await advance(500);
    await advance(300);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(roomTop()).toBe(0);
    expect(screen.getByTestId('header-top')).toHaveTextContent('47');
  });
});
