/*
 * Checks distance text at its rounding edges and the haversine formula against known arcs.
 */
import { formatDistance, haversineDistanceMeters } from './venueDistance';

describe('formatDistance', () => {
  it.each([
    [0, '0m'],
    [850, '850m'],
    [849.5, '850m'],
    // The unit is chosen before rounding.
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [12_750, '12.8km'],
  ])('%s m reads %s', (meters, expected) => {
    expect(formatDistance(meters)).toBe(expected);
  });
});

describe('haversineDistanceMeters', () => {
  it('is 0 between equal points', () => {
    expect(haversineDistanceMeters(51.5074, -0.1278, 51.5074, -0.1278)).toBe(0);
  });

  it('puts 0.01 degrees of latitude about 1112 m apart, either way round', () => {
    const north = haversineDistanceMeters(51.5, -0.12, 51.51, -0.12);
    // The radius is 6,371,000 m, half the diameter constant, so 0.01 degrees is 6,371,000 × 0.01 ×
    // π / 180, about 1111.95 m.
    expect(north).toBeCloseTo(1111.95, 1);
    expect(haversineDistanceMeters(51.51, -0.12, 51.5, -0.12)).toBeCloseTo(north, 6);
  });

  it('shrinks a degree of longitude with the latitude', () => {
    expect(haversineDistanceMeters(0, 0, 0, 1)).toBeCloseTo(111_195, 0);
    // The cosine of 60 degrees is 0.5, which halves the equator's figure. A precision of -1 allows
    // under 5 m of difference.
    expect(haversineDistanceMeters(60, 0, 60, 1)).toBeCloseTo(55_597, -1);
  });
});
