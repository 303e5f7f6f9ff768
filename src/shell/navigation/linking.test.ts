import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import {
  generateDeepLink,
  generateUniversalLink,
  linking,
  linkingConfig,
  parseDeepLink,
  webLinkDomain,
} from './linking';

type AnyState = PartialState<NavigationState> | NavigationState;

/** Route names from the root down to the innermost screen, and that screen's params. */
function openedBy(path: string): { names: string[]; params: unknown } | undefined {
  let state: AnyState | undefined = getStateFromPath(path, linkingConfig);
  if (!state) return undefined;
  const names: string[] = [];
  let params: unknown;
  while (state) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    if (!route) break;
    names.push(route.name);
    params = route.params;
    state = route.state as AnyState | undefined;
  }
  return { names, params };
}

describe('the path map', () => {
  it.each([
    ['friends', ['Main', 'FriendsTab', 'FriendsList']],
    ['friend/42', ['Main', 'FriendsTab', 'FriendProfile']],
    ['friends/requests', ['Main', 'FriendsTab', 'FriendRequests']],
    ['venues', ['Main', 'Map', 'Venues']],
    ['drink', ['Main', 'Drink', 'DrinkHub']],
    ['activity', ['Main', 'FriendsTab', 'Activity']],
    ['profile', ['Main', 'ProfileTab', 'Profile']],
    ['profile/settings', ['Main', 'ProfileTab', 'Settings']],
    ['profile/edit', ['Main', 'ProfileTab', 'EditProfile']],
    ['welcome', ['Auth', 'Welcome']],
    ['login/phone', ['Auth', 'PhoneInput']],
    ['login/email', ['Auth', 'EmailInput']],
    ['login/verify', ['Auth', 'OTPVerification']],
  ])('"%s" opens %j', (path, names) => {
    expect(openedBy(path)?.names).toEqual(names);
  });

  it.each([
    ['friend/42', { friendId: '42' }],
    ['login/verify?phone=%2B491721234567', { phone: '+491721234567' }],
    ['login/verify?email=sam%40example.com', { email: 'sam@example.com' }],
    // Numbers and flags in a query stay strings: the screens parse what they need.
    ['friend/7?ref=3&fresh=true', { friendId: '7', ref: '3', fresh: 'true' }],
  ])('"%s" hands the screen %j, as strings', (path, params) => {
    expect(openedBy(path)?.params).toEqual(params);
  });

  it.each([
    ['friend/42', 'FriendsList'],
    ['venues', 'MapHome'],
    ['profile/edit', 'Profile'],
    ['login/verify', 'Welcome'],
  ])('"%s" lies on its stack\'s first screen, %s', (path, first) => {
    let state: AnyState | undefined = getStateFromPath(path, linkingConfig);
    let stack: AnyState | undefined;
    while (state) {
      stack = state;
      state = state.routes[state.index ?? 0]?.state as AnyState | undefined;
    }
    expect(stack?.routes.map((route) => route.name)).toEqual([first, openedBy(path)?.names.at(-1)]);
  });

  it('the code screen gets no parameters from a bare link', () => {
    expect(openedBy('login/verify')?.params).toBeUndefined();
  });

  it.each(['party/1', 'invite/abc', 'user/9', 'friend'])(
    'the share path or unknown path "%s" opens nothing',
    (path) => {
      expect(openedBy(path)).toBeUndefined();
    },
  );
});

