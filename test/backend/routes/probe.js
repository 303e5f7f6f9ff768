'use strict';
// Generic routes used by the HTTP client's own tests.
const { reply } = require('../server');

module.exports.register = (backend) => {
  // Echoes the request back inside the envelope.
  for (const method of ['get', 'post', 'put', 'patch', 'delete']) {
    backend.route(method, '/echo', (ctx) =>
      reply.data({ method: method.toUpperCase(), query: ctx.query, body: ctx.body ?? null }),
    );
  }
  // Replies with exactly the body a test stored under state.probe[name].
  backend.route('get', '/probe/:name', (ctx) => {
    const stored = ctx.state.probe[ctx.params.name];
    return stored ?? reply.error(404, 'Not found');
  });
  backend.route('post', '/probe/:name', (ctx) => {
    const stored = ctx.state.probe[ctx.params.name];
    return stored ?? reply.data({ ok: true });
  });
  backend.seed((state) => {
    state.probe = {};
  });
};
