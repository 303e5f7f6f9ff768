/** The venue sheet offers check-in only within this distance of the venue. */
export const MAX_CHECK_IN_DISTANCE_METERS = 200;

/** The default search radius of nearby venues and places. */
export const NEARBY_VENUE_RADIUS_METERS = 5000;

const EARTH_DIAMETER_METERS = 12742000;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two positions in degrees. */
export function haversineDistanceMeters(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  const halfDeltaPhi = toRadians(lat2 - lat1) / 2;
  const halfDeltaLambda = toRadians(lng2 - lng1) / 2;
  const a =
    Math.sin(halfDeltaPhi) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(halfDeltaLambda) ** 2;
  return EARTH_DIAMETER_METERS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * "850m" below 1000 m, else kilometres with one decimal ("1.2km"). The unit is chosen before
 * rounding, so 999.6 reads "1000m".
 */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)}m`;
  return `${(meters / 1000).toFixed(1)}km`;
}
