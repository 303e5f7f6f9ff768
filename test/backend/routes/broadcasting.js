'use strict';
// Channel authorisation for the realtime server: POST /api/broadcasting/auth (beside the REST
// root, not under /api/v1), JSON body { socket_id, channel_name }, bearer token of a signed-in
// user. A user may join only their own "private-user.{id}" channel, or the "private-session.{id}"
// channel of a squad session whose squad they belong to (one of their squads, or a member record
// naming them). Only well-formed names are signed. The reply is the bare { auth } record, signed
// with the realtime app's secret.
const { reply, bearerOf } = require('../server');
const { isSocketId, signChannel } = require('../realtime/signing');

// Ids are UUIDs or the backend's own word-like ids: no dots, colons or spaces.
const USER_CHANNEL = /^private-user\.([A-Za-z0-9_-]+)$/;
const SESSION_CHANNEL = /^private-session\.([A-Za-z0-9_-]+)$/;

function isSessionMember(state, sessionId, userId) {
  const session = state.squads?.sessions.find((s) => s.id === sessionId);
  if (!session) return false;
  const members = state.squads.members[session.squad_id] ?? [];
  return (
    members.some((member) => String(member.user_id) === String(userId)) ||
    state.squads.items.some((squad) => squad.id === session.squad_id)
  );
}

module.exports.register = (backend) => {
  backend.route('post', '!/api/broadcasting/auth', ({ state, headers, body }) => {
    const token = bearerOf(headers);
    const userId = token === undefined ? undefined : state.auth.accessTokens[token];
    if (userId === undefined) return reply.error(401, 'Unauthenticated.');
    const socketId = body?.socket_id;
    const channel = body?.channel_name;
    // Checked before anything is signed: a signature only ever covers a real socket id.
    if (!isSocketId(socketId)) return reply.error(422, 'Invalid socket_id');
    if (typeof channel !== 'string') return reply.error(422, 'The channel_name field is required.');
    const own = USER_CHANNEL.exec(channel);
    const session = SESSION_CHANNEL.exec(channel);
    const allowed = own
      ? own[1] === String(userId)
      : Boolean(session) && isSessionMember(state, session[1], userId);
    if (!allowed) return reply.error(403, 'This action is unauthorized.');
    return reply.raw({ auth: signChannel(socketId, channel) });
  });
};
