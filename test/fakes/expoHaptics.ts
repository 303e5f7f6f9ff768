/**
 * Fake of expo-haptics for Jest: the same exports, each call recorded with the clock's time
 * (fake timers included) so that tests can assert the gaps of composite patterns.
 */

export const NotificationFeedbackType = {
  Success: 'success',
  Warning: 'warning',
  Error: 'error',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the library's enum is a value and a type
export type NotificationFeedbackType =
  (typeof NotificationFeedbackType)[keyof typeof NotificationFeedbackType];

export const ImpactFeedbackStyle = {
  Light: 'light',
  Medium: 'medium',
  Heavy: 'heavy',
  Soft: 'soft',
  Rigid: 'rigid',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the library's enum is a value and a type
export type ImpactFeedbackStyle = (typeof ImpactFeedbackStyle)[keyof typeof ImpactFeedbackStyle];

export const AndroidHaptics = {
  Confirm: 'confirm',
  Reject: 'reject',
  Gesture_Start: 'gesture-start',
  Gesture_End: 'gesture-end',
  Toggle_On: 'toggle-on',
  Toggle_Off: 'toggle-off',
  Clock_Tick: 'clock-tick',
  Context_Click: 'context-click',
  Drag_Start: 'drag-start',
  Keyboard_Tap: 'keyboard-tap',
  Keyboard_Press: 'keyboard-press',
  Keyboard_Release: 'keyboard-release',
  Long_Press: 'long-press',
  Virtual_Key: 'virtual-key',
  Virtual_Key_Release: 'virtual-key-release',
  No_Haptics: 'no-haptics',
  Segment_Tick: 'segment-tick',
  Segment_Frequent_Tick: 'segment-frequent-tick',
  Text_Handle_Move: 'text-handle-move',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the library's enum is a value and a type
export type AndroidHaptics = (typeof AndroidHaptics)[keyof typeof AndroidHaptics];

export type HapticCall = {
  fn: 'notificationAsync' | 'impactAsync' | 'selectionAsync' | 'performAndroidHapticsAsync';
  type?: string;
  at: number;
};

const calls: HapticCall[] = [];
let failure: Error | null = null;

async function record(fn: HapticCall['fn'], type?: string): Promise<void> {
  calls.push({ fn, ...(type === undefined ? {} : { type }), at: Date.now() });
  if (failure) throw failure;
}

export function notificationAsync(
  type: NotificationFeedbackType = NotificationFeedbackType.Success,
): Promise<void> {
  return record('notificationAsync', type);
}

export function impactAsync(style: ImpactFeedbackStyle = ImpactFeedbackStyle.Medium) {
  return record('impactAsync', style);
}

export function selectionAsync(): Promise<void> {
  return record('selectionAsync');
}

export function performAndroidHapticsAsync(type: AndroidHaptics): Promise<void> {
  return record('performAndroidHapticsAsync', type);
}

/** Test controls; not part of the library's API. */
export const hapticsFake = {
  calls,
  /** Every later call rejects with `error` (as a device without a haptic engine may); null heals. */
  failWith(error: Error | null): void {
    failure = error;
  },
  reset(): void {
    calls.length = 0;
    failure = null;
  },
};
