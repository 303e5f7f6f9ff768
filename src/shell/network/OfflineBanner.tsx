import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing, timing } from '@/ui/tokens/layout';

import { useNetworkStatus, type NetworkStatus } from './useNetworkStatus';

export const OFFLINE_TEXT = 'No internet connection';
export const UNSTABLE_TEXT = 'Internet connection unstable';

const TOP_PADDING = spacing.xs;
const BOTTOM_PADDING = spacing.sm;
// Room for one line of caption text.
const TEXT_ROOM = 20;
const SLIDE_MS = timing.normal;

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

/** Offline, or known to be cut off from the internet; an unknown reachability alone is not. */
export function isBannerDue(status: NetworkStatus): boolean {
  if (status.isChecking || status.isConnected === null) return false;
  return status.isConnected === false || status.isInternetReachable === false;
}

const bannerHeight = (topInset: number) => topInset + TOP_PADDING + BOTTOM_PADDING + TEXT_ROOM;

/**
 * The screens under the banner: while it is due they start below it and take its strip as their
 * top edge, so the banner never hides a header's controls.
 */
export function OfflineBannerRoom({ children }: { children: ReactNode }) {
  const due = isBannerDue(useNetworkStatus());
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const below = useMemo(() => ({ ...insets, top: 0 }), [insets]);
  return (
    <View
      testID="offline-banner-room"
      style={[
        styles.room,
        { backgroundColor: colors.background, paddingTop: due ? bannerHeight(insets.top) : 0 },
      ]}
    >
      <SafeAreaInsetsContext.Provider value={due ? below : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

/** A warning strip that slides in at the top while the device is offline or cut off. */
export function OfflineBanner() {
  const status = useNetworkStatus();
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();

  const due = isBannerDue(status);
  const height = bannerHeight(insets.top);
  const target = due ? 0 : -height;

  // The first placement is set directly; every later change of "due" or height slides.
  const [offset] = useState(() => new Animated.Value(target));
  const placed = useRef(false);
  const [animating, setAnimating] = useState(false);
  // Sliding out keeps the words it came in with instead of switching to the other text.
  const [message, setMessage] = useState(OFFLINE_TEXT);
  if (due) {
    const next = status.isConnected === false ? OFFLINE_TEXT : UNSTABLE_TEXT;
    if (next !== message) setMessage(next);
  }

  useEffect(() => {
    if (!placed.current) {
      placed.current = true;
      return;
    }
    setAnimating(true);
    const animation = Animated.timing(offset, {
      toValue: target,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setAnimating(false);
    });
    return () => animation.stop();
  }, [offset, target]);

  const known = !status.isChecking && status.isConnected !== null;
  if (!due && !animating && known) return null;

  return (
    <Animated.View
      testID="offline-banner"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityLabel={message}
      pointerEvents={due ? 'auto' : 'none'}
      style={[
        styles.strip,
        {
          backgroundColor: colors.warning,
          // The height the screens below make room for, whatever the caption's own line.
          height,
          paddingTop: insets.top + TOP_PADDING,
          paddingBottom: BOTTOM_PADDING,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <Text
        variant="caption"
        center
        numberOfLines={1}
        style={[styles.text, { color: readable.on(colors.warning, { preferred: colors.white }) }]}
      >
        {message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
    paddingHorizontal: spacing.lg,
  },
  text: { fontWeight: '600' },
  room: { flex: 1 },
});
