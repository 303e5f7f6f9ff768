'use strict';
// Location: the user's position upload, location sharing, friends' positions and friends nearby.
//
// state.location = {
//   current,  the last position accepted by PUT /users/location ({ latitude, longitude, accuracy, updated_at })
//   uploads,  every accepted position, oldest first
//   sharing,  the location-sharing switch
//   friends,  friends' positions as sent ({ id, name, latitude, longitude, updated_at, … })
// }
const { reply } = require('../server');

/**
 * Stores the user's uploaded position and sharing switch, and finds friends within a radius of a
 * given point. Uploads and nearby queries go through the same `positionErrors` check, whose result
 * `invalid` turns into a 422 reply. The nearby search measures from the coordinates in the query,
 * not from the last upload, and the sharing switch does not affect it.
 */
const EARTH_RADIUS_M = 6371000;

function distanceMetres(a, b) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Haversine formula: `h` grows from 0 for equal points to 1 for opposite ones. One degree of
  // latitude along a meridian gives about 111195 m.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * Numeric strings are refused, not converted. The finite test still matters when `max` is
 * Infinity, since an infinite value would otherwise pass.
 */
const isNumberIn = (value, min, max) =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;

function positionErrors(body) {
  const errors = {};
  if (!isNumberIn(body.latitude, -90, 90)) {
    errors.latitude = ['The latitude must be between -90 and 90.'];
  }
  if (!isNumberIn(body.longitude, -180, 180)) {
    errors.longitude = ['The longitude must be between -180 and 180.'];
  }
  // Accuracy is optional: absent or null passes, and the upload then stores null.
  if (
    body.accuracy !== undefined &&
    body.accuracy !== null &&
    !isNumberIn(body.accuracy, 0, Infinity)
  ) {
    errors.accuracy = ['The accuracy must be at least 0.'];
  }
  return errors;
}

/**
 * Needs at least one error. The first one added becomes the main message, so latitude comes before
 * longitude.
 */
const invalid = (errors) => reply.error(422, Object.values(errors)[0][0], { errors });

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.location = { current: null, uploads: [], sharing: false, friends: [] };
  });

  backend.route('put', '/users/location', ({ state, body = {} }) => {
    const errors = positionErrors(body);
    if (Object.keys(errors).length > 0) return invalid(errors);
    const position = {
      latitude: body.latitude,
      longitude: body.longitude,
      accuracy: body.accuracy ?? null,
      updated_at: new Date().toISOString(),
    };
    // `current` and the newest entry of `uploads` are one shared object.
    state.location.current = position;
    state.location.uploads.push(position);
    return reply.data(position);
  });

  backend.route('get', '/users/location-sharing', ({ state }) =>
    reply.data({ enabled: state.location.sharing }),
  );

  backend.route('put', '/users/location-sharing', ({ state, body = {} }) => {
    if (typeof body.enabled !== 'boolean') {
      return invalid({ enabled: ['The enabled field must be true or false.'] });
    }
    state.location.sharing = body.enabled;
    return reply.data({ enabled: body.enabled });
  });

  backend.route('get', '/friends/locations', ({ state }) => reply.data(state.location.friends));

  backend.route('get', '/friends/nearby', ({ state, query }) => {
    // Query values arrive as text, so they are converted before the check; a missing coordinate
    // becomes NaN and is refused.
    const origin = { latitude: Number(query.latitude), longitude: Number(query.longitude) };
    const radius = Number(query.radius ?? 1000);
    const errors = positionErrors(origin);
    if (!isNumberIn(radius, 0, Infinity)) errors.radius = ['The radius must be at least 0.'];
    if (Object.keys(errors).length > 0) return invalid(errors);
    // The spread copies each friend, keeping `distance` out of the stored records. Rounding
    // precedes the filter: 1000.4 m counts as 1000 and stays within a radius of 1000.
    const nearby = state.location.friends
      .map((friend) => ({ ...friend, distance: Math.round(distanceMetres(origin, friend)) }))
      .filter((friend) => friend.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    return reply.data(nearby);
  });
};
