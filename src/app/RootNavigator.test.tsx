import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { renderWithQueryClient } from '@test/jest/withQueryClient';
import { Linking } from 'react-native';

import { useAuthStore, waitForAuthHydration, type User } from '@/core/auth/useAuthStore';
import { navLogger } from '@/core/logging/logger';
import {
  deepLinkRoutes,
  navigate,
  navigationRef,
  type DeepLinkScreen,
} from '@/core/navigation/navigationService';
import { TAB_ORDER } from '@/core/navigation/routes';

import { SignedInTabs } from '@/app/signedInTabs';
import { RootNavigator } from '@/shell/navigation/RootNavigator';

const SAM: User = { id: 'user-sam', username: 'sam' };

const signIn = () => useAuthStore.getState().login(SAM, 'access-token', 'refresh-token');

/** Names from the root down to the focused screen, e.g. ["Main", "FriendsTab", "FriendsList"]. */
function focusedPath(): string[] {
  const path: string[] = [];
  let state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined =
    navigationRef.getRootState();
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    path.push(route.name);
    state = route.state as typeof state;
  }
  return path;
}

const backend = localBackend();

beforeAll(() => waitForAuthHydration());

beforeEach(() => {
  backend.reset();
  useAuthStore.getState().logout();
  jest.restoreAllMocks();
});

describe('what the root shows', () => {
  it('signed in without a token: the spinner, never the tabs, until the token arrives', async () => {
    useAuthStore.setState({ isAuthenticated: true, user: SAM, token: null });
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);

    expect(screen.getByTestId('root-loading')).toBeTruthy();
    expect(screen.queryByTestId('main-tab-bar')).toBeNull();

    act(() => useAuthStore.setState({ token: 'access-token' }));
    expect(await screen.findByTestId('main-tab-bar')).toBeTruthy();
  });

  it('signing in starts the tabs on the Friends list; signing out starts Welcome', async () => {
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await screen.findByTestId('welcome-screen');

    act(() => signIn());
    expect(await screen.findByTestId('friends-screen')).toBeTruthy();
    expect(focusedPath()).toEqual(['Main', 'FriendsTab', 'FriendsList']);
    expect(screen.getAllByRole('button', { name: / tab/ })).toHaveLength(5);

    fireEvent.press(screen.getByTestId('profile-tab'));
    await screen.findByTestId('profile-screen');
    act(() => useAuthStore.getState().logout());
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routeNames).toEqual(['Auth']);

    act(() => signIn());
    await screen.findByTestId('friends-screen');
    expect(focusedPath()).toEqual(['Main', 'FriendsTab', 'FriendsList']);
  });

  it.each([
    ['the store is restoring', () => useAuthStore.getState().setLoading(true)],
    ['signed in without a token', () => useAuthStore.setState({ isAuthenticated: true })],
  ])('a loading view while %s, with the navigation service not ready', (_case, arrange) => {
    arrange();
    const warn = jest.spyOn(navLogger, 'warn').mockImplementation(() => {});
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);

    expect(screen.getByTestId('root-loading')).toBeTruthy();
    navigate('FriendRequests');
    expect(warn).toHaveBeenCalledWith('Navigation ref is not ready');
  });

  it('signed in: the five tabs in order, on the Friends list', async () => {
    signIn();
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);

    expect(await screen.findByTestId('friends-screen')).toBeTruthy();
    const root = navigationRef.getRootState();
    expect(root?.routeNames).toEqual(['Main']);
    const tabs = root?.routes[0]?.state as { routeNames?: string[] } | undefined;
    expect(tabs?.routeNames).toEqual(TAB_ORDER);
  });

  it('signed out: only the sign-in flow, on Welcome', async () => {
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);

    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    expect(navigationRef.getRootState()?.routeNames).toEqual(['Auth']);
  });

  it('opens profile completion from the pending slot and empties it', async () => {
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await screen.findByTestId('welcome-screen');

    act(() =>
      useAuthStore.getState().setPendingProfileCompletion({
        user: { id: 'user-new', username: null },
        token: 'pending-access',
        refreshToken: 'pending-refresh',
        requires_username: true,
      }),
    );

    expect(await screen.findByTestId('profile-completion-screen')).toBeTruthy();
    expect(useAuthStore.getState().pendingProfileCompletion).toBeNull();
    // The record holds both tokens: the screen takes it from the slot, never from its route.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.getByTestId('profile-completion-ready')).toBeTruthy();
  });
});

