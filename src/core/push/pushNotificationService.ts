/*
 * Connects push messages and local notices to the app's screens and actions. An initialisation run
 * asks for permission, registers the device token with the backend and then installs four
 * listeners plus a one-time read of the message that started the app. Foreground messages become
 * local notices; a press on a notice or message leads through its data to a screen and the
 * optional handler, while a button press is answered by its action id. Runs are tied to a
 * generation number that `cleanup` raises, so `initialize` can follow `cleanup` at once. The
 * safe-to-drive notice is kept apart from all this and is tracked by its own id.
 */
import { Platform } from 'react-native';

import { ENDPOINTS } from '@/core/config/api';
import { friendService } from '@/core/friends/friendService';
import { apiClient } from '@/core/http/apiClient';
import { pushLogger } from '@/core/logging/logger';
import { navigate } from '@/core/navigation/navigationService';
import { isolateName } from '@/core/readers/texts';
import { sendImComingTo, sendSessionCheers } from '@/core/sessions/sessionActions';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';

import { fcmTopicService } from './fcmTopicService';
import {
  getInitialMessage,
  getMessagingToken,
  onForegroundMessage,
  onMessageOpenedApp,
  onMessagingTokenRefresh,
  requestMessagingPermission,
  subscribeMessagingTopic,
  unsubscribeMessagingTopic,
  type PushMessage,
} from './firebaseMessaging';
import {
  cancelNotice,
  createNoticeChannel,
  onNoticeEvent,
  scheduleNotice,
  setNoticeCategories,
  showNotice,
  type NoticeButton,
  type NoticeEvent,
} from './localNotifications';
import { joinParams, rowOf } from './notificationRoutes';
import {
  DEFAULT_NOTIFICATION_TITLE,
  NOTIFICATION_CATEGORIES,
  NOTIFICATION_CHANNELS,
  NotificationActions,
  SMALL_ICON,
} from './notificationTables';
import { readPushData, type NotificationHandler, type PushNotificationData } from './pushPayload';

/** How long after initialisation the message that started the app is answered. */
export const INITIAL_NOTIFICATION_DELAY_MS = 1000;
/**
 * Passed only in the Android part of the confirmation notice.
 */
export const CONFIRMATION_TIMEOUT_MS = 3000;
export const ENSURE_INITIALIZED_TIMEOUT_MS = 10000;

/**
 * Wording for the log line: 135 gives h = 2 and m = 15, so "2h 15min"; 45 gives h = 0, so "45
 * minutes".
 */
const durationText = (minutes: number): string => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return h > 0 ? `${h}h ${m}min` : `${m} minutes`;
};

/**
 * Both values also go to the backend as device info when the token is registered; `os` alone
 * decides between channels and categories.
 */
export type PushPlatform = { os: string; version: string | number };

export type PushNotificationServiceOptions = {
  platform?: PushPlatform;
};

/**
 * Local notices on their channels, remote push behind the build flag, the buttons of notices
 * answered from the notice itself, and the one safe-to-drive notice.
 */
export class PushNotificationServiceClass {
  isInitialized = false;
  deviceToken: string | null = null;
  notificationHandler: NotificationHandler | null = null;
  unsubscribeOnMessage: (() => void) | null = null;
  unsubscribeOnNotificationOpened: (() => void) | null = null;
  /**
   * Resolves when a run completes and never rejects. It outlives a failed or refused run, so those
   * already waiting on it are released by a later successful one.
   */
  initializationPromise: Promise<void> | null = null;
  resolveInitialization: (() => void) | null = null;
  /**
   * Id of the scheduled notice, or null when there is none to cancel.
   */
  safeToDriveNotificationId: string | null = null;

  private unsubscribeOnNoticeEvent: (() => void) | null = null;
  private unsubscribeOnTokenRefresh: (() => void) | null = null;
  /**
   * The run in progress, shared by concurrent callers. Unlike `initializationPromise` it is
   * cleared as soon as the run ends, whatever the result, which is what allows another try.
   */
  private running: Promise<void> | null = null;
  // Bumped by cleanup: a run that a sign-out overtook installs nothing and does not finish.
  private generation = 0;
  /**
   * Left set by `cleanup`, because it must hold for the life of the service and not for one
   * sign-in.
   */
  private initialMessageRead = false;
  private initialMessageTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly platform: PushPlatform;

