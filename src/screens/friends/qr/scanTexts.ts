/*
 * Holds the wording of the two scanning screens and turns a failed friend request into an alert's
 * title and message. Each screen has one ScanTexts object, which useCodeConfirm takes as its
 * parameter, so the scanning logic is shared and only the texts differ. The two failure readers
 * work from most to least specific: a server message first, then the error code, then a general
 * sentence. The scanner's reader also looks at the reply's error text, the time-out code and the
 * error's own user message.
 */
import { API_ERROR_CODES, isApiError } from '@/core/errors/appErrors';
import { serverMessageOf } from '@/core/friends/useFriendRequestActions';
import type { ScannedKind } from '@/core/invites/qrCodes';
import { isolateName } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

export type AlertText = { title: string; message: string };

/** What one scanning screen says; the QR code screen's tab and the scanner differ in wording. */
export type ScanTexts = {
  /**
   * Shown for a code parseQRCode does not recognise, at most one dialog at a time.
   */
  invalid: string;
  /**
   * Keyed by every ScannedKind, so adding a kind fails to compile until both screens describe it.
   */
  descriptions: Record<ScannedKind, string>;
  ownCode: string;
  alreadyFriends: (name: string) => string;
  friendAdded: (name: string) => string;
  requestSent: (name: string) => string;
  /**
   * Used when the reply to an accepted invite has no non-empty message of its own.
   */
  inviteAccepted: string;
  /**
   * Stands in only when the failure yields no server message; squadRefused works the same way.
   */
  inviteRefused: string;
  squadJoined: string;
  squadRefused: string;
  /**
   * Called with whatever addFriend threw, so it must cope with values that are not ApiErrors.
   */
  friendFailure: (failure: unknown) => AlertText;
  permission: string;
};

/** The error reply's `error` text, when the server sent one. */
function errorTextOf(failure: unknown): string | undefined {
  // An ApiError keeps the underlying failure in originalError; anything else is examined itself.
  // Each level is then checked before it is read, so an odd shape gives undefined and does not
  // throw.
  const attempt = isApiError(failure) ? failure.originalError : failure;
  if (!isRecord(attempt) || !isRecord(attempt.response)) return undefined;
  const body = attempt.response.data;
  if (!isRecord(body)) return undefined;
  // A blank text counts as none, so the caller moves on to its next source; a usable one is
  // returned untrimmed.
  return typeof body.error === 'string' && body.error.trim() !== '' ? body.error : undefined;
}

/**
 * Gives undefined for anything that is not an ApiError, which then matches none of the code
 * checks.
 */
const codeOf = (failure: unknown) => (isApiError(failure) ? failure.code : undefined);

/**
 * Needles must be in lower case, because titled compares them with the lower-cased message.
 */
type TitleRule = [title: string, needles: string[]];

/**
 * Picks a title by the first rule with a needle inside the message, so rule order matters:
 * "Already friends, nothing pending" contains both "already friends" and "pending" and gets
 * Already Friends, as that rule stands first. With no match the title is Error. The message itself
 * is passed on with its own capitals.
 */
function titled(message: string, rules: TitleRule[]): AlertText {
  const lower = message.toLowerCase();
  const rule = rules.find(([, needles]) => needles.some((needle) => lower.includes(needle)));
  return { title: rule?.[0] ?? 'Error', message };
}

/**
 * Shared by both readers, since a request with an unknown outcome calls for checking first and not
 * for trying again.
 */
const MAY_HAVE_BEEN_SENT_TEXT: AlertText = {
  title: 'Connection Error',
  message: 'No answer came, so your request may have been sent. Check your friend requests first.',
};

/** The QR code screen's reading of a refused friend request. */
export function friendFailureOfQRCode(failure: unknown): AlertText {
  const server = serverMessageOf(failure);
  if (server) {
    return titled(server, [
      ['Already Friends', ['already friends']],
      ['Request Pending', ['pending']],
      ['User Not Found', ['not found']],
    ]);
  }
  // Codes are looked at only without a server message, so what the server said wins over the
  // general wording.
  if (codeOf(failure) === API_ERROR_CODES.NETWORK) {
    return { title: 'Connection Error', message: 'Network error. Please check your connection.' };
  }
  // Not sent again by itself: a second request could reach the backend twice.
  if (codeOf(failure) === API_ERROR_CODES.MAY_HAVE_BEEN_SENT) return MAY_HAVE_BEEN_SENT_TEXT;
  return { title: 'Error', message: 'Failed to add friend. Please try again.' };
}

