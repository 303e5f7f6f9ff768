import { Platform, ToastAndroid } from 'react-native';

import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('Toast');

/**
 * The system's short notice, on Android only (elsewhere nothing): the one owner of
 * react-native's `ToastAndroid`. Never throws.
 */
export function showSystemToast(message: string): void {
  if (Platform.OS !== 'android') return;
  try {
    ToastAndroid.show(message, ToastAndroid.SHORT);
  } catch (error) {
    log.debug('System notice not shown:', error);
  }
}
