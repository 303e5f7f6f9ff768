'use strict';
// The update check: GET "/app-version" with `platform` and `version`.
//
// state.appVersion = {
//   gate,  the reply (inside the envelope); a test replaces it to ask for an update
// }
const { reply } = require('../server');

const STORE_URL = 'https://apps.example.test/orvaquen';

/** No update: what the backend answers for a current version. */
const currentGate = () => ({
  update_required: false,
  update_available: false,
  latest_version: '1.2.0',
  message: null,
  update_url: STORE_URL,
});

module.exports.STORE_URL = STORE_URL;

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.appVersion = { gate: currentGate() };
  });

  backend.route('get', '/app-version', ({ state, query }) => {
    if (query.platform !== 'ios' && query.platform !== 'android') {
      return reply.error(422, 'The platform field must be ios or android.', {
        errors: { platform: ['The platform field must be ios or android.'] },
      });
    }
    if (typeof query.version !== 'string' || query.version === '') {
      return reply.error(422, 'The version field is required.', {
        errors: { version: ['The version field is required.'] },
      });
    }
    return reply.data(state.appVersion.gate);
  });
};
