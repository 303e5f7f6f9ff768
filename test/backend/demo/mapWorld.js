'use strict';
// The demo world's public map: a few people share their position near wherever it is asked
// about, so the "Nearby" mode has someone to show anywhere.

const METRE = 1 / 111195;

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

module.exports = { demoPeopleAround };
