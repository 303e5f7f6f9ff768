import { readInRange } from './numbers';

export type Position = { latitude: number; longitude: number };

export const readLatitude = (value: unknown): number | undefined => readInRange(value, -90, 90);

export const readLongitude = (value: unknown): number | undefined => readInRange(value, -180, 180);

/** Both halves of a position on the globe, or none: half a position is no position. */
export function readPosition(latitude: unknown, longitude: unknown): Position | undefined {
  const lat = readLatitude(latitude);
  const lng = readLongitude(longitude);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}
