'use strict';
// The product-analytics service's ingestion endpoints, so that a test client with a
// key pointed at this server gets ordinary replies. Payloads arrive gzip-compressed.
const { reply } = require('../server');

module.exports.register = (backend) => {
  backend.route('get', '!/array/:key/config', () => reply.raw({}));
  backend.route('post', '!/flags/', () =>
    reply.raw({ featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false }),
  );
  backend.route('post', '!/batch/', () => reply.raw({ status: 1 }));
};
