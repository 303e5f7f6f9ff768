/*
 * Decides, for each known notice type, which settings switch and channel it belongs to, which
 * buttons it carries and which screen a press opens. A caller looks the type up with rowOf and
 * then calls the row's open with the notice's data. Data fields may be missing, so the open
 * functions that need an id check it first and either fall back to another screen or do nothing.
 */
import { navigate } from '@/core/navigation/navigationService';
import type { NotificationSettingKey } from '@/core/settings/useSettingsStore';

import type { NoticeButton } from './localNotifications';
import { NotificationActions, type NotificationType } from './notificationTables';
import type { PushNotificationData } from './pushPayload';

/** What the app does with one type of notice: its switch, channel, buttons and screen. */
type TypeRow = {
  /**
   * Left out by types that no switch governs, such as sos_alert and cheers_received.
   */
  setting?: NotificationSettingKey;
  /**
   * Must be the id of an entry in NOTIFICATION_CHANNELS: Android 8 and later drops a notice posted
   * to a channel that was never created.
   */
  channel: string;
  category?: string;
  buttons?: readonly NoticeButton[];
  open: (data: PushNotificationData) => void;
};

/** The join screen's parameters, taken from a notice's data. */
export const joinParams = (data: PushNotificationData, sessionId: string) => ({
  sessionId,
  friendId: data.friend_id,
  friendName: data.friend_name,
  drinkCategory: data.drink_category,
  drinkType: data.drink_type,
  venueName: data.venue_name,
});

/**
 * Returns whether it navigated, so that a caller can choose its own fallback when the data has no
 * friend_id.
 */
const openFriend = (data: PushNotificationData): boolean => {
  if (!data.friend_id) return false;
  navigate('FriendProfile', { friendId: data.friend_id });
  return true;
};

const openFriendOrLeaderboard = (data: PushNotificationData) => {
  if (!openFriend(data)) navigate('Leaderboard');
};

/**
 * The Record over NotificationType makes the compiler demand a row for each member of the union,
 * so a new type can't be added without deciding how it opens.
 */
const TYPE_TABLE: Readonly<Record<NotificationType, TypeRow>> = {
  friend_started_drinking: {
    setting: 'friendActivity',
    channel: 'friends',
    category: 'session_notification',
    buttons: [
      { title: '🍻 Cheers!', actionId: NotificationActions.CHEERS },
      { title: "I'm Coming!", actionId: NotificationActions.IM_COMING },
    ],
    // With session_id 's1' this opens JoinSession; with only a friend_id it opens that friend's
    // profile; with neither it stays where it is.
    open: (data) => {
      if (data.session_id) navigate('JoinSession', joinParams(data, data.session_id));
      else openFriend(data);
    },
  },
  friend_ended_drinking: {
    setting: 'friendActivity',
    channel: 'friends',
    // void discards openFriend's boolean, because this type has no fallback screen.
    open: (data) => void openFriend(data),
  },
  friend_request: {
    setting: 'friendRequests',
    channel: 'friends',
    category: 'friend_notification',
    buttons: [
      { title: 'Accept', actionId: NotificationActions.ACCEPT_FRIEND },
      { title: 'Decline', actionId: NotificationActions.DECLINE_FRIEND },
    ],
    open: () => navigate('FriendRequests'),
  },
  session_invite: {
    setting: 'sessionInvites',
    channel: 'sessions',
    category: 'session_notification',
    buttons: [
      { title: 'Join!', actionId: NotificationActions.JOIN_SESSION },
      { title: "I'm Coming!", actionId: NotificationActions.IM_COMING },
    ],
    open: (data) => {
      if (data.session_id) navigate('JoinSession', joinParams(data, data.session_id));
    },
  },
  squad_invite: {
    setting: 'sessionInvites',
    channel: 'default',
    open: () => navigate('SquadsList'),
  },
  venue_checkin: {
    setting: 'venueUpdates',
    channel: 'venues',
    open: () => navigate('Leaderboard'),
  },
  safe_to_drive: { setting: 'safeToDrive', channel: 'safety', open: () => navigate('DrinkHub') },
  cheers_received: {
    channel: 'sessions',
    category: 'cheers_notification',
    buttons: [{ title: '🍻 Cheers Back!', actionId: NotificationActions.CHEERS }],
    open: () => navigate('Leaderboard'),
  },
  im_coming: { channel: 'sessions', open: openFriendOrLeaderboard },
  friend_coming: { channel: 'friends', open: openFriendOrLeaderboard },
  mission_complete: { channel: 'missions', open: () => navigate('Achievements') },
  sos_alert: {
    channel: 'default',
    // squad_id is required, since both screens need it. A session_id alone opens nothing; together
    // with squad_id it leads to the session instead of the squad's detail page.
    open: (data) => {
      if (!data.squad_id) return;
      if (data.session_id) {
        navigate('SquadSession', { squadId: data.squad_id, sessionId: data.session_id });
      } else navigate('SquadDetail', { squadId: data.squad_id });
    },
  },
};

/** The row of a notice type; none for a type the app does not know. */
export const rowOf = (type: string | undefined): TypeRow | undefined =>
  type !== undefined && Object.prototype.hasOwnProperty.call(TYPE_TABLE, type)
    ? TYPE_TABLE[type as NotificationType]
    : undefined;
