import { localBackend } from '@test/backend';

import { venueService } from '@/session/venues/venueService';

import { publicMapService } from '@/screens/map/publicMap/publicMapService';

const backend = localBackend();
// Plain CommonJS, as `npm start` runs it.
const { seedDemoWorld } = require('./world') as {
  seedDemoWorld: (state: unknown, options: { baseUrl: string }) => void;
};

beforeEach(() => {
  backend.reset();
  seedDemoWorld(backend.state, { baseUrl: backend.url });
});

describe('the demo world’s map', () => {
  it.each([
    ['Valletta', 35.8989, 14.5146],
    ['Reykjavík', 64.1466, -21.9426],
  ])('has venues inside any box asked (%s), the same ones each time', async (_place, lat, lng) => {
    const box = { south: lat - 0.01, west: lng - 0.01, north: lat + 0.01, east: lng + 0.01 };
    const first = await venueService.getMapVenues({ ...box, limit: 500 });
    expect(first.length).toBeGreaterThanOrEqual(5);
    for (const venue of first) {
      expect(Number(venue.latitude)).toBeGreaterThanOrEqual(box.south);
      expect(Number(venue.longitude)).toBeLessThanOrEqual(box.east);
    }
    const again = await venueService.getMapVenues({ ...box, limit: 500 });
    expect(again.map((v) => v.id)).toEqual(first.map((v) => v.id));
  });

  it('has people on the public map near the asked centre', async () => {
    const people = await publicMapService.getNearbyPublicUsers({
      latitude: 35.8989,
      longitude: 14.5146,
      radius: 5000,
      limit: 100,
    });
    expect(people.map((p) => [p.first_name, p.is_friend])).toEqual([
      ['Leo', true],
      ['Kai', false],
      ['Jules', false],
    ]);
    for (const person of people) expect(Math.abs(person.latitude - 35.8989)).toBeLessThan(0.01);
  });
});
