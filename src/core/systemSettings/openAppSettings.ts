import { Linking } from 'react-native';

import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('Settings');

/**
 * Opens this app's page of the system settings, the one way back once a permission prompt is
 * no longer shown. The one owner of `Linking.openSettings`; never throws.
 */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch (error) {
    log.warn('Settings page not opened:', error);
    return false;
  }
}
