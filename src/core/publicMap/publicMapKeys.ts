const keyCoordinate = (degrees: number | null | undefined): string | undefined =>
  typeof degrees === 'number' ? degrees.toFixed(2) : undefined;

/** Query keys of the public map; the centre to 2 decimals, so small moves share one entry. */
export const publicMapKeys = {
  all: ['publicMap'] as const,
  nearby: (
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    radius: number,
  ) =>
    [
      ...publicMapKeys.all,
      'nearby',
      keyCoordinate(latitude),
      keyCoordinate(longitude),
      radius,
    ] as const,
};
