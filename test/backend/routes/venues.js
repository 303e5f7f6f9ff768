'use strict';
// Venues, the place search (the backend's proxy of an outside places service), place import,
// check-ins (JSON or a multipart form with an "image" part) and age verification.
//
// state.venues = {
//   items,         venue records as the backend sends them; position and count under any of
//                  the field names the endpoints use (latitude/lat/coordinates.lat …)
//   activity,      what "/venues/nearby/activity" lists
//   places,        place records as the outside service describes them (google_place_id,
//                  formatted_address, types, location.latitude …)
//   quotaExceeded, the place search reports its daily allowance as used up
//   quotaKeywords, keywords whose search reports it so (the allowance ran out on them)
//   checkIns,      accepted check-ins: the fields as received (form parts arrive as text), the
//                  file parts' { name, filename, type, size, bytes } and the account
//   ageConfirmed,  true: every account counts as of age; false: a check-in is a 403 with
//                  action_required "age_verification" until its account has confirmed
//   ageConfirmedBy, the accounts that confirmed their age (POST /age-verification/…)
//   seedAround,    optional (state, latitude, longitude): fills the venues and places around a
//                  position before a nearby, map or place search reads them (the demo world)
//   checkInRadius, metres a check-in may be from its venue (a venue's own check_in_radius wins)
// }
const { randomUUID } = require('node:crypto');
const { reply, bearerOf } = require('../server');

const EARTH_DIAMETER_METERS = 12742000;

