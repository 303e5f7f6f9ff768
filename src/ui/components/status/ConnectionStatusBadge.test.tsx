import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import {
  websocketService,
  type ConnectionState,
  type ConnectionStateListener,
} from '@/core/realtime/websocketService';
import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { ConnectionStatusBadge } from './ConnectionStatusBadge';

const colors = getThemeColors('modernMinimal', 'dark');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

// The service's connection state, faked: the badge's own hook follows it as it would the socket.
let state: ConnectionState = 'disconnected';
const listeners = new Set<ConnectionStateListener>();
function moveTo(next: ConnectionState) {
  const previous = state;
  state = next;
  act(() => listeners.forEach((listener) => listener({ current: next, previous })));
}

type Leg = { toValue: unknown; duration: unknown; useNativeDriver: unknown };
let legs: Leg[] = [];

beforeEach(() => {
  useThemeStore.getState().setTheme('modernMinimal');
  useThemeStore.getState().setColorMode('dark');
  jest.useFakeTimers({ now: 0 });
  state = 'disconnected';
  listeners.clear();
  legs = [];
  jest.spyOn(websocketService, 'getConnectionState').mockImplementation(() => state);
  jest.spyOn(websocketService, 'onConnectionStateChange').mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    legs.push({
      toValue: config.toValue,
      duration: config.duration,
      useNativeDriver: config.useNativeDriver,
    });
    return timing(value, config);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const pill = () => screen.queryByText(/Reconnecting|Connection error|Offline/);
const dotOpacity = () => flat(screen.getByTestId('connection-status-dot').props.style).opacity;

describe('ConnectionStatusBadge', () => {
  // The pill keeps its state's colour; the words keep it where it reads 4.5:1 on the tint
  // over every ground, else the next readable role (the light red and grey here fall short).
  it.each<[ConnectionState, string | null, string | null, string | null]>([
    ['connected', null, null, null],
    // The server cannot be reached and the client keeps trying: still visible.
    ['unavailable', 'Reconnecting...', colors.warning, colors.warning],
    ['connecting', 'Reconnecting...', colors.warning, colors.warning],
    ['error', 'Connection error', colors.error, colors.text],
    ['disconnected', 'Offline', colors.textTertiary, colors.textSecondary],
  ])('%s: %p', (initial, text, color, words) => {
    state = initial;
    render(<ConnectionStatusBadge />);
    if (text === null) {
      expect(screen.toJSON()).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toHaveStyle({ color: words ?? undefined });
    const look = flat(screen.getByTestId('connection-status-badge').props.style);
    expect(look).toMatchObject({
      backgroundColor: `${color}20`,
      borderColor: `${color}40`,
      borderRadius: 16,
    });
    expect(legs[0]).toEqual({ toValue: 1, duration: 300, useNativeDriver: true });
  });

  it('pulses the dot while connecting and vanishes at once on connecting to connected', () => {
    state = 'connecting';
    render(<ConnectionStatusBadge />);
    expect(legs).toEqual([
      { toValue: 1, duration: 300, useNativeDriver: true },
      { toValue: 0.6, duration: 800, useNativeDriver: true },
      { toValue: 1, duration: 800, useNativeDriver: true },
    ]);
    moveTo('connected');
    expect(pill()).toBeNull();
    expect(legs.at(-1)).toEqual({ toValue: 0, duration: 300, useNativeDriver: true });
  });

  it('stays up through the connecting and unavailable cycles of a server that is down', () => {
    state = 'connecting';
    render(<ConnectionStatusBadge />);
    for (const next of ['unavailable', 'connecting', 'unavailable'] as const) {
      moveTo(next);
      expect(pill()).toHaveTextContent('Reconnecting...');
    }
    expect(legs.filter((leg) => leg.toValue === 0)).toEqual([]);
  });

  it('on connecting to error keeps the pill, changes text and colour and stops the pulse at 1', () => {
    state = 'connecting';
    render(<ConnectionStatusBadge />);
    act(() => jest.advanceTimersByTime(400));
    moveTo('error');
    expect(screen.getByText('Connection error')).toHaveStyle({ color: colors.text });
    expect(flat(screen.getByTestId('connection-status-dot').props.style).backgroundColor).toBe(
      colors.error,
    );
    expect(dotOpacity()).toBe(1);
    const declared = legs.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(dotOpacity()).toBe(1);
    // No pulse leg was declared after the state left "connecting", nor a new fade-in.
    expect(legs).toHaveLength(declared);
  });
});
