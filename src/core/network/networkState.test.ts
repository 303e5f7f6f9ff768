import NetInfo from '@react-native-community/netinfo';

import { isOnline } from './networkState';

describe('isOnline', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('%p reads as %p', async (state, expected) => {
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue(state as never);
    await expect(isOnline()).resolves.toBe(expected);
  });

  it('treats a failing probe as online so requests still go out', async () => {
    jest.spyOn(NetInfo, 'fetch').mockRejectedValue(new Error('probe failed'));
    await expect(isOnline()).resolves.toBe(true);
  });
});
