'use strict';
// Feedback tickets.
//
// state.feedback = { tickets: [{ id, type, subject, message, device_info, status, replies }],
//   nextId }
// A reply without `ticket` is a scripted fault step: fault('POST /feedback', [{ status: 201,
// body: { data: {} } }]).
const { reply } = require('../server');

/**
 * Takes in feedback tickets, validates them and holds them in `state.feedback`. The POST route
 * checks the body field by field, then appends a ticket numbered from `nextId`. The reading and
 * replying routes work on that same list, so a ticket must be created, or put in the state, before
 * it can be found by id.
 */
const TYPES = new Set(['bug', 'feature', 'support', 'other']);
const PLATFORMS = new Set(['ios', 'android', 'web']);

/**
 * A string of only spaces fails, but the value itself is not trimmed, so length limits count
 * surrounding spaces.
 */
const text = (value) => typeof value === 'string' && value.trim() !== '';

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.feedback = { tickets: [], nextId: 1001 };
  });

  backend.route('post', '/feedback', ({ state, body }) => {
    // The body test comes first because the later checks read its fields directly; the first
    // failing check decides the reply.
    if (!body || !TYPES.has(body.type)) return reply.error(422, 'The type field is invalid.');
    if (!text(body.subject) || body.subject.length > 100) {
      return reply.error(422, 'The subject field is required (at most 100 characters).');
    }
    if (!text(body.message) || body.message.length > 2000) {
      return reply.error(422, 'The message field is required (at most 2000 characters).');
    }
    const info = body.device_info;
    if (!info || !PLATFORMS.has(info.platform) || typeof info.os_version !== 'string') {
      return reply.error(422, 'The device info field is invalid.');
    }
    // Only the two checked device fields are copied; extra ones are dropped. The first ticket gets
    // id 1001.
    const ticket = {
      id: state.feedback.nextId++,
      type: body.type,
      subject: body.subject,
      message: body.message,
      device_info: { platform: info.platform, os_version: info.os_version },
      status: 'open',
      replies: [],
      created_at: new Date().toISOString(),
    };
    state.feedback.tickets.push(ticket);
    return reply.data({ ticket }, 201);
  });

  backend.route('get', '/feedback', ({ state }) => reply.data(state.feedback.tickets));

  backend.route('get', '/feedback/:id', ({ state, params }) => {
    // Ids are stored as numbers while the path gives text, hence the conversion.
    const ticket = state.feedback.tickets.find((t) => String(t.id) === params.id);
    return ticket ? reply.data({ ticket }) : reply.error(404, 'Ticket not found.');
  });

  backend.route('post', '/feedback/:id/reply', ({ state, params, body }) => {
    const ticket = state.feedback.tickets.find((t) => String(t.id) === params.id);
    if (!ticket) return reply.error(404, 'Ticket not found.');
    if (!body || !text(body.message)) return reply.error(422, 'The message field is required.');
    // `ticket` is the stored object, so later reads show the reply too.
    ticket.replies.push({ message: body.message, created_at: new Date().toISOString() });
    return reply.data({ ticket });
  });
};