describe('navigate', () => {
  it('opens a friend profile in the Friends tab: Main → FriendsTab → FriendProfile', async () => {
    signIn();
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await screen.findByTestId('friends-screen');

    (backend.state.friends as { items: unknown[] }).items.push({
      id: '42',
      display_name: 'Zoe Alvarez',
      username: 'zoe',
    });
    act(() => navigate('FriendProfile', { friendId: '42' }));

    expect(await screen.findByTestId('friend-profile-name')).toHaveTextContent('Zoe Alvarez');
    expect(focusedPath()).toEqual(['Main', 'FriendsTab', 'FriendProfile']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ friendId: '42' });
  });

  it('opens the join screen in the Drink tab from another tab, with its parameters', async () => {
    signIn();
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await screen.findByTestId('friends-screen');
    act(() => navigate('MapHome'));
    await waitFor(() => expect(focusedPath()).toEqual(['Main', 'Map', 'MapHome']));

    act(() => navigate('JoinSession', { sessionId: 's-9', friendName: 'Alex' }));

    await waitFor(() => expect(focusedPath()).toEqual(['Main', 'Drink', 'JoinSession']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      sessionId: 's-9',
      friendName: 'Alex',
    });
  });

  // Squads are off by default, and no stack holds Achievements or Missions: the tab comes up alone.
  const NOT_IN_ANY_STACK = new Set([
    'SquadsList',
    'SquadDetail',
    'SquadSession',
    'Achievements',
    'Missions',
  ]);

  it.each(Object.keys(deepLinkRoutes) as DeepLinkScreen[])(
    '%s brings up the tab the table names',
    async (name) => {
      signIn();
      renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
      await screen.findByTestId('friends-screen');
      // Start elsewhere, so that the switch to the row's tab shows.
      act(() => navigate('Leaderboard'));
      await waitFor(() => expect(focusedPath()[1]).toBe('Leaderboard'));
      const kitWarning = jest.spyOn(console, 'error').mockImplementation(() => {});

      const open = navigate as (screen: DeepLinkScreen, params?: object) => void;
      act(() => open(name, name === 'Leaderboard' ? undefined : { id: '1' }));

      const tab = deepLinkRoutes[name].screen;
      await waitFor(() => expect(focusedPath().slice(0, 2)).toEqual(['Main', tab]));
      const shown = navigationRef.getCurrentRoute()?.name;
      if (NOT_IN_ANY_STACK.has(name)) expect(shown).not.toBe(name);
      else expect(shown).toBe(name);
      if (!NOT_IN_ANY_STACK.has(name)) expect(kitWarning).not.toHaveBeenCalled();
    },
  );

  it('changes nothing while the sign-in flow is shown', async () => {
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await screen.findByTestId('welcome-screen');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    act(() => navigate('FriendRequests'));

    expect(focusedPath()).toEqual(['Auth', 'Welcome']);
    expect(screen.getByTestId('welcome-screen')).toBeTruthy();
  });
});

describe('app links', () => {
  /** Renders the root and hands it "url" events through the system's link source. */
  function renderWithLinks(initialUrl: string | null = null) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    const handlers = new Set<(event: { url: string }) => void>();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      const callback = handler as (event: { url: string }) => void;
      handlers.add(callback);
      return { remove: () => handlers.delete(callback) } as unknown as ReturnType<
        typeof Linking.addEventListener
      >;
    });
    const view = renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    const open = (url: string) => act(() => handlers.forEach((handler) => handler({ url })));
    return { view, open, handlers };
  }

  it('the URL the app was opened with opens the friend profile with its id as text', async () => {
    signIn();
    (backend.state.friends as { items: unknown[] }).items.push({
      id: '42',
      display_name: 'Zoe Alvarez',
      username: 'zoe',
    });
    renderWithLinks('orvaquen://friend/42');

    expect(await screen.findByTestId('friend-profile-name')).toHaveTextContent('Zoe Alvarez');
    expect(focusedPath()).toEqual(['Main', 'FriendsTab', 'FriendProfile']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ friendId: '42' });
  });

  it.each([
    ['orvaquen://venues', ['Main', 'Map', 'Venues']],
    ['https://orvaquen.app/activity', ['Main', 'FriendsTab', 'Activity']],
    ['https://www.orvaquen.app/profile/settings', ['Main', 'ProfileTab', 'Settings']],
  ])('while signed in, %s opens %j', async (url, path) => {
    signIn();
    const { open } = renderWithLinks();
    await screen.findByTestId('friends-screen');

    open(url);

    await waitFor(() => expect(focusedPath()).toEqual(path));
  });

  it.each([
    ['an unknown path', 'orvaquen://party/1'],
    ['a share link', 'orvaquen://invite/AB12'],
    ['a sign-in path', 'orvaquen://login/email'],
    ['another host', 'https://elsewhere.com/friends/requests'],
  ])('while signed in, %s changes nothing', async (_case, url) => {
    signIn();
    const { open } = renderWithLinks();
    await screen.findByTestId('friends-screen');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    open(url);

    expect(focusedPath()).toEqual(['Main', 'FriendsTab', 'FriendsList']);
  });

  it('while signed out, a link into the tabs leaves Welcome in place', async () => {
    const { open } = renderWithLinks('orvaquen://profile');
    expect(await screen.findByTestId('welcome-screen')).toBeTruthy();
    jest.spyOn(console, 'error').mockImplementation(() => {});

    open('orvaquen://friend/42');

    expect(focusedPath()).toEqual(['Auth', 'Welcome']);
  });

  it('the event registration goes with the container', async () => {
    const { view, handlers } = renderWithLinks();
    await screen.findByTestId('welcome-screen');
    await waitFor(() => expect(handlers.size).toBe(1));

    view.unmount();

    expect(handlers.size).toBe(0);
  });
});
