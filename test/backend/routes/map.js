'use strict';
// The public map: people nearby who share their position publicly.
//
// state.map = {
//   people,  the records GET /map/nearby answers with, as the backend sends them (some with a
//            `location` object, some with top-level coordinates)
//   shape,   'list' (the default: { data: [ … ] }) or 'nested' ({ data: { data: [ … ] } }), the
//            two reply forms the backend has used
//   peopleAround, optional (latitude, longitude): the people near the asked centre, in place of
//            `people` (the demo world)
// }
const { reply } = require('../server');

const isNumberIn = (value, min, max) => Number.isFinite(value) && value >= min && value <= max;

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.map = { people: [], shape: 'list' };
  });

  backend.route('get', '/map/nearby', ({ state, query }) => {
    const lat = Number(query.lat);
    const lng = Number(query.lng);
    const errors = {};
    if (!isNumberIn(lat, -90, 90)) errors.lat = ['The lat must be between -90 and 90.'];
    if (!isNumberIn(lng, -180, 180)) errors.lng = ['The lng must be between -180 and 180.'];
    if (Object.keys(errors).length > 0) {
      return reply.error(422, Object.values(errors)[0][0], { errors });
    }
    const limit = Number(query.limit ?? 50);
    const all =
      typeof state.map.peopleAround === 'function'
        ? state.map.peopleAround(lat, lng)
        : state.map.people;
    // With accounts of their own, "a friend" is one of the asking account's friends.
    const mine = backend.perAccount ? new Set(state.friends.items.map((f) => f.id)) : null;
    const people = all
      .slice(0, Number.isFinite(limit) ? limit : 50)
      .map((person) => (mine ? { ...person, is_friend: mine.has(person.id) } : person));
    return state.map.shape === 'nested' ? reply.data({ data: people }) : reply.data(people);
  });
};
