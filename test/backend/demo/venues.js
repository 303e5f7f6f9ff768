'use strict';
// Venues, places and a catalogue drink around a position: a bar within check-in reach, one too
// far, an unrated cafe, and places to discover (one saved, one named like a venue, two new). The
// browser journeys seed them at a fixed point; the demo world seeds them wherever the app asks.

const { venueIdOf } = require('./ids');

const EARTH_RADIUS_METERS = 6371000;

/** The point `meters` north and `east` metres east of (lat, lng). */
function offset(lat, lng, meters, east = 0) {
  const dLat = (meters / EARTH_RADIUS_METERS) * (180 / Math.PI);
  const dLng = (east / (EARTH_RADIUS_METERS * Math.cos((lat * Math.PI) / 180))) * (180 / Math.PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

// The session engine sends only catalogue ids shaped as UUIDs.
const HARBOUR_LAGER = {
  id: '5b0d7a3e-2c41-4f6a-9b1e-7d3c2a1f0e01',
  name: 'Harbour Lager',
  brand: 'Quay Brewing',
  drink_type: 'beer',
  subcategory: 'lager',
  abv: 4.6,
  volume_ml: 330,
  barcode: null,
  image_url: null,
  updated_at: '2025-01-01T00:00:00.000Z',
};

/** The venues and places of one spot; `tag` keeps the ids of two spots apart. */
function venueSeeds(lat, lng, tag = 'e2e') {
  const venues = [
    {
      id: venueIdOf(tag, 'harbour'),
      name: 'Harbour Tap',
      type: 'bar',
      ...offset(lat, lng, 120),
      crowd: 1,
      total_check_ins: 12,
      average_rating: 4.5,
      trending: true,
      address: { line1: '12 Quay Street', city: 'Valletta', country: 'Malta' },
    },
    {
      id: venueIdOf(tag, 'far'),
      name: 'Far Bar',
      type: 'bar',
      ...offset(lat, lng, 350),
      crowd: 0,
      total_check_ins: 12,
      average_rating: 3.8,
      address: { line1: '3 Strait Street', city: 'Sliema' },
    },
    {
      id: venueIdOf(tag, 'cup'),
      name: 'Blue Cup',
      type: 'cafe',
      ...offset(lat, lng, 0, 600),
      total_check_ins: 3,
      address: '7 Tower Road, Gzira',
    },
  ];
  const place = (id, name, meters, extra = {}) => {
    const at = offset(lat, lng, meters, meters / 2);
    return {
      google_place_id: `place-${tag}-${id}`,
      name,
      formatted_address: `${name}, Valletta`,
      types: ['bar', 'point_of_interest'],
      location: { latitude: at.latitude, longitude: at.longitude },
      ...extra,
    };
  };
  const places = [
    place('saved', 'Old Quay Bar', 260, { saved: true, rating: 4.1, user_ratings_total: 87 }),
    place('named', 'harbour tap', 130),
    place('lantern', 'The Lantern', 420, { rating: 4.6, user_ratings_total: 212 }),
    place('anchor', 'Anchor Rooms', 180, { rating: 4.3, user_ratings_total: 0 }),
  ];
  return { venues, places };
}

/** Adds the catalogue drink once. */
function addHarbourLager(state) {
  if (!state.drinks.items.some((drink) => drink.id === HARBOUR_LAGER.id)) {
    state.drinks.publish({ upsert: [HARBOUR_LAGER] });
  }
}

const SPOT_METERS = 3000;

// The seeds name the test spot's towns; anywhere else an address keeps only its street.
function withoutTown(record) {
  const { address, formatted_address: formatted } = record;
  const copy = { ...record };
  if (typeof address === 'string') copy.address = address.split(',')[0];
  else if (address && typeof address === 'object') copy.address = { line1: address.line1 };
  if (typeof formatted === 'string') copy.formatted_address = formatted.split(',')[0];
  return copy;
}

/**
 * Lets the venue routes fill each spot the app asks about once: the spots already seeded stay,
 * and a position within 3 km of one asks for nothing new.
 */
function seedVenuesAroundAskedPositions(state) {
  const spots = [];
  addHarbourLager(state);
  state.venues.seedAround = (current, lat, lng) => {
    const near = spots.some((spot) => {
      const dLat = ((spot.lat - lat) * Math.PI) / 180;
      const dLng = ((spot.lng - lng) * Math.PI * Math.cos((lat * Math.PI) / 180)) / 180;
      return Math.sqrt(dLat * dLat + dLng * dLng) * EARTH_RADIUS_METERS < SPOT_METERS;
    });
    if (near) return;
    spots.push({ lat, lng });
    const { venues, places } = venueSeeds(lat, lng, `demo${spots.length}`);
    current.venues.items.push(...venues.map(withoutTown));
    current.venues.places.push(...places.map(withoutTown));
  };
}

module.exports = { HARBOUR_LAGER, venueSeeds, addHarbourLager, seedVenuesAroundAskedPositions };
