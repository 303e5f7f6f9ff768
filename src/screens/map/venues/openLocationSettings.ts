import { Platform } from 'react-native';

import { openAppSettings } from '@/core/systemSettings/openAppSettings';

/** The app's page of the system settings, where location access is switched on. */
export async function openLocationSettings(): Promise<void> {
  // A browser has no settings page of the app: nothing to open.
  if (Platform.OS === 'web') return;
  await openAppSettings();
}
