'use strict';
// The demo world's map: venues appear around wherever the map is looked at (so a newcomer's map
// is full anywhere), and a few people share their position publicly near the asked centre.
// Everything is made from the place itself, so the same spot shows the same venues every time.
const { createHash } = require('node:crypto');

const CELL = 0.01;
// Cells filled on each side of the asked centre's cell.
const REACH = 2;
const METRE = 1 / 111195;

const NAMES = [
  'The Anchor',
  'Harbour Tap',
  'Copper Kettle',
  'Blue Door',
  'Old Mill',
  'Lantern Room',
  'Salt & Vine',
  'The Crown',
  'Night Owl',
  'Fig Tree',
  'Driftwood',
  'Golden Hour',
  'Red Fox',
  'Tide & Tonic',
  'Corner House',
  'Ivy Cellar',
];
const TYPES = ['bar', 'bar', 'pub', 'club', 'lounge', 'brewery', 'restaurant', 'cafe'];

/** Numbers in [0, 1) drawn from a text, one after the other. */
function draws(seed) {
  const bytes = createHash('sha256').update(seed).digest();
  let at = 0;
  return () => {
    const value = bytes.readUInt32BE(at % 28) / 2 ** 32;
    at += 4;
    return value;
  };
}

function cellVenues(row, column) {
  const next = draws(`demo-cell-${row}-${column}`);
  const count = Math.floor(next() * 4);
  const venues = [];
  for (let n = 0; n < count; n += 1) {
    const name = NAMES[Math.floor(next() * NAMES.length)];
    venues.push({
      id: `demo-venue-${row}-${column}-${n}`,
      name,
      type: TYPES[Math.floor(next() * TYPES.length)],
      latitude: Number(((row + next()) * CELL).toFixed(6)),
      longitude: Number(((column + next()) * CELL).toFixed(6)),
      total_check_ins: Math.floor(next() * 80),
      crowd: Math.floor(next() * 6),
      trending: next() < 0.15,
      address: { line1: `${1 + Math.floor(next() * 90)} Harbour Street` },
    });
  }
  return venues;
}

/** Fills the venues of the cells around a position, each cell once. */
function seedDemoVenuesAround(state, latitude, longitude) {
  const seeded = (state.venues.demoCells ??= new Set());
  const row = Math.floor(latitude / CELL);
  const column = Math.floor(longitude / CELL);
  for (let r = row - REACH; r <= row + REACH; r += 1) {
    for (let c = column - REACH; c <= column + REACH; c += 1) {
      const key = `${r}:${c}`;
      if (seeded.has(key)) continue;
      seeded.add(key);
      state.venues.items.push(...cellVenues(r, c));
    }
  }
}

/** Three people on the public map around the asked centre, the first a friend. */
function demoPeopleAround(latitude, longitude) {
  const around = (north, east) => ({
    latitude: latitude + north * METRE,
    longitude: longitude + (east * METRE) / Math.cos((latitude * Math.PI) / 180),
  });
  return [
    { id: 'user-leo', first_name: 'Leo', is_friend: true, metres: [300, 200] },
    { id: 'user-kai', first_name: 'Kai', is_friend: false, metres: [-450, 350] },
    { id: 'user-jules', first_name: 'Jules', is_friend: false, metres: [150, -600] },
  ].map(({ metres: [north, east], ...person }) => ({
    ...person,
    location: around(north, east),
    distance_meters: Math.round(Math.hypot(north, east)),
  }));
}

module.exports = { seedDemoVenuesAround, demoPeopleAround };
