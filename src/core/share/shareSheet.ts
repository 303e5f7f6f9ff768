import { Platform, Share } from 'react-native';

import { copyText } from '@/core/clipboard/clipboard';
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

export type LinkShareOutcome = ShareOutcome | 'copied' | 'failed';

/**
 * Shares a link through the share sheet; where there is none (a desktop browser), puts the link
 * on the clipboard instead, so the press always does something the caller can announce.
 */
export async function shareLinkOrCopy(
  content: ShareContent & { url: string },
): Promise<LinkShareOutcome> {
  const outcome = await shareContent(content);
  if (outcome !== 'unavailable') return outcome;
  try {
    await copyText(content.url);
    return 'copied';
  } catch (error) {
    log.warn('Could not copy the link either', {
      reason: error instanceof Error ? error.name : 'unknown',
    });
    return 'failed';
  }
}

/** The notice for a link share's outcome; none when the user closed the sheet themselves. */
export function linkShareNotice(
  outcome: LinkShareOutcome,
): { message: string; type: 'success' | 'error' } | null {
  switch (outcome) {
    case 'shared':
      return { message: 'Invite link shared!', type: 'success' };
    case 'copied':
      return { message: 'Link copied: paste it to share', type: 'success' };
    case 'failed':
      return { message: 'Couldn’t share or copy the link', type: 'error' };
    default:
      return null;
  }
}
