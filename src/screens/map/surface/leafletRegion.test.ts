import { anchorTranslate, regionToBounds, viewRegion } from './leafletRegion';

describe('the web map view region rules', () => {
  it('turns a region into its box and a view box back into the same region', () => {
    const region = {
      latitude: 35.905,
      longitude: 14.4944,
      latitudeDelta: 0.02,
      longitudeDelta: 0.04,
    };
    const [[south, west], [north, east]] = regionToBounds(region);
    expect([south, west, north, east]).toEqual([
      expect.closeTo(35.895, 9),
      expect.closeTo(14.4744, 9),
      expect.closeTo(35.915, 9),
      expect.closeTo(14.5144, 9),
    ]);
    const back = viewRegion({ lat: 35.905, lng: 14.4944 }, { south, west, north, east });
    expect(back.latitudeDelta).toBeCloseTo(0.02, 9);
    expect(back.longitudeDelta).toBeCloseTo(0.04, 9);
    expect([back.latitude, back.longitude]).toEqual([35.905, 14.4944]);
  });

  it.each([
    [{ x: 0.5, y: 0.5 }, '-50% -50%'],
    [{ x: 0.5, y: 1 }, '-50% -100%'],
    [{ x: 0, y: 0 }, '0% 0%'],
  ])('anchor %p moves the drawing by %s', (anchor, transform) => {
    expect(anchorTranslate(anchor).replaceAll('-0%', '0%')).toBe(transform);
  });
});
