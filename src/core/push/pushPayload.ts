import { z } from 'zod';

const DATA_FIELDS = [
  'type',
  'id',
  'title',
  'message',
  'session_id',
  'friend_id',
  'friend_name',
  'drink_category',
  'drink_type',
  'venue_name',
  'squad_id',
  'friend_avatar_url',
  'group_key',
  'group_count',
] as const;

/** The data map of a message or a local notice; a field that is not text counts as absent. */
export type PushNotificationData = Partial<Record<(typeof DATA_FIELDS)[number], string>>;

const textField = z.string().optional().catch(undefined);
const pushDataSchema = z.object(
  Object.fromEntries(DATA_FIELDS.map((field) => [field, textField])) as Record<
    (typeof DATA_FIELDS)[number],
    typeof textField
  >,
);

/** The known text fields of a message's or notice's data; none without data. */
export function readPushData(raw: unknown): PushNotificationData | undefined {
  const parsed = pushDataSchema.safeParse(raw);
  if (!parsed.success) return undefined;
  const data: PushNotificationData = {};
  for (const field of DATA_FIELDS) {
    const value = parsed.data[field];
    if (value !== undefined) data[field] = value;
  }
  return data;
}

export type AppNotification = {
  id: string;
  title: string;
  body: string;
  data: PushNotificationData;
  timestamp: number;
};

export type NotificationHandler = (notification: AppNotification) => void;
