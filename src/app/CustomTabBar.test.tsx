import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localBackend } from '@test/backend';
import { renderWithQueryClient } from '@test/jest/withQueryClient';
import { Linking } from 'react-native';

import { useAuthStore, waitForAuthHydration } from '@/core/auth/useAuthStore';
import { navigate, navigationRef } from '@/core/navigation/navigationService';
import { useFriendActivityStore } from '@/core/friends/useFriendActivityStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { DrinkImage } from '@/ui/icons';
import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { SignedInTabs } from '@/app/signedInTabs';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { getSelectedDrinkIconName } from '@/shell/navigation/tabIcons';

const palette = getThemeColors('quenGold', 'light');

const sipping = (count: number) =>
  act(() =>
    useFriendActivityStore
      .getState()
      .setSippingFriends(Array.from({ length: count }, (_, i) => `friend-${i}`)),
  );

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

const backend = localBackend();

/** A friend 42 whose profile the local backend serves. */
function seedFriend42() {
  (backend.state.friends as { items: unknown[] }).items.push({
    id: '42',
    display_name: 'Sam Okafor',
    username: 'sam',
  });
}

const profileOf42 = async () =>
  expect(await screen.findByTestId('friend-profile-name')).toHaveTextContent('Sam Okafor');

async function renderTabs() {
  renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
  await screen.findByTestId('friends-screen');
}

beforeAll(() => waitForAuthHydration());

beforeEach(() => {
  backend.reset();
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('light');
  useFriendActivityStore.getState().reset();
  useDrinkStore.getState().endSession();
  useAuthStore.getState().login({ id: 'user-sam', username: 'sam' }, 'access', 'refresh');
});

describe('the Friends badge', () => {
  it.each([
    [0, null, 'Friends tab, selected'],
    [9, '9', 'Friends tab, 9 friends sipping, selected'],
    [10, '9+', 'Friends tab, 10 friends sipping, selected'],
  ])('%i friends sipping: badge %j, label "%s"', async (count, badge, label) => {
    await renderTabs();
    sipping(count);

    if (badge === null) expect(screen.queryByTestId('friends-tab-badge')).toBeNull();
    else expect(screen.getByTestId('friends-tab-badge')).toHaveTextContent(badge);
    expect(screen.getByTestId('friends-tab')).toHaveProp('accessibilityLabel', label);
  });
});

describe('the Drink button', () => {
  it.each(['friends-tab', 'map-tab', 'leaderboard-tab', 'profile-tab'])(
    'turns to the success colour with its dot as soon as a session starts, on %s',
    async (tab) => {
      await renderTabs();
      fireEvent.press(screen.getByTestId(tab));
      // The opened screen's icon fonts report their load a few ticks later.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.getByTestId('drink-tab')).toHaveStyle({ backgroundColor: palette.primary });
      expect(screen.queryByTestId('drink-tab-session-dot')).toBeNull();

      act(() => useDrinkStore.getState().startSession());

      expect(screen.getByTestId('drink-tab')).toHaveStyle({ backgroundColor: palette.success });
      expect(screen.getByTestId('drink-tab-session-dot')).toHaveStyle({
        backgroundColor: palette.success,
      });
      expect(screen.getByTestId('drink-tab')).toHaveProp(
        'accessibilityLabel',
        'Drink tab, session active',
      );
    },
  );

  it.each([
    ['beer', 'Beer'],
    ['wine', 'Wine'],
    ['spirits', 'Whiskey'],
    ['shots', 'Shot'],
    ['cocktails', 'Cocktail'],
    ['other', 'Generic'],
    ['softdrinks', 'Beer'],
    ['toString', 'Beer'],
    [null, 'Beer'],
  ])('the selected category %j shows %s', (category, name) => {
    expect(getSelectedDrinkIconName(category)).toBe(name);
  });

  it('draws the selected category in the on-primary colour, and beer for softdrinks', async () => {
    await renderTabs();
    const picture = () => screen.UNSAFE_getByType(DrinkImage).props;
    // White on this gold reads 2.6:1: the glyph takes the palette's dark text, in one colour.
    expect(picture()).toMatchObject({ name: 'Beer', size: 32, color: palette.text, mono: true });
    expect(screen.getByTestId('drink-tab-ring')).toHaveStyle({ borderColor: 'transparent' });

    act(() => useDrinkStore.getState().setSelectedCategory('wine'));
    expect(picture().name).toBe('Wine');
    act(() => useDrinkStore.getState().setSelectedCategory('softdrinks'));
    expect(picture().name).toBe('Beer');
  });

  it('opens the Drink tab; pressed again while focused it does nothing', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('drink-tab'));
    await waitFor(() => expect(currentRoute()).toBe('DrinkHub'));
    expect(screen.getByTestId('drink-tab')).toHaveProp('accessibilityLabel', 'Drink tab, selected');
    // Selected, the button shows a ring of its own colour around it.
    expect(screen.getByTestId('drink-tab-ring')).not.toHaveStyle({ borderColor: 'transparent' });
    act(() => navigate('JoinSession', { sessionId: 's-1' }));
    await waitFor(() => expect(currentRoute()).toBe('JoinSession'));

    fireEvent.press(screen.getByTestId('drink-tab'));

    // No tab-press event: the Drink stack keeps the screen it shows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(currentRoute()).toBe('JoinSession');
  });
});

describe('tab presses', () => {
  it('a press on the focused Friends tab while a friend profile is open returns to the list', async () => {
    await renderTabs();
    seedFriend42();
    act(() => navigate('FriendProfile', { friendId: '42' }));
    await profileOf42();

    fireEvent.press(screen.getByTestId('friends-tab'));

    await waitFor(() => expect(currentRoute()).toBe('FriendsList'));
  });

  it('after an app link to a friend profile, the focused Friends tab returns to the list', async () => {
    seedFriend42();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('orvaquen://friend/42');
    renderWithQueryClient(<RootNavigator signedInTabs={SignedInTabs} />);
    await profileOf42();

    fireEvent.press(screen.getByTestId('friends-tab'));

    await waitFor(() => expect(currentRoute()).toBe('FriendsList'));
  });

  it('a press on another tab opens it where it was left', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('profile-tab'));
    fireEvent.press(await screen.findByRole('button', { name: 'All Settings' }));
    await waitFor(() => expect(currentRoute()).toBe('Settings'));
    fireEvent.press(screen.getByTestId('map-tab'));
    await waitFor(() => expect(currentRoute()).toBe('MapHome'));

    fireEvent.press(screen.getByTestId('profile-tab'));

    await waitFor(() => expect(currentRoute()).toBe('Settings'));
    expect(screen.getByTestId('profile-tab')).toHaveProp(
      'accessibilityLabel',
      'Profile tab, selected',
    );
  });

  it('the Leaderboard keeps its chosen period and scope while the badge changes', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('leaderboard-tab'));
    fireEvent.press(await screen.findByTestId('leaderboard-period-monthly'));
    fireEvent.press(screen.getByTestId('leaderboard-scope-friends'));

    sipping(3);
    sipping(12);

    expect(screen.getByTestId('friends-tab-badge')).toHaveTextContent('9+');
    expect(screen.getByTestId('leaderboard-period-monthly')).toBeSelected();
    expect(screen.getByTestId('leaderboard-scope-friends')).toBeSelected();
    expect(screen.getByTestId('leaderboard-period-alltime')).not.toBeSelected();
    // The tab view may still settle its layout on a loaded machine: done with it here.
    screen.unmount();
  });
});
