import * as Haptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('Haptics');

const PLATFORM_PATTERNS = {
  impactLight: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  impactHeavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  impactSoft: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Soft),
  impactRigid: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Rigid),
  notificationSuccess: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  notificationWarning: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
  notificationError: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
  selection: () => Haptics.selectionAsync(),
} as const;

export type HapticPattern = keyof typeof PLATFORM_PATTERNS;

/** Gaps between the two steps of the composite patterns. */
export const HAPTIC_STEP_DELAYS_MS = {
  sessionStart: 200,
  cheersReceived: 100,
  achievementUnlocked: 150,
} as const;

// On Android the library plays every pattern as a plain vibration, which is also what a phone
// without a haptic engine gets; a device that cannot play one only produces a log line.
function trigger(pattern: HapticPattern): void {
  const play = PLATFORM_PATTERNS[pattern];
  if (!play) return;
  try {
    play().catch((error: unknown) => log.debug('Haptic pattern not played:', pattern, error));
  } catch (error) {
    log.debug('Haptic pattern not played:', pattern, error);
  }
}

// A plain timed vibration, for a pulse of a given length rather than a named pattern.
function pulse(durationMs: number): void {
  try {
    Vibration.vibrate(durationMs);
  } catch (error) {
    log.debug('Vibration not played:', durationMs, error);
  }
}

function twoSteps(first: HapticPattern, second: HapticPattern, gapMs: number): void {
  trigger(first);
  setTimeout(() => trigger(second), gapMs);
}

/** Named touch patterns; every operation returns at once and never fails. */
export const hapticService = {
  light: () => trigger('impactLight'),
  medium: () => trigger('impactMedium'),
  heavy: () => trigger('impactHeavy'),
  success: () => trigger('notificationSuccess'),
  warning: () => trigger('notificationWarning'),
  error: () => trigger('notificationError'),
  selection: () => trigger('selection'),
  trigger,
  /** One vibration of `durationMs` (iOS plays its fixed pulse). */
  pulse,
  sessionStart: () =>
    twoSteps('impactMedium', 'notificationSuccess', HAPTIC_STEP_DELAYS_MS.sessionStart),
  cheersReceived: () =>
    twoSteps('impactLight', 'impactLight', HAPTIC_STEP_DELAYS_MS.cheersReceived),
  achievementUnlocked: () =>
    twoSteps('impactHeavy', 'notificationSuccess', HAPTIC_STEP_DELAYS_MS.achievementUnlocked),
  drinkAdded: () => trigger('impactMedium'),
};
