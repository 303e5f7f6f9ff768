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
  expect(first.map((v) => [v.name, v.distance])).toEqual([
    ['Harbour Tap', 120],
    ['Far Bar', 350],
    ['Blue Cup', 600],
  ]);
  // A little further along: the same spot, nothing added.
  expect(await nearby(48.201, 16.371)).toHaveLength(3);
  expect(await nearby(-33.86, 151.2)).toHaveLength(3);
  const state = backend.state as unknown as { venues: { items: unknown[]; places: unknown[] } };
  expect(state.venues.items).toHaveLength(6);
  expect(state.venues.places).toHaveLength(8);
  const drinks = (backend.state as unknown as { drinks: { items: { name: string }[] } }).drinks
    .items;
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
  seedVenuesAroundAskedPositions(backend.state);
  await nearby(48.2, 16.37);
  expect(venueIds()).toEqual(ids);
});
