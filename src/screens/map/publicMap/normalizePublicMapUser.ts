import { isRecord } from '@/core/util/isRecord';

import type { PublicMapUser } from './publicMapTypes';

const has = (value: unknown): boolean => value !== undefined && value !== null;

/** The first value that is neither missing nor null; an empty text or 0 counts as a value. */
function first(...values: unknown[]): unknown {
  return values.find(has);
}

/** One record of the nearby-people reply as the map draws it. */
export function normalizePublicMapUser(record: unknown): PublicMapUser {
  const raw = isRecord(record) ? record : {};
  const location = isRecord(raw.location) ? raw.location : {};
  const user: PublicMapUser = {
    id: raw.id as PublicMapUser['id'],
    first_name: String(first(raw.first_name, '')),
    // Some backends send 1 and 0.
    is_friend: Boolean(raw.is_friend),
    latitude: first(location.latitude, raw.latitude, 0) as number,
    longitude: first(location.longitude, raw.longitude, 0) as number,
  };
  const avatar = first(raw.avatar_url, raw.avatar);
  if (avatar !== undefined) user.avatar = String(avatar);
  if (has(raw.distance_meters)) user.distance_meters = raw.distance_meters as number;
  if (has(raw.updated_at)) user.updated_at = String(raw.updated_at);
  return user;
}
