import { navLogger } from '@/core/logging/logger';

import { navigate, navigateToRoot, navigationRef } from './navigationService';

afterEach(() => jest.restoreAllMocks());

describe('before the container is ready', () => {
  it('drops navigate and navigateToRoot with a warning, queueing nothing', () => {
    const warn = jest.spyOn(navLogger, 'warn').mockImplementation(() => {});
    const dispatch = jest.spyOn(navigationRef, 'dispatch');

    navigate('FriendProfile', { friendId: '42' });
    navigateToRoot('Main');

    expect(warn.mock.calls).toEqual([
      ['Navigation ref is not ready'],
      ['Navigation ref is not ready'],
    ]);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('once the container is ready', () => {
  beforeEach(() => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  });

  it.each([
    [
      'a stack screen goes through its tab',
      () => navigate('FriendProfile', { friendId: '42' }),
      {
        name: 'Main',
        params: {
          screen: 'FriendsTab',
          params: { screen: 'FriendProfile', params: { friendId: '42' } },
        },
      },
    ],
    [
      'a tab that is itself the screen takes the parameters on the tab',
      () => navigate('Leaderboard'),
      { name: 'Main', params: { screen: 'Leaderboard', params: undefined } },
    ],
    [
      'a screen no stack holds still brings up its tab',
      () => navigate('Achievements'),
      {
        name: 'Main',
        params: { screen: 'ProfileTab', params: { screen: 'Achievements', params: undefined } },
      },
    ],
    ['a root route', () => navigateToRoot('Auth'), { name: 'Auth', params: undefined }],
  ])('dispatches one navigation: %s', (_case, call, expected) => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
    call();
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0]?.[0]).toMatchObject({ type: 'NAVIGATE', payload: expected });
  });
});
