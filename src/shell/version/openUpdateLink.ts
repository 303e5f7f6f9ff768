import { Linking } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { failureSummary } from '@/core/logging/failureSummary';
import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('VersionCheck');

// The address comes from the backend: only web and store pages are opened, never a script,
// a file or another app's scheme.
const OPENABLE_SCHEMES = new Set(['https:', 'http:', 'itms-apps:', 'itms-appss:', 'market:']);

/** True for an address the update buttons may hand to the system's link opener. */
export function isOpenableUpdateUrl(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}

function showUnableToOpen(): void {
  showAlert('Unable to Open', 'Please update OrvaQuen from your app store.');
}

/** Opens the store page; a missing, refused or unopenable address tells the user where to go. */
export async function openUpdateLink(url: string | null | undefined): Promise<void> {
  if (!isOpenableUpdateUrl(url)) {
    log.warn('Update address cannot be opened');
    showUnableToOpen();
    return;
  }
  try {
    await Linking.openURL(url.trim());
  } catch (error) {
    log.warn('Failed to open the update address:', failureSummary(error));
    showUnableToOpen();
  }
}
