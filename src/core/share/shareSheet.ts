import { Platform, Share } from 'react-native';

import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('Share');

export interface ShareContent {
  message: string;
  /** The link on its own; iOS shows it as the shared address, Android only reads the message. */
  url?: string;
  title?: string;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/**
 * The one door to the system share sheet. It never throws: a browser without a share sheet, or
 * one that refuses outside a user gesture, answers "unavailable", and callers decide whether
 * that is worth telling the user.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  try {
    const payload =
      Platform.OS === 'android' || content.url === undefined
        ? { message: content.message, title: content.title }
        : { message: content.message, url: content.url, title: content.title };
    const result = await Share.share(payload, {
      dialogTitle: content.title,
      subject: content.title,
    });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log.debug('Share sheet unavailable', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return 'unavailable';
  }
}
