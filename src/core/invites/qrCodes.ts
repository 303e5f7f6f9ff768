import { APP_SCHEME, generateUniversalLink, WEB_ORIGIN } from '@/core/navigation/links';

/** What a scanned text names: exactly one of the four ids, with the whole text read. */
export type ScannedCode =
  | { userId: string; rawValue: string }
  | { inviteCode: string; rawValue: string }
  | { squadInviteId: string; rawValue: string }
  | { squadId: string; rawValue: string };

export type ScannedKind = 'userId' | 'inviteCode' | 'squadInviteId' | 'squadId';

// In this order: the first kind found wins, wherever in the text its link stands. "squad-invite/"
// comes before "squad/", which its text would never match anyway ("-" is not a "/").
const SEARCHES: readonly [ScannedKind, RegExp][] = [
  ['userId', /orvaquen:\/\/user\/([A-Za-z0-9_-]+)/],
  ['inviteCode', /orvaquen:\/\/invite\/([A-Za-z0-9_-]+)/],
  ['squadInviteId', /orvaquen:\/\/squad-invite\/([A-Za-z0-9_-]+)/],
  ['squadId', /orvaquen:\/\/squad\/([A-Za-z0-9_-]+)/],
];

/**
 * Reads a scanned text as one of the app's own scheme links (case-sensitive, anywhere in the
 * text, the first link of a kind); null for anything else, web links included.
 */
export function parseQRCode(rawValue: unknown): ScannedCode | null {
  try {
    if (typeof rawValue !== 'string') return null;
    for (const [kind, search] of SEARCHES) {
      const id = search.exec(rawValue)?.[1];
      if (id) return { [kind]: id, rawValue } as ScannedCode;
    }
    return null;
  } catch {
    return null;
  }
}

export function kindOf(code: ScannedCode): ScannedKind {
  if ('userId' in code) return 'userId';
  if ('inviteCode' in code) return 'inviteCode';
  if ('squadInviteId' in code) return 'squadInviteId';
  return 'squadId';
}

type OwnUser = { id?: string | null } | null | undefined;

const payloadOf = (id: string): string => `${APP_SCHEME}user/${encodeURIComponent(id)}`;

// Only an id the reader gives back whole: "sam.smith" would read back as "sam", and a friend's
// request would go to another account.
const ownId = (user: OwnUser): string | null => {
  const id = user?.id;
  if (typeof id !== 'string' || id === '') return null;
  const read = parseQRCode(payloadOf(id));
  return read !== null && 'userId' in read && read.userId === id ? id : null;
};

/**
 * The own code's payload, "orvaquen://user/{id}"; null without an id the reader accepts back as
 * the same id, as a code naming any other account would send friends' requests to it.
 */
export function ownQRPayload(user: OwnUser): string | null {
  const id = ownId(user);
  return id === null ? null : payloadOf(id);
}

/** The own invite link, "{web address}/invite/{id}"; the bare web address without such an id. */
export function ownInviteLink(user: OwnUser): string {
  const id = ownId(user);
  return id === null ? WEB_ORIGIN : generateUniversalLink.invite(id);
}
