import { localBackend } from '@test/backend';

import { publicMapService } from '@/core/publicMap/publicMapService';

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