/** The scanner's finer reading of a refused friend request. */
export function friendFailureOfScanner(failure: unknown): AlertText {
  const server = serverMessageOf(failure);
  if (server) {
    // The extra needles are the difference from the QR code screen: "This user is already your
    // friend" is titled Already Friends here and Error there.
    return titled(server, [
      ['Already Friends', ['already friends', 'already your friend']],
      ['Request Pending', ['pending', 'request already sent']],
      ['User Not Found', ['not found', 'does not exist']],
    ]);
  }
  // Comes before the codes, so a 422 with only error "blocked_by_user" shows that text here, while
  // the QR code screen shows its general sentence.
  const errorText = errorTextOf(failure);
  if (errorText) return { title: 'Error', message: errorText };
  const code = codeOf(failure);
  if (code === API_ERROR_CODES.MAY_HAVE_BEEN_SENT) return MAY_HAVE_BEEN_SENT_TEXT;
  if (code === API_ERROR_CODES.NETWORK) {
    return {
      title: 'Connection Error',
      message: 'Network error. Please check your internet connection and try again.',
    };
  }
  if (code === API_ERROR_CODES.TIMEOUT) {
    return {
      title: 'Connection Error',
      message: 'No response from server. Please check your connection and try again.',
    };
  }
  // The error's own user message is the last source before the fixed sentence; a 500 with an empty
  // body ends here. The || below also replaces an empty string.
  const userMessage = isApiError(failure) ? failure.userMessage : undefined;
  return {
    title: 'Error',
    message: userMessage || 'Failed to add friend. Please try again.',
  };
}

/**
 * The short wording, for the QR code screen's tab.
 */
export const QR_CODE_TEXTS: ScanTexts = {
  invalid: 'This QR code is not a valid OrvaQuen code.',
  descriptions: {
    userId: 'Would you like to add this user as a friend?',
    inviteCode: 'Would you like to accept this invite?',
    squadInviteId: 'Would you like to join this squad?',
    squadId: 'Would you like to view this squad?',
  },
  ownCode: 'Please scan a different QR code.',
  alreadyFriends: (name) => `You are already friends with ${isolateName(name)}.`,
  friendAdded: (name) => `You are now friends with ${isolateName(name)}.`,
  requestSent: (name) => `Your friend request to ${isolateName(name)} has been sent.`,
  inviteAccepted: 'Welcome!',
  inviteRefused: 'Failed to accept invite.',
  squadJoined: 'Start sipping together!',
  squadRefused: 'Failed to join squad.',
  friendFailure: friendFailureOfQRCode,
  permission: 'To scan QR codes, OrvaQuen needs access to your camera.',
};

/**
 * The longer wording, for the scanner; its texts mostly add what follows or what to do next.
 */
export const SCANNER_TEXTS: ScanTexts = {
  invalid:
    'This QR code is not a valid OrvaQuen code. Please scan a valid friend or invite QR code.',
  descriptions: {
    userId:
      'Would you like to add this user as a friend? You will be able to see when they are drinking and join them.',
    inviteCode:
      'Would you like to accept this invite? You will be added to their network and can start drinking together.',
    squadInviteId:
      'Would you like to join this squad? You can start sipping together with squad members.',
    squadId:
      'Would you like to view this squad? You can see details and request to join if not a member.',
  },
  ownCode: 'You cannot add yourself as a friend. Please scan a different QR code.',
  alreadyFriends: (name) =>
    `You are already friends with ${isolateName(name)}. Please scan a different QR code.`,
  friendAdded: (name) =>
    `You are now friends with ${isolateName(name)}. You can see when they are sipping!`,
  requestSent: (name) => `Your friend request to ${isolateName(name)} has been sent.`,
  inviteAccepted: 'You have successfully accepted the invite. Welcome to OrvaQuen!',
  inviteRefused: 'Failed to accept invite. Please try again.',
  squadJoined: 'You have successfully joined the squad. Start sipping together!',
  squadRefused: 'Failed to join squad. Please try again.',
  friendFailure: friendFailureOfScanner,
  permission:
    'To scan QR codes, OrvaQuen needs access to your camera. This allows you to quickly add friends by scanning their QR codes.',
};

/**
 * Shared by both screens, unlike the descriptions; the Record type demands an entry for each kind.
 */
export const SHEET_TITLES: Record<ScannedKind, { title: string; confirm: string }> = {
  userId: { title: 'Add Friend?', confirm: 'Add Friend' },
  inviteCode: { title: 'Accept Invite?', confirm: 'Accept' },
  squadInviteId: { title: 'Join Squad?', confirm: 'Join Squad' },
  squadId: { title: 'View Squad?', confirm: 'View Squad' },
};