describe('linking', () => {
  it('accepts the scheme, the web origin and its www host', () => {
    expect(linking.prefixes).toEqual([
      'orvaquen://',
      'https://orvaquen.app',
      'https://www.orvaquen.app',
    ]);
  });

  it('getInitialURL gives the opening URL, or null without one', async () => {
    const initial = jest.spyOn(Linking, 'getInitialURL');
    initial.mockResolvedValueOnce('orvaquen://friend/42');
    await expect(linking.getInitialURL?.()).resolves.toBe('orvaquen://friend/42');
    initial.mockResolvedValueOnce(null);
    await expect(linking.getInitialURL?.()).resolves.toBeNull();
  });

  it('subscribe passes each "url" event on and removes its registration', () => {
    const remove = jest.fn();
    let handler: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, callback) => {
      expect(type).toBe('url');
      handler = callback as typeof handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const listener = jest.fn();

    const unsubscribe = linking.subscribe?.(listener);
    handler?.({ url: 'orvaquen://venues' });
    expect(listener).toHaveBeenCalledWith('orvaquen://venues');

    unsubscribe?.();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('webLinkDomain', () => {
  it.each([
    [undefined, 'orvaquen.app'],
    ['', 'orvaquen.app'],
    ['staging.orvaquen.app', 'staging.orvaquen.app'],
    ['https://www.Example.com/', 'example.com'],
    ['not a host', 'orvaquen.app'],
    ['evil.com/path?x=1', 'orvaquen.app'],
  ])('%j gives %j', (setting, domain) => {
    expect(webLinkDomain(setting)).toBe(domain);
  });
});

describe('link builders', () => {
  it.each([
    [generateUniversalLink.invite('AB12'), 'https://orvaquen.app/invite/AB12'],
    [generateUniversalLink.session('s-1'), 'https://orvaquen.app/session/s-1'],
    [generateUniversalLink.venue('v9'), 'https://orvaquen.app/venue/v9'],
    [generateUniversalLink.user('u7'), 'https://orvaquen.app/user/u7'],
    [generateUniversalLink.squad('q3'), 'https://orvaquen.app/squad/q3'],
    [generateUniversalLink.squadInvite('i5'), 'https://orvaquen.app/squad-invite/i5'],
    [generateDeepLink.invite('AB12'), 'orvaquen://invite/AB12'],
    [generateDeepLink.session('s-1'), 'orvaquen://session/s-1'],
    [generateDeepLink.venue('v9'), 'orvaquen://venue/v9'],
    [generateDeepLink.user('u7'), 'orvaquen://user/u7'],
    [generateDeepLink.squad('q3'), 'orvaquen://squad/q3'],
    [generateDeepLink.squadInvite('i5'), 'orvaquen://squad-invite/i5'],
    [generateDeepLink.profile(), 'orvaquen://profile'],
    [generateDeepLink.friends(), 'orvaquen://friends'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('escapes an id so that it cannot add a path or a query, and reads back the same', () => {
    const link = generateUniversalLink.invite('../admin?x=1#y');
    expect(link).toBe('https://orvaquen.app/invite/..%2Fadmin%3Fx%3D1%23y');
    expect(parseDeepLink(link)).toEqual({ type: 'invite', inviteCode: '../admin?x=1#y' });
  });
});

describe('parseDeepLink', () => {
  it.each([
    ['orvaquen://squad-invite/7', { type: 'squad-invite', squadInviteId: '7' }],
    ['orvaquen://user', { type: 'user' }],
    ['orvaquen://user/', { type: 'user' }],
    ['orvaquen://party/1', null],
    ['orvaquen://invite/AB12', { type: 'invite', inviteCode: 'AB12' }],
    ['orvaquen://session/s-1', { type: 'session', sessionId: 's-1' }],
    ['https://orvaquen.app/venue/v9', { type: 'venue', venueId: 'v9' }],
    ['https://www.orvaquen.app/friend/42', { type: 'friend', friendId: '42' }],
    ['orvaquen://squad/q3/extra', { type: 'squad', squadId: 'q3' }],
    ['https://elsewhere.com/user/1', null],
    ['', null],
    ['orvaquen://user/%E0%A4%A', null],
  ])('%j gives %j', (url, parsed) => {
    expect(parseDeepLink(url)).toEqual(parsed);
  });

  it('gives null for a value that is not text', () => {
    expect(parseDeepLink(42 as unknown as string)).toBeNull();
  });
});
