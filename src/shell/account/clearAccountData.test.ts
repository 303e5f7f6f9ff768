/*
 * Checks that one synchronous call to clearAccountData empties the friend activity, squad and
 * location stores. Each test fills the real store, clears it with a fresh QueryClient and reads it
 * again straight after the call. The copies in AsyncStorage are polled with waitFor instead,
 * because their writes finish later.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { useFriendActivityStore } from '@/core/friends/useFriendActivityStore';
import {
  createLocationStore,
  LOCATION_STORAGE_NAME,
  useLocationStore,
} from '@/core/location/useLocationStore';
import { SQUAD_STORAGE_NAME, useSquadStore } from '@/core/squads/useSquadStore';

import { clearAccountData } from './clearAccountData';

it("resets the friend activity, so the next account never sees the last one's badge", () => {
  const store = useFriendActivityStore.getState();
  store.setSippingFriends(['f1', 'f2']);
  store.addRecentActivity({ friendId: 'f1', friendName: 'Kim', timestamp: Date.now() });
  clearAccountData(new QueryClient());
  const after = useFriendActivityStore.getState();
  expect([after.sippingCount, after.sippingFriendIds.size, after.recentActivities.length]).toEqual([
    0, 0, 0,
  ]);
  expect(after.unreadCount).toBe(0);
});

it('returns the squad store to its initial state, and its stored copy follows', async () => {
  const squads = useSquadStore.getState();
  squads.addSquad({
    id: 's1',
    name: 'Crew',
    emoji: '🍻',
    createdAt: '',
    createdBy: 'u1',
    memberCount: 2,
    isActive: false,
    lastActivityAt: '',
  });
  squads.selectSquad('s1');
  clearAccountData(new QueryClient());
  expect(useSquadStore.getState()).toMatchObject({ squads: [], selectedSquadId: null });
  // The reset state is itself persisted, so the entry stays and holds an empty list; the location
  // entry is removed altogether.
  await waitFor(async () =>
    expect(JSON.parse((await AsyncStorage.getItem(SQUAD_STORAGE_NAME)) ?? 'null')).toEqual({
      state: { squads: [], selectedSquadId: null },
      version: 0,
    }),
  );
});

it('forgets the last known position, in memory and in its stored copy, for the next account', async () => {
  // Restoring ends first, so a late read can't overwrite the position set next.
  await useLocationStore.persist.rehydrate();
  useLocationStore.getState().setLocation({ latitude: 52.37, longitude: 4.89, accuracy: 12 });
  // Without this wait the null check further down could pass merely because nothing had been
  // written yet.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(LOCATION_STORAGE_NAME)).toContain('52.37'),
  );
  clearAccountData(new QueryClient());
  expect(useLocationStore.getState()).toMatchObject({ lastLocation: null, lastUpdated: null });
  await waitFor(async () => expect(await AsyncStorage.getItem(LOCATION_STORAGE_NAME)).toBeNull());
  // A second store over the same storage plays the next app start: it would bring back whatever
  // was left there.
  const nextStart = createLocationStore();
  await nextStart.persist.rehydrate();
  expect(nextStart.getState().lastLocation).toBeNull();
});
