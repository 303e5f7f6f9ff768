/**
 * Fake of @notifee/react-native for Jest (its native module is absent there). It keeps the
 * channels, iOS categories, shown notices and timed notices in memory, gives ids as the
 * library does (a given id replaces its notice), and lets a test press a notice or one of its
 * buttons and script failures of the native calls. The library's own enums are re-exported.
 */
import {
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native/dist/types/Notification';
import type { AndroidChannel } from '@notifee/react-native/dist/types/NotificationAndroid';
import type { IOSNotificationCategory } from '@notifee/react-native/dist/types/NotificationIOS';
import type { Trigger } from '@notifee/react-native/dist/types/Trigger';

export * from '@notifee/react-native/dist/types/Notification';
export * from '@notifee/react-native/dist/types/NotificationAndroid';
export * from '@notifee/react-native/dist/types/NotificationIOS';
export * from '@notifee/react-native/dist/types/Trigger';

type NativeCall =
  | 'createChannel'
  | 'setNotificationCategories'
  | 'displayNotification'
  | 'createTriggerNotification'
  | 'cancelNotification';

type Shown = Notification & { id: string };
type Scheduled = { notification: Shown; trigger: Trigger };
type ForegroundListener = (event: Event) => void;

const state = {
  channels: new Map<string, AndroidChannel>(),
  categories: [] as IOSNotificationCategory[],
  shown: new Map<string, Shown>(),
  scheduled: new Map<string, Scheduled>(),
  listeners: new Set<ForegroundListener>(),
  calls: [] as NativeCall[],
  failures: new Map<NativeCall, unknown[]>(),
  nextId: 0,
};

async function native(method: NativeCall): Promise<void> {
  state.calls.push(method);
  const scripted = state.failures.get(method);
  if (scripted && scripted.length > 0) throw scripted.shift();
}

const withId = (notification: Notification): Shown => ({
  ...notification,
  id: notification.id ?? `notice-${++state.nextId}`,
});

const notifee = {
  async createChannel(channel: AndroidChannel): Promise<string> {
    await native('createChannel');
    // Android keeps a channel's first settings: creating it again changes nothing.
    if (!state.channels.has(channel.id)) state.channels.set(channel.id, channel);
    return channel.id;
  },
  async setNotificationCategories(categories: IOSNotificationCategory[]): Promise<void> {
    await native('setNotificationCategories');
    state.categories = [...categories];
  },
  async displayNotification(notification: Notification): Promise<string> {
    await native('displayNotification');
    const shown = withId(notification);
    state.shown.set(shown.id, shown);
    return shown.id;
  },
  async createTriggerNotification(notification: Notification, trigger: Trigger): Promise<string> {
    await native('createTriggerNotification');
    const shown = withId(notification);
    state.scheduled.set(shown.id, { notification: shown, trigger });
    return shown.id;
  },
  async cancelNotification(id: string): Promise<void> {
    await native('cancelNotification');
    state.shown.delete(id);
    state.scheduled.delete(id);
  },
  onForegroundEvent(listener: ForegroundListener): () => void {
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },
};

export default notifee;

const emit = (event: Event) => {
  for (const listener of [...state.listeners]) listener(event);
};

/** Test controls; not part of the library. */
export const notifeeFake = {
  /** Android channels in the order they were first created. */
  get channels(): AndroidChannel[] {
    return [...state.channels.values()];
  },
  get categories(): readonly IOSNotificationCategory[] {
    return state.categories;
  },
  /** Notices shown now, oldest first. */
  get shown(): Shown[] {
    return [...state.shown.values()];
  },
  /** Timed notices waiting for their time. */
  get scheduled(): Scheduled[] {
    return [...state.scheduled.values()];
  },
  get calls(): readonly NativeCall[] {
    return state.calls;
  },
  get listenerCount(): number {
    return state.listeners.size;
  },
  /** The next native calls of `method` reject with these failures, one each. */
  failNext(method: NativeCall, ...failures: unknown[]): void {
    state.failures.set(method, [...(state.failures.get(method) ?? []), ...failures]);
  },
  /** The user presses a notice while the app is in the foreground. */
  press(notification: Notification): void {
    emit({ type: EventType.PRESS, detail: { notification, pressAction: { id: 'default' } } });
  },
  /** The user presses one of a notice's buttons while the app is in the foreground. */
  pressButton(notification: Notification, actionId: string): void {
    emit({ type: EventType.ACTION_PRESS, detail: { notification, pressAction: { id: actionId } } });
  },
  reset(): void {
    state.channels.clear();
    state.categories = [];
    state.shown.clear();
    state.scheduled.clear();
    state.listeners.clear();
    state.calls.length = 0;
    state.failures.clear();
    state.nextId = 0;
  },
};
