import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { hapticService } from '@/core/haptics/hapticService';
import { wsLogger } from '@/core/logging/logger';
import { showNotice } from '@/core/push/localNotifications';
import { isolateName } from '@/core/readers/texts';
import type {
  FriendEndedDrinkingEvent,
  FriendLoggedDrinkEvent,
  FriendStartedDrinkingEvent,
} from '@/core/realtime/eventSchemas';
import { useWebSocketMultiple, type EventSubscription } from '@/core/realtime/useWebSocket';
import { useSettingsStore } from '@/core/settings/useSettingsStore';

import { friendsKeys } from './friendsKeys';
import { useFriendActivityStore, type RecentFriendActivity } from './useFriendActivityStore';

export const SIPPING_REFRESH_DELAY_MS = 100;
export const FRIEND_NOTICE_TIMEOUT_MS = 5000;
const PULSE_MS = { ios: 10, android: 50 } as const;

const venuePart = (venue: { name: string } | null): string =>
  venue && venue.name !== '' ? ` at ${isolateName(venue.name)}` : '';

/** The notice's drink: its name, else its category, else "a drink" (never its type). */
export function noticeDrink(drink: FriendLoggedDrinkEvent['drink']): string {
  if (drink.name) return drink.name;
  if (drink.category) return drink.category;
  return 'a drink';
}

function recentEntry(
  friend: FriendStartedDrinkingEvent['friend'],
  venue: { name: string } | null,
  drink?: FriendLoggedDrinkEvent['drink'],
): RecentFriendActivity {
  const entry: RecentFriendActivity = {
    friendId: friend.id,
    friendName: friend.name,
    timestamp: Date.now(),
  };
  if (friend.avatar_url !== null) entry.friendAvatar = friend.avatar_url;
  if (venue) entry.venueName = venue.name;
  if (drink) {
    entry.drinkCategory = drink.category;
    // An empty name still counts as a name; only a missing one falls back to the type.
    const name = drink.name ?? drink.type ?? undefined;
    if (name !== undefined) entry.drinkName = name;
  }
  return entry;
}

function playActivityHaptic(): void {
  if (!useSettingsStore.getState().hapticFeedback) return;
  hapticService.pulse(Platform.OS === 'ios' ? PULSE_MS.ios : PULSE_MS.android);
}

function showFriendActivityNotification(title: string, body: string): void {
  if (!useSettingsStore.getState().notifications.friendActivity) {
    wsLogger.debug('Friend activity notifications disabled, skipping');
    return;
  }
  const failed = (error: unknown) => wsLogger.error('Failed to show in-app notification:', error);
  try {
    showNotice({
      title,
      body,
      android: {
        channelId: 'friends',
        importance: 'high',
        smallIcon: 'ic_notification',
        pressActionId: 'default',
        autoCancel: true,
        timeoutAfterMs: FRIEND_NOTICE_TIMEOUT_MS,
      },
      ios: { silentForegroundBanner: true },
    }).catch(failed);
  } catch (error) {
    failed(error);
  }
  // Not waiting for the notice: the pulse goes with the event.
  playActivityHaptic();
}

/**
 * Carries realtime friend activity to the app: the drinking-now ids and recent activity of the
 * friend-activity store, one refresh of friends drinking now per burst of events, and a notice
 * with a short pulse when the settings allow. Mounted once, with the tabs.
 */
export function useFriendActivityNotifications(enabled = true): void {
  const queryClient = useQueryClient();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const scheduleSippingRefresh = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      queryClient
        .invalidateQueries({ queryKey: friendsKeys.sipping() })
        .catch((error: unknown) => wsLogger.warn('Sipping refresh failed:', error));
    }, SIPPING_REFRESH_DELAY_MS);
  };

  const store = useFriendActivityStore.getState;

  const onFriendStartedDrinking = (event: FriendStartedDrinkingEvent) => {
    const { friend, venue } = event;
    wsLogger.debug('Friend started drinking:', friend.name);
    store().addSippingFriend(friend.id);
    store().addRecentActivity(recentEntry(friend, venue));
    scheduleSippingRefresh();
    if (useSettingsStore.getState().notifications.friendActivity) {
      showFriendActivityNotification(
        `${isolateName(friend.name)} started sipping!`,
        `Your friend just started a drinking session${venuePart(venue)}`,
      );
    }
  };

  const onFriendEndedDrinking = (event: FriendEndedDrinkingEvent) => {
    wsLogger.debug('Friend ended drinking:', event.friend.name);
    store().removeSippingFriend(event.friend.id);
    scheduleSippingRefresh();
  };

  const onFriendLoggedDrink = (event: FriendLoggedDrinkEvent) => {
    const { friend, drink, venue } = event;
    wsLogger.debug('Friend logged drink:', friend.name, drink);
    store().addSippingFriend(friend.id);
    store().addRecentActivity(recentEntry(friend, venue, drink));
    scheduleSippingRefresh();
    if (useSettingsStore.getState().notifications.friendActivity && event.drink_count === 1) {
      showFriendActivityNotification(
        `${isolateName(friend.name)} is sipping!`,
        `Just ordered ${noticeDrink(drink)}${venuePart(venue)}`,
      );
    }
  };

  const subscriptions: EventSubscription[] = [
    { event: 'friend_started_drinking', callback: onFriendStartedDrinking },
    { event: 'friend_ended_drinking', callback: onFriendEndedDrinking },
    { event: 'friend_logged_drink', callback: onFriendLoggedDrink },
  ];
  useWebSocketMultiple(subscriptions, enabled);
}
