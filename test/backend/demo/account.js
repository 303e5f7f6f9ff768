'use strict';
// The demo account of a local run: the same e-mail and password in the identity server and the
// backend. Settings, so a run can choose its own; these defaults are printed and in the README.
const DEMO_ACCOUNT = {
  email: (process.env.DEMO_EMAIL || 'demo@orvaquen.local').toLowerCase(),
  password: process.env.DEMO_PASSWORD || 'cheers-demo',
};

/** Off with DEMO_WORLD=false: the backend and identity server then start empty. */
const demoWorldEnabled = () => process.env.DEMO_WORLD !== 'false';

module.exports = { DEMO_ACCOUNT, demoWorldEnabled };