  constructor(options: PushNotificationServiceOptions = {}) {
    this.platform = options.platform ?? { os: Platform.OS, version: Platform.Version };
    // Not awaited, since a constructor cannot wait; the method catches its own errors, so the
    // dropped promise does not end as an unhandled rejection.
    void this.createNotificationChannels();
  }

  /** Android channels or iOS categories; never fails. */
  async createNotificationChannels(): Promise<void> {
    if (this.platform.os === 'ios') {
      try {
        await setNoticeCategories(NOTIFICATION_CATEGORIES);
      } catch (error) {
        pushLogger.error('Failed to set up iOS categories:', error);
      }
      return;
    }
    if (this.platform.os !== 'android') return;
    try {
      for (const channel of NOTIFICATION_CHANNELS) await createNoticeChannel(channel);
    } catch (error) {
      pushLogger.error('Failed to create channels:', error);
    }
  }

  /**
   * Permission, token registration and handlers. Concurrent callers share one run; a refused
   * permission ends it without completing, a failed registration rejects.
   */
  initialize(): Promise<void> {
    if (this.isInitialized) {
      pushLogger.debug('Already initialized');
      return Promise.resolve();
    }
    if (this.running) return this.running;
    // Created once and reused by later tries until `cleanup` drops it; a fresh promise for each
    // try would strand the callers waiting on the earlier one.
    if (!this.initializationPromise) {
      this.initializationPromise = new Promise<void>((resolve) => {
        this.resolveInitialization = resolve;
      });
    }
    const run = this.runInitialization(this.generation).finally(() => {
      // A run overtaken by `cleanup` may end after a newer one has started. The comparison keeps
      // it from clearing the newer run's entry, which would let a third caller start a parallel
      // run.
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runInitialization(generation: number): Promise<void> {
    // Has to be asked again after an await, because `cleanup` can run during any of them.
    const current = () => generation === this.generation;
    try {
      pushLogger.debug('Initializing...');
      await this.createNotificationChannels();
      if (!(await this.requestPermission())) {
        pushLogger.warn('Permission not granted');
        // The returned promise resolves here although `isInitialized` stays false, so a caller
        // that needs to know whether push works must read the flag.
        return;
      }
      const token = await this.getToken();
      if (!current()) return;
      // A missing token does not stop the run: the handlers are still installed, and the refresh
      // listener can deliver a token later.
      if (token) {
        this.deviceToken = token;
        pushLogger.debug('Device token obtained');
        // A rejection here skips the handlers and the completion below; the next `initialize` call
        // goes through every step again.
        await this.registerTokenWithBackend(token);
      }
      if (!current()) return;
      this.setupMessageHandlers();
      await this.handleInitialMessage();
      if (!current()) return;
      this.isInitialized = true;
      pushLogger.debug('Initialization complete');
      // Releases the callers waiting in `ensureInitialized`, after the flag is set so that they
      // find it true.
      this.resolveInitialization?.();
    } catch (error) {
      pushLogger.error('Initialization failed:', error);
      throw error;
    }
  }

  /** Waits for a pending initialisation, at most `timeout` ms; never fails. */
  async ensureInitialized(timeout = ENSURE_INITIALIZED_TIMEOUT_MS): Promise<void> {
    // Starts nothing itself: without an earlier `initialize` call there is no promise to wait for,
    // and it returns at once.
    if (this.isInitialized || !this.initializationPromise) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // The time limit is needed because the promise stays pending after a refused permission or a
      // failed run.
      await Promise.race([
        this.initializationPromise,
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error('Push notification initialization timed out')),
            timeout,
          );
        }),
      ]);
    } catch (error) {
      // A timeout ends here as a warning, so a normal return does not prove that initialisation
      // completed.
      pushLogger.warn('ensureInitialized failed:', error);
    } finally {
      // Stops the timer when initialisation wins the race; otherwise it would stay alive for the
      // rest of the timeout.
      clearTimeout(timer);
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const { granted, status } = await requestMessagingPermission();
      if (granted) pushLogger.debug('Permission granted:', status);
      else pushLogger.warn('Permission denied:', status);
      return granted;
    } catch (error) {
      pushLogger.error('Permission request failed:', error);
      // An error counts as a refusal, so the run ends quietly instead of rejecting.
      return false;
    }
  }

  async getToken(): Promise<string | null> {
    try {
      const token = await getMessagingToken();
      pushLogger.debug('FCM Token retrieved');
      return token;
    } catch (error) {
      pushLogger.error('Failed to get token:', error);
      // Null tells the run to go on without registering; it is not treated as a failure.
      return null;
    }
  }

  /**
   * Logs and rethrows, so each caller decides what a failure means: it ends an initialisation run,
   * while the refresh listener only logs it.
   */
  async registerTokenWithBackend(token: string): Promise<void> {
    try {
      // The same token registered twice is one registration: safe to send again.
      await apiClient.post(
        ENDPOINTS.users.deviceToken,
        {
          device_token: token,
          platform: this.platform.os,
          device_info: { os: this.platform.os, version: this.platform.version },
        },
        { repeatable: true },
      );
      pushLogger.debug('Token registered with backend');
    } catch (error) {
      pushLogger.error('Failed to register token:', error);
      throw error;
    }
  }

  private setupMessageHandlers(): void {
    // Drops earlier listeners first, so that one message is not displayed or answered twice.
    this.removeHandlers();
    this.unsubscribeOnMessage = onForegroundMessage((message) => {
      pushLogger.debug('Foreground message received:', message.data?.type);
      void this.displayNotification(message);
    });
    // Covers a press while the app was in the background; a press that started the app arrives
    // through `handleInitialMessage`.
    this.unsubscribeOnNotificationOpened = onMessageOpenedApp((message) => {
      pushLogger.debug('Background notification opened:', message.data?.type);
      this.handleNotificationOpen(message);
    });
    this.unsubscribeOnNoticeEvent = onNoticeEvent((event) => this.handleNoticeEvent(event));
    this.unsubscribeOnTokenRefresh = onMessagingTokenRefresh((newToken) => {
      // Stored before registration, so `getCurrentToken` returns the new token even if the backend
      // call fails.
      this.deviceToken = newToken;
      this.registerTokenWithBackend(newToken).catch((error: unknown) =>
        pushLogger.error('Failed to register refreshed token:', error),
      );
    });
  }

  private handleNoticeEvent(event: NoticeEvent): void {
    // Notice data comes back untyped. Fields that are unknown or not text are dropped, and data
    // that is not an object gives undefined.
    const data = readPushData(event.data);
    if (event.kind === 'press') {
      if (data) this.handleNotificationData(data);
      return;
    }
    // Passed on even without data; the action method logs that case and stops.
    void this.handleNotificationAction(event.actionId, data);
  }

  // The platform keeps the start message for the whole run; it is answered at the first
  // initialisation only, so a later sign-in does not open its screen again.
  private async handleInitialMessage(): Promise<void> {
    if (this.initialMessageRead) return;
    // Set before the await, so a second run starting meanwhile does not answer the same message. A
    // failed read is therefore not repeated.
    this.initialMessageRead = true;
    let message: PushMessage | null = null;
    try {
      message = await getInitialMessage();
    } catch (error) {
      pushLogger.error('Failed to read the initial notification:', error);
    }
    if (!message) return;
    pushLogger.debug('App opened from quit state via notification:', message.data?.type);
    // A constant keeps the non-null type inside the callback, which TypeScript does not do for the
    // reassigned `message`.
    const opened = message;
    // The handle is kept so that `cleanup` can cancel the opening while it is still waiting.
    this.initialMessageTimer = setTimeout(() => {
      this.initialMessageTimer = null;
      this.handleNotificationOpen(opened);
    }, INITIAL_NOTIFICATION_DELAY_MS);
  }

  isNotificationTypeEnabled(type: string | undefined): boolean {
    const setting = rowOf(type)?.setting;
    // Only an explicit false turns a type off. A type without a row, a row without a setting and a
    // switch with no stored value all count as enabled.
    return setting === undefined || useSettingsStore.getState().notifications[setting] !== false;
  }

  getChannelId(type: string | undefined): string {
    // Unknown or absent types share the general channel, so their notices still have one to be
    // shown on.
    return rowOf(type)?.channel ?? 'default';
  }

  getCategoryIdForType(type: string | undefined): string | undefined {
    return rowOf(type)?.category;
  }

  getActionsForNotificationType(type: string | undefined): readonly NoticeButton[] | undefined {
    return rowOf(type)?.buttons;
  }

  /** Shows a message that arrived in the foreground; never fails. */
  async displayNotification(message: PushMessage): Promise<void> {
    try {
      const { notification } = message;
      if (!notification) {
        pushLogger.warn('No notification payload');
        return;
      }
      // A message without data is still shown: its type is undefined, which counts as enabled and
      // uses the default channel.
      const data = readPushData(message.data) ?? {};
      const type = data.type;
      if (!this.isNotificationTypeEnabled(type)) {
        pushLogger.debug(`Notification type ${type} disabled by user preferences`);
        return;
      }
      const androidImage = notification.android?.imageUrl;
      // With `||`, an empty avatar address also falls back to the message's own Android image,
      // which is used only if it is text.
      const image =
        data.friend_avatar_url || (typeof androidImage === 'string' ? androidImage : undefined);
      const groupKey = data.group_key;
      // NaN makes the comparison below false, so an absent or unreadable count gives no summary.
      // With a group key, '3' marks the notice as the group's summary and '1' does not.
      const groupCount = data.group_count === undefined ? NaN : parseInt(data.group_count, 10);
      const summary = groupKey !== undefined && groupCount > 1;
      const buttons = this.getActionsForNotificationType(type);
      const categoryId = this.getCategoryIdForType(type);

      // Optional parts are spread in only when present, so their keys are left out instead of
      // being passed as undefined. The message's raw data travels with the notice, because
      // `handleNoticeEvent` reads it back when the notice is pressed.
      await showNotice({
        title: notification.title || DEFAULT_NOTIFICATION_TITLE,
        body: notification.body ?? '',
        ...(message.data ? { data: message.data } : {}),
        android: {
          channelId: this.getChannelId(type),
          importance: 'high',
          category: 'social',
          pressActionId: 'default',
          ...(buttons ? { buttons } : {}),
          smallIcon: SMALL_ICON,
          ...(image ? { image } : {}),
          ...(groupKey !== undefined ? { groupId: groupKey } : {}),
          ...(summary ? { groupSummary: true } : {}),
        },
        ios: {
          sound: 'default',
          presentInForeground: true,
          ...(categoryId ? { categoryId } : {}),
          ...(image ? { image } : {}),
        },
      });
      pushLogger.debug('Notification displayed', {
        type,
        hasImage: Boolean(image),
        grouped: groupKey !== undefined,
      });
    } catch (error) {
      pushLogger.error('Failed to display notification:', error);
    }
  }

  handleNotificationOpen(message: PushMessage): void {
    const data = readPushData(message.data);
    if (data) this.handleNotificationData(data);
  }

  /** Opens the screen of a pressed notice, whatever the switches say, then tells the handler. */
  handleNotificationData(data: PushNotificationData): void {
    // Navigation does not depend on a handler being set; the handler is an additional listener.
    this.navigateToNotificationScreen(data);
    if (!this.notificationHandler) return;
    const now = Date.now();
    this.notificationHandler({
      id: data.id ?? String(now),
      title: data.title ?? 'Notification',
      body: data.message ?? '',
      data,
      timestamp: now,
    });
  }

  navigateToNotificationScreen(data: PushNotificationData): void {
    const { type } = data;
    if (!type) {
      pushLogger.warn('No notification type, cannot navigate');
      return;
    }
    const row = rowOf(type);
    // A type that the routes table does not know opens nothing, but `handleNotificationData` still
    // tells the handler about it.
    if (!row) {
      pushLogger.debug('Unknown notification type for navigation:', type);
      return;
    }
    pushLogger.debug('Navigating for notification type:', type);
    row.open(data);
  }

  /** Answers a notice's button from the notice itself; never fails. */
  async handleNotificationAction(
    actionId: string,
    data: PushNotificationData | undefined,
  ): Promise<void> {
    pushLogger.debug('Handling action:', actionId);
    if (!data) {
      pushLogger.warn('No data for action');
      return;
    }
    // Cases that lack the id they need return without doing anything. Where a request to the
    // backend fails, a related screen is opened so the user can carry on in the app.
    switch (actionId) {
      case NotificationActions.JOIN_SESSION:
        if (data.session_id) navigate('JoinSession', joinParams(data, data.session_id));
        return;
      case NotificationActions.IM_COMING:
        if (!data.session_id) return;
        navigate('ImComing', {
          sessionId: data.session_id,
          friendId: data.friend_id,
          friendName: data.friend_name,
          venueName: data.venue_name,
        });
        pushLogger.debug("Navigated to I'm Coming screen");
        return;
      case NotificationActions.CHEERS: {
        if (!data.session_id) return;
        const outcome = await sendSessionCheers(data.session_id);
        // Failure is read from the outcome's status here, not caught as an exception as in the
        // friend cases.
        if (outcome.status === 'sent') {
          await this.showQuickConfirmation(
            '🍻 Cheers Sent!',
            `You cheered ${isolateName(data.friend_name ?? 'your friend')}!`,
          );
        } else {
          pushLogger.error('Failed to send cheers from notification:', outcome.error);
          navigate('Leaderboard');
        }
        return;
      }
      case NotificationActions.ACCEPT_FRIEND: {
        // The request is identified by the notice's own `id` field; `friend_id` names the person
        // and is used only for the topic.
        const requestId = data.id;
        if (!requestId) return;
        try {
          await friendService.acceptFriendRequest(requestId);
          if (data.friend_id) {
            // Not awaited and caught separately: a failed subscription must not reach the outer
            // catch, which would treat an accepted request as failed.
            fcmTopicService
              .subscribeToFriend(data.friend_id)
              .catch((error: unknown) =>
                pushLogger.error('Failed to subscribe to friend topic:', error),
              );
          }
          await this.showQuickConfirmation(
            '✓ Friend Added!',
            `You are now friends with ${isolateName(data.friend_name ?? 'this user')}!`,
          );
        } catch (error) {
          pushLogger.error('Failed to accept friend request from notification:', error);
          navigate('FriendRequests');
        }
        return;
      }
      case NotificationActions.DECLINE_FRIEND: {
        const requestId = data.id;
        if (!requestId) return;
        try {
          // The confirmation follows only after the backend call succeeds; a failure opens the
          // request list instead.
          await friendService.declineFriendRequest(requestId);
          await this.showQuickConfirmation('Request Declined', 'Friend request has been declined.');
        } catch (error) {
          pushLogger.error('Failed to decline friend request from notification:', error);
          navigate('FriendRequests');
        }
        return;
      }
      default:
        pushLogger.debug('Unknown action:', actionId);
    }
  }

  /** A short notice that goes away when tapped or after 3000 ms; never fails. */
  async showQuickConfirmation(title: string, body: string): Promise<void> {
    try {
      // Errors stay inside this method. If they escaped, the friend actions would take a failed
      // confirmation for a failed request and open the request list.
      await showNotice({
        title,
        body,
        android: {
          channelId: 'default',
          importance: 'default',
          smallIcon: SMALL_ICON,
          autoCancel: true,
          timeoutAfterMs: CONFIRMATION_TIMEOUT_MS,
        },
        ios: { sound: 'default' },
      });
    } catch (error) {
      pushLogger.debug('Failed to show confirmation:', error);
    }
  }

  /** Replaces the safe-to-drive notice with one `minutes` from now; none for 0 or less. */
  async scheduleSafeToDriveNotification(minutes: number): Promise<void> {
    try {
      // Comes before the check on `minutes`, so a value of 0 or less also removes a notice
      // scheduled earlier.
      await this.cancelSafeToDriveNotification();
      if (minutes <= 0) {
        pushLogger.debug('Already safe to drive, no notification needed');
        return;
      }
      // The fire time is absolute: 90 minutes gives the current time plus 5,400,000 ms. The
      // returned id is what a later cancel needs.
      this.safeToDriveNotificationId = await scheduleNotice(
        {
          title: 'Safe to Drive',
          body: "Your estimated BAC is now below the legal limit. You're likely safe to drive!",
          data: { type: 'safe_to_drive' },
          android: {
            channelId: 'safety',
            importance: 'high',
            category: 'reminder',
            pressActionId: 'default',
            smallIcon: SMALL_ICON,
          },
          ios: { sound: 'default', categoryId: 'safety_notification' },
        },
        Date.now() + minutes * 60000,
      );
      pushLogger.debug(
        `Safe-to-drive notification scheduled for ${durationText(minutes)} from now`,
      );
    } catch (error) {
      pushLogger.error('Failed to schedule safe-to-drive notification:', error);
    }
  }

  async cancelSafeToDriveNotification(): Promise<void> {
    const id = this.safeToDriveNotificationId;
    if (id === null) return;
    try {
      await cancelNotice(id);
      pushLogger.debug('Safe-to-drive notification cancelled');
      // Cleared only after the cancel succeeds, so a failed cancel keeps the id and can be tried
      // again.
      this.safeToDriveNotificationId = null;
    } catch (error) {
      pushLogger.error('Failed to cancel safe-to-drive notification:', error);
    }
  }

  /**
   * Optional calls and the reset to null make it harmless to call before any handler exists or
   * twice in a row.
   */
  private removeHandlers(): void {
    this.unsubscribeOnMessage?.();
    this.unsubscribeOnNotificationOpened?.();
    this.unsubscribeOnNoticeEvent?.();
    this.unsubscribeOnTokenRefresh?.();
    this.unsubscribeOnMessage = null;
    this.unsubscribeOnNotificationOpened = null;
    this.unsubscribeOnNoticeEvent = null;
    this.unsubscribeOnTokenRefresh = null;
  }

  /** Removes the handlers; the next initialisation starts afresh. Token and safe-to-drive stay. */
  cleanup(): void {
    this.generation += 1;
    this.removeHandlers();
    // Without this, the start message could still open its screen after the sign-out.
    if (this.initialMessageTimer !== null) {
      clearTimeout(this.initialMessageTimer);
      this.initialMessageTimer = null;
    }
    this.isInitialized = false;
    // Forgotten without being awaited, so the next `initialize` starts its own run instead of
    // joining the overtaken one.
    this.running = null;
    this.initializationPromise = null;
    this.resolveInitialization = null;
    pushLogger.debug('Cleanup complete');
  }

  /**
   * Holds one handler: a new one replaces the last, and null removes it. `cleanup` leaves it in
   * place.
   */
  setNotificationHandler(handler: NotificationHandler | null): void {
    this.notificationHandler = handler;
  }

  /**
   * Null until a run or a token refresh has delivered one.
   */
  getCurrentToken(): string | null {
    return this.deviceToken;
  }

  /**
   * Failures are logged and not passed on, so the caller cannot tell from the promise whether the
   * subscription took effect.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await subscribeMessagingTopic(topic);
      pushLogger.debug(`Subscribed to topic: ${topic}`);
    } catch (error) {
      pushLogger.error(`Failed to subscribe to topic ${topic}:`, error);
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    try {
      await unsubscribeMessagingTopic(topic);
      pushLogger.debug(`Unsubscribed from topic: ${topic}`);
    } catch (error) {
      pushLogger.error(`Failed to unsubscribe from topic ${topic}:`, error);
    }
  }

  /** Tells the session's owner the user is on the way; the first argument is not used. */
  async sendImComingNotification(
    _friendId: string,
    sessionId: string,
    options?: ImComingOptions,
  ): Promise<{ success: boolean }> {
    const outcome = await sendImComingTo(sessionId, options);
    if (outcome.status !== 'sent') {
      pushLogger.error("Failed to send I'm Coming:", outcome.error);
      // Thrown on to the caller, unlike in the notice buttons, so the calling code has to handle
      // it.
      throw outcome.error;
    }
    const reply: unknown = outcome.result;
    // Only a reply that carries the field can report false: `{ notification_sent: false }` gives
    // false, while an empty or differently shaped reply to a sent request counts as success.
    const sent =
      typeof reply === 'object' && reply !== null && 'notification_sent' in reply
        ? Boolean(reply.notification_sent)
        : true;
    return { success: sent };
  }
}

/** The app's one push service; creating it sets up the notice channels. */
export const PushNotificationService = new PushNotificationServiceClass();