function distanceMeters(lat1, lng1, lat2, lng2) {
  const rad = (d) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return EARTH_DIAMETER_METERS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const present = (...values) => values.find((v) => v !== undefined && v !== null);

/** A venue's position as numbers, whatever field names it was seeded with; else null. */
function positionOf(venue) {
  const lat = Number(
    present(venue.latitude, venue.lat, venue.coordinates?.lat, venue.location?.latitude),
  );
  const lng = Number(
    present(
      venue.longitude,
      venue.lng,
      venue.lon,
      venue.coordinates?.lng,
      venue.location?.longitude,
    ),
  );
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

const numberParam = (value, fallback) => {
  const n = Number(value);
  return value === undefined || value === '' || !Number.isFinite(n) ? fallback : n;
};

const placeIdOf = (place) => place.google_place_id || place.place_id;

/** The account a request acts for: its token's, else the sessions' default owner. */
function accountOf(state, headers) {
  const token = bearerOf(headers ?? {});
  const userId = token === undefined ? undefined : state.auth?.accessTokens?.[token];
  return userId ?? state.sessions?.ownerId ?? 'anonymous';
}

const ofAge = (state, account) =>
  state.venues.ageConfirmed === true || state.venues.ageConfirmedBy.includes(account);

function confirmAge(state, account) {
  if (!state.venues.ageConfirmedBy.includes(account)) state.venues.ageConfirmedBy.push(account);
}

function seedAround(state, latitude, longitude) {
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (
    typeof state.venues.seedAround === 'function' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng)
  ) {
    state.venues.seedAround(state, lat, lng);
  }
}

/** JSON bodies as sent; multipart forms as { fields, files } with every field as text. */
function checkInBody(body) {
  if (body && typeof body === 'object' && body.fields && Array.isArray(body.files)) {
    return { fields: body.fields, files: body.files };
  }
  return { fields: body && typeof body === 'object' ? body : {}, files: [] };
}

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.venues = {
      items: [],
      activity: [],
      places: [],
      quotaExceeded: false,
      quotaKeywords: [],
      checkIns: [],
      ageConfirmed: true,
      ageConfirmedBy: [],
      seedAround: null,
      checkInRadius: 200,
    };
  });

  // Before "/venues/:id", which would take "nearby" for an id.
  backend.route('get', '/venues/nearby/activity', ({ state }) =>
    reply.data({ activity: state.venues.activity }),
  );

  // Venues within the radius, in stored order; one without a readable position cannot be
  // placed, so it is listed too (the app must cope with it).
  backend.route('get', '/venues/nearby', ({ state, query }) => {
    seedAround(state, query.latitude, query.longitude);
    const lat = Number(query.latitude);
    const lng = Number(query.longitude);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      return reply.error(422, 'The latitude and longitude fields are required.', {
        errors: { latitude: ['The latitude field is required.'] },
      });
    }
    const radius = numberParam(query.radius, 5000);
    const limit = numberParam(query.limit, 20);
    const found = [];
    for (const venue of state.venues.items) {
      const position = positionOf(venue);
      const meters = position ? distanceMeters(lat, lng, position.lat, position.lng) : undefined;
      if (meters !== undefined && meters > radius) continue;
      const hasDistance = present(venue.distance, venue.distance_text, venue.distance_formatted);
      found.push(
        hasDistance !== undefined || meters === undefined
          ? venue
          : { ...venue, distance: Math.round(meters) },
      );
    }
    return reply.data(found.slice(0, limit));
  });

  backend.route('get', '/venues/map', ({ state, query }) => {
    const [south, west, north, east] = ['south', 'west', 'north', 'east'].map((k) =>
      Number(query[k]),
    );
    if (![south, west, north, east].every(Number.isFinite)) {
      return reply.error(422, 'The map box is required.');
    }
    seedAround(state, (south + north) / 2, (west + east) / 2);
    const limit = numberParam(query.limit, 500);
    const inside = state.venues.items.filter((venue) => {
      const p = positionOf(venue);
      return p && p.lat >= south && p.lat <= north && p.lng >= west && p.lng <= east;
    });
    return reply.data(inside.slice(0, limit));
  });

  backend.route('get', '/venues/:id', ({ state, params }) => {
    const venue = state.venues.items.find((v) => String(v.id) === params.id);
    return venue ? reply.data({ venue }) : reply.error(404, 'Venue not found');
  });

  backend.route('post', '/check-ins', ({ state, body, headers }) => {
    const { fields, files } = checkInBody(body);
    const errors = {};
    for (const key of ['venue_id', 'drink_id']) {
      if (fields[key] === undefined || fields[key] === '') {
        errors[key] = [`The ${key.replace('_', ' ')} field is required.`];
      }
    }
    if (Object.keys(errors).length > 0) {
      return reply.error(422, Object.values(errors)[0][0], { errors });
    }
    const venue = state.venues.items.find((v) => String(v.id) === String(fields.venue_id));
    if (!venue) return reply.error(404, 'Venue not found');
    const account = accountOf(state, headers);
    if (!ofAge(state, account)) {
      return reply.error(403, 'You must confirm your age to check in.', {
        action_required: 'age_verification',
      });
    }
    const position = positionOf(venue);
    const lat = Number(fields.latitude);
    const lng = Number(fields.longitude);
    if (position && Number.isFinite(lat) && Number.isFinite(lng)) {
      const radius = venue.check_in_radius ?? state.venues.checkInRadius;
      const meters = Math.round(distanceMeters(lat, lng, position.lat, position.lng));
      if (meters > radius) {
        return reply.error(422, 'You are too far away from this venue to check in.', {
          distance_meters: meters,
          venue_radius: radius,
        });
      }
    }
    const checkIn = {
      id: randomUUID(),
      account,
      fields,
      files,
      created_at: new Date().toISOString(),
    };
    // The venue counts the check-in, and the account among those there now (once).
    const here = state.venues.checkIns.some(
      (c) => c.account === account && String(c.fields.venue_id) === String(venue.id),
    );
    state.venues.checkIns.push(checkIn);
    venue.total_check_ins = (Number(venue.total_check_ins) || 0) + 1;
    if (!here) venue.crowd = (Number(venue.crowd) || 0) + 1;
    return reply.data(
      {
        id: checkIn.id,
        venue_id: venue.id,
        drink_id: fields.drink_id,
        is_public: fields.is_public === true || fields.is_public === '1',
        has_image: files.some((f) => f.name === 'image'),
        created_at: checkIn.created_at,
      },
      201,
    );
  });

  backend.route('get', '/places/search', ({ state, query }) => {
    seedAround(state, query.latitude, query.longitude);
    const type = query.type ?? 'bar';
    const keyword = (query.keyword ?? '').toLowerCase();
    // Asked with a position, only places within the radius; one without a position is kept.
    const lat = Number(query.latitude);
    const lng = Number(query.longitude);
    const around = query.latitude !== undefined && Number.isFinite(lat) && Number.isFinite(lng);
    const radius = numberParam(query.radius, 5000);
    const places = state.venues.places.filter((place) => {
      const types = place.types ?? (place.type ? [place.type] : []);
      if (!types.includes(type)) return false;
      const position = around ? positionOf(place) : null;
      if (position && distanceMeters(lat, lng, position.lat, position.lng) > radius) return false;
      return (
        keyword === '' ||
        String(place.name ?? '')
          .toLowerCase()
          .includes(keyword)
      );
    });
    // "meta" beside "data" reaches the app whole, so it can read the quota flag.
    const quotaExceeded =
      state.venues.quotaExceeded ||
      (keyword !== '' && state.venues.quotaKeywords.includes(keyword));
    return reply.paged(places, { quota_exceeded: quotaExceeded });
  });

  backend.route('get', '/places/:id', ({ state, params }) => {
    const place = state.venues.places.find((p) => placeIdOf(p) === params.id);
    return place ? reply.data(place) : reply.error(404, 'Place not found');
  });

  backend.route('post', '/places/:id/import', ({ state, params }) => {
    const place = state.venues.places.find((p) => placeIdOf(p) === params.id);
    if (!place) return reply.error(404, 'Place not found');
    if (state.venues.items.some((v) => v.google_place_id === params.id)) {
      return reply.error(422, 'This venue already exists.');
    }
    const venue = {
      id: randomUUID(),
      name: place.name,
      type: (place.types ?? [])[0] ?? place.type ?? 'bar',
      address: place.formatted_address ?? place.address ?? null,
      latitude: present(place.latitude, place.location?.latitude) ?? null,
      longitude: present(place.longitude, place.location?.longitude) ?? null,
      google_place_id: params.id,
      total_check_ins: 0,
    };
    state.venues.items.push(venue);
    place.saved = true;
    return reply.data(venue, 201);
  });

  backend.route('get', '/age-verification/status', ({ state, headers }) =>
    reply.data({ verified: ofAge(state, accountOf(state, headers)) }),
  );

  backend.route('post', '/age-verification/verify', ({ state, headers, body = {} }) => {
    const born = typeof body.birth_date === 'string' ? new Date(body.birth_date) : null;
    if (!born || Number.isNaN(born.getTime())) {
      return reply.error(422, 'The birth date field must be a valid date.', {
        errors: { birth_date: ['The birth date field must be a valid date.'] },
      });
    }
    const adultFrom = new Date(born);
    adultFrom.setFullYear(adultFrom.getFullYear() + 18);
    if (adultFrom.getTime() > Date.now()) return reply.error(403, 'You must be 18 or older.');
    confirmAge(state, accountOf(state, headers));
    return reply.data({ verified: true });
  });

  backend.route('post', '/age-verification/confirm', ({ state, headers, body = {} }) => {
    if (body.confirmed !== true) {
      return reply.error(422, 'The confirmed field must be accepted.', {
        errors: { confirmed: ['The confirmed field must be accepted.'] },
      });
    }
    confirmAge(state, accountOf(state, headers));
    return reply.data({ verified: true, verified_at: new Date().toISOString() });
  });
};
