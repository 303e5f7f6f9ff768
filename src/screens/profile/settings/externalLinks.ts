import { Linking, Platform } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { readBuildSettings } from '@/core/config/env';
import { createPrefixedLogger } from '@/core/logging/logger';
import { WEB_ORIGIN } from '@/core/navigation/links';

const log = createPrefixedLogger('Settings');

export type WebPage = 'help' | 'terms' | 'privacy';

/** The product's own page on its web address. */
export const webPageUrl = (page: WebPage): string => `${WEB_ORIGIN}/${page}`;

const DEFAULT_PLAY_STORE_ID = 'app.orvaquen';

function setting(name: string): string | undefined {
  const value = readBuildSettings()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The app's page in the platform's store: the App Store on iOS (`APP_STORE_ID`, the numeric
 * id), Google Play elsewhere (`PLAY_STORE_ID`, the package). None without an iOS id.
 */
export function storePageUrl(
  os: string = Platform.OS,
  ids: { appStoreId?: string; playStoreId?: string } = {
    appStoreId: setting('APP_STORE_ID'),
    playStoreId: setting('PLAY_STORE_ID'),
  },
): string | null {
  if (os === 'ios') {
    const id = ids.appStoreId;
    return id && /^\d+$/.test(id) ? `itms-apps://apps.apple.com/app/id${id}` : null;
  }
  const pkg = ids.playStoreId ?? DEFAULT_PLAY_STORE_ID;
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(pkg)) return null;
  return os === 'android'
    ? `market://details?id=${pkg}`
    : `https://play.google.com/store/apps/details?id=${pkg}`;
}

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('Link not opened:', error instanceof Error ? error.message : 'unknown');
    return false;
  }
}

/** Opens a page of the product's website in the system browser; tells the user on failure. */
export async function openWebPage(page: WebPage): Promise<void> {
  if (!(await open(webPageUrl(page)))) showAlert('Error', 'Could not open link');
}

/** Opens the app's store page; without one, or on failure, says where to look instead. */
export async function openStorePage(): Promise<void> {
  const url = storePageUrl();
  if (url === null || !(await open(url))) {
    showAlert('Unable to Open', 'Please search for OrvaQuen in your app store.');
  }
}
