import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useWebSocketConnection } from '@/core/realtime/useWebSocket';
import type { ConnectionState } from '@/core/realtime/websocketService';
import { Text } from '@/ui/Text';
import type { ThemeColors } from '@/ui/theme/themes';
import { readableOnAnyGround } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing, timing } from '@/ui/tokens/layout';

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

export type ConnectionStatusBadgeProps = {
  /** Applied last to the pill. */
  style?: StyleProp<ViewStyle>;
};

type PillLook = { text: string; color: string; role: 'warning' | 'error' | 'textTertiary' };

/** The pill's text and colour for a state; none while connected. */
export function connectionPillLook(state: ConnectionState, colors: ThemeColors): PillLook | null {
  switch (state) {
    // An unreachable server is retried by the client in cycles with "connecting": both read
    // the same, so the pill neither vanishes nor flickers while the link is down.
    case 'unavailable':
    case 'connecting':
      return { text: 'Reconnecting...', color: colors.warning, role: 'warning' };
    case 'error':
      return { text: 'Connection error', color: colors.error, role: 'error' };
    case 'disconnected':
      return { text: 'Offline', color: colors.textTertiary, role: 'textTertiary' };
    default:
      return null;
  }
}

const PULSE_LEG_MS = timing.lazy;
const PULSE_LOW = 0.6;

/**
 * The pill for a given state, animated as the badge is; the badge feeds it the live state,
 * the design gallery a fixed one.
 */
export function ConnectionStatusView({
  state,
  style,
}: ConnectionStatusBadgeProps & { state: ConnectionState }) {
  const { colors } = useTheme();
  const pillOpacity = useState(() => new Animated.Value(0))[0];
  const dotOpacity = useState(() => new Animated.Value(1))[0];
  const look = connectionPillLook(state, colors);
  const shown = look !== null;
  const connecting = state === 'connecting' || state === 'unavailable';

  useEffect(() => {
    Animated.timing(pillOpacity, {
      toValue: shown ? 1 : 0,
      duration: timing.normal,
      useNativeDriver,
    }).start();
  }, [shown, pillOpacity]);

  useEffect(() => {
    if (!connecting) {
      dotOpacity.setValue(1);
      return undefined;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(dotOpacity, {
          toValue: PULSE_LOW,
          duration: PULSE_LEG_MS,
          useNativeDriver,
        }),
        Animated.timing(dotOpacity, { toValue: 1, duration: PULSE_LEG_MS, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [connecting, dotOpacity]);

  if (!look) return null;
  return (
    <Animated.View
      testID="connection-status-badge"
      style={[
        styles.pill,
        { backgroundColor: `${look.color}20`, borderColor: `${look.color}40` },
        { opacity: pillOpacity },
        style,
      ]}
    >
      <Animated.View
        testID="connection-status-dot"
        style={[styles.dot, { backgroundColor: look.color, opacity: dotOpacity }]}
      />
      <Text
        variant="caption"
        style={[
          styles.text,
          { color: readableOnAnyGround(colors, look.role, { tint: `${look.color}20` }) },
        ]}
      >
        {look.text}
      </Text>
    </Animated.View>
  );
}

/** A small pill while the realtime connection is down or being re-established. */
export function ConnectionStatusBadge({ style }: ConnectionStatusBadgeProps) {
  const { state } = useWebSocketConnection();
  return <ConnectionStatusView state={state} style={style} />;
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 2,
  },
  dot: { width: spacing.sm, height: spacing.sm, borderRadius: spacing.sm / 2 },
  text: { marginLeft: 6 },
});
