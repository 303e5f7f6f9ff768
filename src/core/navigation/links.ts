import { readBuildSettings } from '@/core/config/env';

// The app's links: the URL scheme and the product's web links on one domain, a build
// setting so that staging builds can answer their own host.

export const APP_SCHEME = 'orvaquen://';
export const DEFAULT_WEB_LINK_DOMAIN = 'orvaquen.app';

/** The bare web domain from the `WEB_LINK_DOMAIN` setting; a scheme, "www." or a slash is dropped. */
export function webLinkDomain(setting: unknown): string {
  if (typeof setting !== 'string') return DEFAULT_WEB_LINK_DOMAIN;
  const host = setting
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/\/+$/, '');
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host) ? host : DEFAULT_WEB_LINK_DOMAIN;
}

const DOMAIN = webLinkDomain(readBuildSettings().WEB_LINK_DOMAIN);
export const WEB_ORIGIN = `https://${DOMAIN}`;
export const WWW_WEB_ORIGIN = `https://www.${DOMAIN}`;

// Ids come from the backend or from other people's links: escaped, so that one can never
// add a path segment or a query to the link it is put into; "." and ".." would still climb a
// level once the link is opened, so they are refused as the API paths refuse them.
const segment = (id: string) => {
  const encoded = encodeURIComponent(id);
  if (encoded === '.' || encoded === '..') throw new Error(`Invalid link segment: "${encoded}"`);
  return encoded;
};

function shareLinks(base: string) {
  return {
    invite: (code: string) => `${base}invite/${segment(code)}`,
    session: (id: string) => `${base}session/${segment(id)}`,
    venue: (id: string) => `${base}venue/${segment(id)}`,
    user: (id: string) => `${base}user/${segment(id)}`,
    squad: (id: string) => `${base}squad/${segment(id)}`,
    squadInvite: (id: string) => `${base}squad-invite/${segment(id)}`,
  };
}

/** Shareable web links on the bare web origin, for invitations. */
export const generateUniversalLink = Object.freeze(shareLinks(`${WEB_ORIGIN}/`));

/** The same links on the URL scheme, and the two plain screens. */
export const generateDeepLink = Object.freeze({
  ...shareLinks(APP_SCHEME),
  profile: () => `${APP_SCHEME}profile`,
  friends: () => `${APP_SCHEME}friends`,
});

export type ParsedDeepLink =
  | { type: 'invite'; inviteCode?: string }
  | { type: 'session'; sessionId?: string }
  | { type: 'venue'; venueId?: string }
  | { type: 'user'; userId?: string }
  | { type: 'friend'; friendId?: string }
  | { type: 'squad'; squadId?: string }
  | { type: 'squad-invite'; squadInviteId?: string };

const ID_FIELDS = {
  invite: 'inviteCode',
  session: 'sessionId',
  venue: 'venueId',
  user: 'userId',
  friend: 'friendId',
  squad: 'squadId',
  'squad-invite': 'squadInviteId',
} as const;

type LinkKind = keyof typeof ID_FIELDS;

const isLinkKind = (kind: string): kind is LinkKind => Object.hasOwn(ID_FIELDS, kind);

/** Reads a share link (scheme or web) into its kind and id; anything else gives null. */
export function parseDeepLink(url: string): ParsedDeepLink | null {
  try {
    if (typeof url !== 'string') return null;
    const rest = url
      .replace(APP_SCHEME, '')
      .replace(`${WEB_ORIGIN}/`, '')
      .replace(`${WWW_WEB_ORIGIN}/`, '');
    const [kind, rawId] = rest.split('/');
    if (kind === undefined || !isLinkKind(kind)) return null;
    const type = kind;
    if (rawId === undefined || rawId === '') return { type } as ParsedDeepLink;
    return { type, [ID_FIELDS[type]]: decodeURIComponent(rawId) } as ParsedDeepLink;
  } catch {
    return null;
  }
}
