import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { flatten, readableForeground } from '@/ui/theme/readableColor';
import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, sizes, spacing, timing } from '@/ui/tokens/layout';
import { fontSizes } from '@/ui/tokens/typography';

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

export type ToastType = 'info' | 'success' | 'error' | 'cheers';

export type ToastProps = {
  message: string;
  /** Default "info". */
  type?: ToastType;
  /** The caller shows the toast by setting this and hides it by clearing it. */
  visible: boolean;
  /** Milliseconds from showing to the start of the exit; default 2000. */
  duration?: number;
  /** Called once the exit has ended; callers clear `visible` here. */
  onHide?: () => void;
  /** A mark of the caller's choice. */
  emoji?: string;
};

type ToastLook = { background: keyof ThemeColors; mark: string; kind: string };

const LOOKS: Record<ToastType, ToastLook> = {
  success: { background: 'success', mark: '✓', kind: 'Success' },
  error: { background: 'error', mark: '!', kind: 'Error' },
  cheers: { background: 'primary', mark: '', kind: 'Cheers' },
  info: { background: 'info', mark: 'i', kind: 'Info' },
};

/** A toast's fill and the readable colours of its words and mark on it. */
export function toastColors(type: string, colors: ThemeColors) {
  const background = colors[lookOf(type).background];
  const content = readableForeground(colors, background, { preferred: colors.white });
  // The mark's circle is a wash of the words' own colour, so the mark stays readable on it.
  const circle = `${content}4D`;
  const mark = readableForeground(colors, flatten(circle, background), { preferred: content });
  return { background, content, circle, mark };
}

const lookOf = (type: string): ToastLook =>
  type === 'success' || type === 'error' || type === 'cheers' ? LOOKS[type] : LOOKS.info;

const HIDDEN_OFFSET = -20;
const EXIT_MS = timing.fast;

/** A short notice near the top of its parent that slides in and, after `duration`, fades out. */
export function Toast({
  message,
  type = 'info',
  visible,
  duration = 2000,
  onHide,
  emoji,
}: ToastProps) {
  const { colors } = useTheme();
  const opacity = useState(() => new Animated.Value(0))[0];
  const offset = useState(() => new Animated.Value(HIDDEN_OFFSET))[0];

  // A new duration or onHide restarts the whole cycle, entry included.
  useEffect(() => {
    if (!visible) return undefined;
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: timing.normal, useNativeDriver }),
      Animated.spring(offset, { toValue: 0, friction: 8, tension: 40, useNativeDriver }),
    ]).start();
    const timer = setTimeout(() => {
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: EXIT_MS, useNativeDriver }),
        Animated.timing(offset, {
          toValue: HIDDEN_OFFSET,
          duration: EXIT_MS,
          useNativeDriver,
        }),
      ]).start(({ finished }) => {
        // An exit cut short by a restarted cycle is no hiding.
        if (finished) onHide?.();
      });
    }, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onHide, opacity, offset]);

  if (!visible) return null;
  const look = lookOf(type);
  const { content, circle, mark } = toastColors(type, colors);
  const bigEmoji = type === 'cheers' && !!emoji;
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${look.kind}: ${message}`}
      style={[
        styles.toast,
        shadows.lg,
        { backgroundColor: colors[look.background] },
        { opacity, transform: [{ translateY: offset }] },
      ]}
    >
      {bigEmoji ? (
        <Text style={styles.bigEmoji}>{emoji}</Text>
      ) : (
        <View style={[styles.markCircle, { backgroundColor: circle }]}>
          <Text style={[styles.mark, { color: mark }]}>{emoji || look.mark}</Text>
        </View>
      )}
      <Text variant="body" style={[styles.message, { color: content }]}>
        {message}
      </Text>
    </Animated.View>
  );
}

const MARK = sizes.icon.md;

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    top: spacing['5xl'] + spacing.md,
    left: spacing.xl,
    right: spacing.xl,
    zIndex: 9999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius['3xl'],
  },
  bigEmoji: { fontSize: fontSizes.display.sm, lineHeight: fontSizes.display.sm + 6 },
  markCircle: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontSize: fontSizes.base, lineHeight: fontSizes.base + 4, fontWeight: '700' },
  message: { flex: 1, fontWeight: '600' },
});
