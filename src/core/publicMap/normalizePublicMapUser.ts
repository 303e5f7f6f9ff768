import { readPosition } from '@/core/readers/coordinates';
import { readId, uniqueBy } from '@/core/readers/ids';
import { readEach } from '@/core/readers/lists';
import { readNumber } from '@/core/readers/numbers';
import { readAvatar } from '@/core/readers/pictures';
import { readText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import type { PublicMapUser } from './publicMapTypes';

const has = (value: unknown): boolean => value !== undefined && value !== null;

/** The first value that is neither missing nor null; an empty text or 0 counts as a value. */
function first(...values: unknown[]): unknown {
  return values.find(has);
}

// Without a position on the globe a person is drawn nowhere (the marker needs numbers).
const NO_POSITION = { latitude: Number.NaN, longitude: Number.NaN };

/** One record of the nearby-people reply as the map draws it. */
export function normalizePublicMapUser(record: unknown): PublicMapUser {
  const raw = isRecord(record) ? record : {};
  const location = isRecord(raw.location) ? raw.location : {};
  const position =
    readPosition(
      first(location.latitude, raw.latitude, 0),
      first(location.longitude, raw.longitude, 0),
    ) ?? NO_POSITION;
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : readId(raw.id);
  const user: PublicMapUser = {
    id: id ?? '',
    first_name: readText(raw.first_name) ?? '',
    // Some backends send 1 and 0.
    is_friend: Boolean(raw.is_friend),
    latitude: position.latitude,
    longitude: position.longitude,
  };
  const avatar = readAvatar(first(raw.avatar_url, raw.avatar));
  if (avatar !== undefined) user.avatar = avatar.kind === 'image' ? avatar.uri : avatar.emoji;
  const distance = readNumber(raw.distance_meters);
  if (distance !== undefined && distance >= 0) user.distance_meters = distance;
  const updatedAt =
    typeof raw.updated_at === 'number' ? readId(raw.updated_at) : readText(raw.updated_at);
  if (updatedAt !== undefined) user.updated_at = updatedAt;
  return user;
}

/** The people of a reply: a null or id-less record skipped, each id once (the first). */
export function normalizePublicMapUsers(list: readonly unknown[]): PublicMapUser[] {
  return uniqueBy(
    readEach(list, (raw) => (isRecord(raw) ? normalizePublicMapUser(raw) : undefined)).filter(
      (user) => user.id !== '',
    ),
    (user) => String(user.id),
  );
}
