'use strict';
// Venues of the demo world wherever the user is: the first nearby query around a place with no
// venue within a kilometre lays out a few bars around it, from 60 m to 800 m away, with the same
// ids for the same spot (to about 100 m), so a newcomer's check-in prompt and points card have
// venues to offer in any town.
const { createHash } = require('node:crypto');

const CLEAR_METERS = 1000;
const EARTH_RADIUS_METERS = 6371000;

// Name, type, metres away, bearing in degrees, people drinking there now.
const LAYOUT = [
  ['The Copper Tap', 'bar', 60, 20, 6],
  ['Lantern & Barrel', 'pub', 140, 200, 2],
  ['Velvet Room', 'cocktail_bar', 260, 110, 0],
  ['The Salty Anchor', 'pub', 450, 300, 11],
  ['Rooftop 19', 'bar', 800, 60, 4],
];

const toRad = (d) => (d * Math.PI) / 180;
const toDeg = (r) => (r * 180) / Math.PI;

function distanceMeters(lat1, lng1, lat2, lng2) {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The point `meters` from (lat, lng) towards `bearing`. */
function offset(lat, lng, meters, bearing) {
  const d = meters / EARTH_RADIUS_METERS;
  const [p1, l1, b] = [toRad(lat), toRad(lng), toRad(bearing)];
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 =
    l1 +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { latitude: toDeg(p2), longitude: toDeg(l2) };
}

const uuidOf = (text) => {
  const hex = createHash('sha256').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
};

/** Adds the demo bars around (lat, lng) to `venues.items` unless some venue is already near. */
function placeDemoVenuesAround(venues, lat, lng) {
  const near = venues.items.some((venue) => {
    const vLat = Number(venue.latitude);
    const vLng = Number(venue.longitude);
    return (
      Number.isFinite(vLat) &&
      Number.isFinite(vLng) &&
      distanceMeters(lat, lng, vLat, vLng) <= CLEAR_METERS
    );
  });
  if (near) return;
  const spot = `${lat.toFixed(3)},${lng.toFixed(3)}`;
  for (const [name, type, meters, bearing, crowd] of LAYOUT) {
    const at = offset(lat, lng, meters, bearing);
    venues.items.push({
      id: uuidOf(`demo-venue-${spot}-${name}`),
      name,
      type,
      address: `${Math.round(meters / 10) + 1} Market Street`,
      ...at,
      crowd,
      total_check_ins: crowd * 7 + 3,
    });
  }
}

module.exports = { placeDemoVenuesAround };
