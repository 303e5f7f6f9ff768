'use strict';
// The API root: local builds point the network owner's reachability probe here, so a probe
// gets an empty answer rather than a 404 (which the browser prints as a failed load).
const { reply } = require('../server');

module.exports.register = (backend) => {
  for (const method of ['head', 'get']) backend.route(method, '', () => reply.empty());
};
