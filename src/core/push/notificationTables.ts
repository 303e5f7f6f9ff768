/*
 * Holds the fixed vocabulary of the notices: button ids, type names, Android channels and iOS
 * button categories. The type table refers to these channels and categories by their string ids,
 * which the compiler does not check, so an id has to be changed in both places at once.
 */
import type { NoticeCategory, NoticeChannel } from './localNotifications';

/**
 * These strings come back as the pressed button's id. as const keeps them as literal types instead
 * of plain strings.
 */
export const NotificationActions = {
  JOIN_SESSION: 'join_session',
  IM_COMING: 'im_coming',
  CHEERS: 'cheers',
  VIEW: 'view',
  DISMISS: 'dismiss',
  ACCEPT_FRIEND: 'accept_friend',
  DECLINE_FRIEND: 'decline_friend',
} as const;

export type NotificationType =
  | 'friend_started_drinking'
  | 'friend_ended_drinking'
  | 'friend_request'
  | 'session_invite'
  | 'squad_invite'
  | 'venue_checkin'
  | 'safe_to_drive'
  | 'cheers_received'
  | 'im_coming'
  | 'friend_coming'
  | 'mission_complete'
  | 'sos_alert';

export const DEFAULT_NOTIFICATION_TITLE = 'OrvaQuen';
export const SMALL_ICON = 'ic_notification';

/**
 * Channels are created in this order. Once a channel exists on a device, Android ignores a later
 * change to its importance, sound or vibration, so editing those here affects new installs only.
 */
export const NOTIFICATION_CHANNELS: readonly NoticeChannel[] = [
  {
    id: 'default',
    name: 'Default Notifications',
    importance: 'high',
    sound: 'default',
    vibration: true,
  },
  {
    id: 'friends',
    name: 'Friends Activity',
    description: 'Notifications about your friends activities',
    importance: 'high',
    sound: 'default',
    vibration: true,
  },
  {
    id: 'sessions',
    name: 'Drinking Sessions',
    description: 'Notifications about drinking sessions',
    importance: 'high',
    sound: 'default',
    vibration: true,
  },
  {
    id: 'venues',
    name: 'Venue Check-ins',
    description: 'Notifications about venue check-ins',
    importance: 'default',
    sound: 'default',
  },
  {
    id: 'missions',
    name: 'Missions & Rewards',
    description: 'Notifications about missions and rewards',
    importance: 'default',
    sound: 'default',
  },
  {
    id: 'safety',
    name: 'Safety Notifications',
    description: 'Notifications about safe driving times',
    importance: 'high',
    sound: 'default',
    vibration: true,
  },
];

export const NOTIFICATION_CATEGORIES: readonly NoticeCategory[] = [
  {
    id: 'session_notification',
    actions: [
      { id: NotificationActions.CHEERS, title: '🍻 Cheers!', foreground: false },
      { id: NotificationActions.IM_COMING, title: "I'm Coming!", foreground: true },
    ],
  },
  {
    id: 'cheers_notification',
    actions: [{ id: NotificationActions.CHEERS, title: '🍻 Cheers Back!', foreground: false }],
  },
  {
    id: 'friend_notification',
    actions: [{ id: NotificationActions.VIEW, title: 'View', foreground: true }],
  },
];
