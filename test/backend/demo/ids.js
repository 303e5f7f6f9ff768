'use strict';
// Ids shaped as the app's request checks want them (UUIDs), the same on every run for the same
// name, so that journeys and tests can name a record by what it is.
const { createHash } = require('node:crypto');

/** A name-based UUID (version 5 layout) for `name`. */
function stableUuid(name) {
  const hex = createHash('sha1').update(`orvaquen-demo:${name}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The id of the venue `key` ("harbour", "far", "cup") of the spot tagged `tag`. */
const venueIdOf = (tag, key) => stableUuid(`venue-${tag}-${key}`);

module.exports = { stableUuid, venueIdOf };
