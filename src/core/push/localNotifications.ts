import notifee, {
  AndroidCategory,
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  EventType,
  TriggerType,
  type Notification,
} from '@notifee/react-native';

// The one module that imports the local-notification library. The push service describes
// notices in its own terms; this module turns them into the library's.

export type NoticeData = { [key: string]: string | object };

export type NoticeImportance = 'default' | 'high';

export type NoticeChannel = {
  id: string;
  name: string;
  description?: string;
  importance: NoticeImportance;
  sound: string;
  vibration?: boolean;
};

export type NoticeCategory = {
  id: string;
  actions: readonly { id: string; title: string; foreground: boolean }[];
};

export type NoticeButton = { title: string; actionId: string };

export type LocalNotice = {
  title: string;
  body: string;
  data?: NoticeData;
  android: {
    channelId: string;
    importance: NoticeImportance;
    category?: 'social' | 'reminder';
    pressActionId?: string;
    buttons?: readonly NoticeButton[];
    smallIcon: string;
    /** Shown as large icon and as a picture. */
    image?: string;
    groupId?: string;
    /** The group's summary; every notice of the group alerts. */
    groupSummary?: boolean;
    autoCancel?: boolean;
    timeoutAfterMs?: number;
  };
  ios: {
    /** Absent: the notice makes no sound. */
    sound?: string;
    categoryId?: string;
    /** Shown as alert with badge and sound while the app is in the foreground. */
    presentInForeground?: boolean;
    /** Shown as a banner, without sound or badge, while the app is in the foreground. */
    silentForegroundBanner?: boolean;
    /** Attached with its thumbnail shown. */
    image?: string;
  };
};

/** A press on a notice, or on one of its buttons, while the app is in the foreground. */
export type NoticeEvent =
  | { kind: 'press'; data: NoticeData | undefined }
  | { kind: 'button'; actionId: string; data: NoticeData | undefined };

const IMPORTANCE: Record<NoticeImportance, AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
};

const CATEGORY = { social: AndroidCategory.SOCIAL, reminder: AndroidCategory.REMINDER } as const;

function toNotification(notice: LocalNotice): Notification {
  const { android, ios } = notice;
  return {
    title: notice.title,
    body: notice.body,
    ...(notice.data ? { data: notice.data } : {}),
    android: {
      channelId: android.channelId,
      importance: IMPORTANCE[android.importance],
      smallIcon: android.smallIcon,
      ...(android.category ? { category: CATEGORY[android.category] } : {}),
      ...(android.pressActionId ? { pressAction: { id: android.pressActionId } } : {}),
      ...(android.buttons
        ? {
            actions: android.buttons.map((b) => ({
              title: b.title,
              pressAction: { id: b.actionId },
            })),
          }
        : {}),
      ...(android.image
        ? {
            largeIcon: android.image,
            style: { type: AndroidStyle.BIGPICTURE, picture: android.image },
          }
        : {}),
      ...(android.groupId ? { groupId: android.groupId } : {}),
      ...(android.groupSummary
        ? { groupSummary: true, groupAlertBehavior: AndroidGroupAlertBehavior.ALL }
        : {}),
      ...(android.autoCancel !== undefined ? { autoCancel: android.autoCancel } : {}),
      ...(android.timeoutAfterMs !== undefined ? { timeoutAfter: android.timeoutAfterMs } : {}),
    },
    ios: {
      ...(ios.sound ? { sound: ios.sound } : {}),
      ...(ios.categoryId ? { categoryId: ios.categoryId } : {}),
      ...(ios.presentInForeground
        ? { foregroundPresentationOptions: { alert: true, badge: true, sound: true } }
        : ios.silentForegroundBanner
          ? {
              foregroundPresentationOptions: {
                banner: true,
                list: true,
                badge: false,
                sound: false,
              },
            }
          : {}),
      ...(ios.image ? { attachments: [{ url: ios.image, thumbnailHidden: false }] } : {}),
    },
  };
}

/** Creates an Android channel; creating one that exists changes nothing. */
export async function createNoticeChannel(channel: NoticeChannel): Promise<void> {
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    ...(channel.description ? { description: channel.description } : {}),
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound,
    ...(channel.vibration !== undefined ? { vibration: channel.vibration } : {}),
  });
}

/** Registers the iOS categories, each with its buttons. */
export async function setNoticeCategories(categories: readonly NoticeCategory[]): Promise<void> {
  await notifee.setNotificationCategories(
    categories.map((c) => ({ id: c.id, actions: c.actions.map((a) => ({ ...a })) })),
  );
}

/** Shows a notice now; resolves with its id. */
export function showNotice(notice: LocalNotice): Promise<string> {
  return notifee.displayNotification(toNotification(notice));
}

/** Shows a notice at `timestamp` (epoch ms); resolves with the id that cancels it. */
export function scheduleNotice(notice: LocalNotice, timestamp: number): Promise<string> {
  return notifee.createTriggerNotification(toNotification(notice), {
    type: TriggerType.TIMESTAMP,
    timestamp,
  });
}

/** Removes a shown or scheduled notice. */
export function cancelNotice(id: string): Promise<void> {
  return notifee.cancelNotification(id);
}

/** Presses of notices and of their buttons while the app is in the foreground; returns the remover. */
export function onNoticeEvent(listener: (event: NoticeEvent) => void): () => void {
  return notifee.onForegroundEvent(({ type, detail }) => {
    const data = detail.notification?.data as NoticeData | undefined;
    if (type === EventType.PRESS) listener({ kind: 'press', data });
    else if (type === EventType.ACTION_PRESS && detail.pressAction) {
      listener({ kind: 'button', actionId: detail.pressAction.id, data });
    }
  });
}
