/*
 * Checks the demo seeds over HTTP: a test hands the backend's state to a seeding function, then
 * asks a route with a position and compares the answer. The venue seeds wait for that request, as
 * seeding leaves a hook that fills a spot when a position is asked about, so stored venues and
 * places are read after a fetch. The backend is reset before each test, and each test seeds again
 * for itself.
 */
import { localBackend } from '@test/backend';

import { addDrinkToSessionSchema } from '@/core/validation/sessionSchemas';

const { seedVenuesAroundAskedPositions } = require('./venues') as {
  seedVenuesAroundAskedPositions: (state: unknown) => void;
};

const backend = localBackend();

const nearby = async (latitude: number, longitude: number) => {
  const reply = await fetch(
    `${backend.apiBaseUrl}/venues/nearby?latitude=${latitude}&longitude=${longitude}&radius=5000&limit=50`,
  );
  return ((await reply.json()) as { data: { name: string; distance: number }[] }).data;
};

beforeEach(() => backend.reset());

it('fills each spot the app asks about once, with a venue in reach and one too far', async () => {
  seedVenuesAroundAskedPositions(backend.state);
  const first = await nearby(48.2, 16.37);
  // The distances are the seed offsets themselves: 120 m and 350 m north and 600 m east of the
  // asked point, nearest first.
  expect(first.map((v) => [v.name, v.distance])).toEqual([
    ['Harbour Tap', 120],
    ['Far Bar', 350],
    ['Blue Cup', 600],
  ]);
  // A little further along: the same spot, nothing added.
  expect(await nearby(48.201, 16.371)).toHaveLength(3);
  // Far beyond 3 km from the first spot, so a second one is seeded; the 5000 m radius keeps the
  // first spot's venues out of this answer.
  expect(await nearby(-33.86, 151.2)).toHaveLength(3);
  const state = backend.state as unknown as { venues: { items: unknown[]; places: unknown[] } };
  // Two spots of 3 venues and 4 places give 6 and 8. Had the request a little further along seeded
  // too, these would be 9 and 12.
  expect(state.venues.items).toHaveLength(6);
  expect(state.venues.places).toHaveLength(8);
  const drinks = (backend.state as unknown as { drinks: { items: { name: string }[] } }).drinks
    .items;
  // The drink is added when the hook is set, not per spot, so two spots still leave one.
  expect(drinks.map((d) => d.name)).toEqual(['Harbour Lager']);
});

it('gives every venue an id the drink requests accept, the same on every run', async () => {
  seedVenuesAroundAskedPositions(backend.state);
  await nearby(48.2, 16.37);
  const venueIds = () =>
    (backend.state as unknown as { venues: { items: { id: string }[] } }).venues.items.map(
      (v) => v.id,
    );
  const ids = venueIds();
  expect(ids).toHaveLength(3);
  for (const id of ids) {
    expect(
      addDrinkToSessionSchema.safeParse({ drink_category: 'beer', venue_id: id }).success,
    ).toBe(true);
  }
  backend.reset();
  // Seeding again starts a new list of spots, so the first one is tagged demo1 again and its ids
  // must come out equal.
  seedVenuesAroundAskedPositions(backend.state);
  await nearby(48.2, 16.37);
  expect(venueIds()).toEqual(ids);
});

describe('the place search', () => {
  type Place = { name: string; formatted_address: string };
  const places = async (latitude: number, longitude: number, radius?: number) => {
    const reply = await fetch(
      `${backend.apiBaseUrl}/places/search?latitude=${latitude}&longitude=${longitude}` +
        `&type=bar${radius === undefined ? '' : `&radius=${radius}`}`,
    );
    return ((await reply.json()) as { data: Place[] }).data;
  };

  it('answers by position and radius, with addresses that name no other town', async () => {
    seedVenuesAroundAskedPositions(backend.state);
    await places(35.9, 14.51);
    const london = await places(51.5074, -0.1278);
    // The default sort puts capitals before small letters, which is why harbour tap comes last.
    expect(london.map((p) => p.name).sort()).toEqual([
      'Anchor Rooms',
      'Old Quay Bar',
      'The Lantern',
      'harbour tap',
    ]);
    expect(JSON.stringify(london)).not.toMatch(/Valletta|Malta/);
    // The Lantern, 420 m off, is outside 300 m.
    expect((await places(51.5074, -0.1278, 300)).map((p) => p.name)).not.toContain('The Lantern');
  });
});

describe("the demo friends' positions", () => {
  const { seedDemoWorld } = require('./world') as {
    seedDemoWorld: (state: unknown, options: { baseUrl: string }) => void;
  };

  it('are around the position the app asks with', async () => {
    seedDemoWorld(backend.state, { baseUrl: backend.url });
    const reply = await fetch(
      `${backend.apiBaseUrl}/sessions/friends?status=active&latitude=51.5074&longitude=-0.1278`,
    );
    const sipping = ((await reply.json()) as { data: { latitude: number; longitude: number }[] })
      .data;
    // With an empty list the loop below would pass without checking anything.
    expect(sipping.length).toBeGreaterThan(0);
    for (const friend of sipping) {
      // About 1.1 km of latitude and 1.4 km of longitude. The friends' stored coordinates, near
      // 52.37 and 4.9, would fail both; their offsets in metres_around stay within 720 m.
      expect(Math.abs(friend.latitude - 51.5074)).toBeLessThan(0.01);
      expect(Math.abs(friend.longitude + 0.1278)).toBeLessThan(0.02);
    }
  });
});
