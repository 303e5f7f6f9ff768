'use strict';
// Squads: the user's squads, one squad, its members, creating, editing, deleting and leaving,
// inviting, the pending invitations with accepting and declining, and starting a night out.
//
// state.squads = {
//   items,        backend squad records (id, name, description, owner_id, member_count, members …)
//   members,      squad id -> membership records (id, user_id, username, name, avatar, role)
//   invitations,  invitation id -> { squad_id, status, squad: { name … }, invited_by: { name, username } };
//                 accepting one adds its squad record to the items
//   sessions,     squad sessions started, as sent
// }
const { randomUUID } = require('node:crypto');
const { reply } = require('../server');

const now = () => new Date().toISOString();

module.exports.register = (backend) => {
  backend.seed((state) => {
    // The night routes read items, members and sessions from here and write is_active and ended_at
    // into the session records, so renaming a field here affects them too.
    state.squads = { items: [], members: {}, invitations: {}, sessions: [] };
  });

  const find = (state, id) => state.squads.items.find((squad) => squad.id === id);
  const missing = () => reply.error(404, 'Squad not found');

  backend.route('get', '/squads', ({ state }) => reply.data(state.squads.items));

  // Registered before "/squads/:id", which would take "invitations" for an id. An invitation
  // seeded without a status counts as pending. The id in the answer comes from the map key, unless
  // the record has an id of its own, which wins because it is spread last.
  backend.route('get', '/squads/invitations', ({ state }) =>
    reply.data(
      Object.entries(state.squads.invitations)
        .filter(([, invitation]) => (invitation.status ?? 'pending') === 'pending')
        .map(([id, invitation]) => ({ id, ...invitation })),
    ),
  );

  backend.route('post', '/squads', ({ state, body = {} }) => {
    // The trim is only for the check: a name of spaces is refused, but an accepted name is stored
    // with its spaces as sent.
    if (typeof body.name !== 'string' || body.name.trim() === '') {
      return reply.error(422, 'The name field is required.', {
        errors: { name: ['The name field is required.'] },
      });
    }
    const squad = {
      id: randomUUID(),
      name: body.name,
      description: body.description ?? null,
      owner_id: 'user-me',
      member_count: 1,
      created_at: now(),
      updated_at: now(),
    };
    state.squads.items.push(squad);
    return reply.data(squad, 201);
  });

  backend.route('get', '/squads/:id', ({ state, params }) => {
    const squad = find(state, params.id);
    return squad ? reply.data(squad) : missing();
  });

  backend.route('put', '/squads/:id', ({ state, params, body = {} }) => {
    const squad = find(state, params.id);
    if (!squad) return missing();
    // Other fields in the body, such as owner_id, are ignored. A field left out keeps its value,
    // while an explicit null is written and so clears it.
    for (const field of ['name', 'description']) {
      if (body[field] !== undefined) squad[field] = body[field];
    }
    squad.updated_at = now();
    return reply.data(squad);
  });

  backend.route('delete', '/squads/:id', ({ state, params }) => {
    if (!find(state, params.id)) return missing();
    // The items array is replaced, not changed in place, so a reference taken earlier goes on
    // showing the deleted squad. The squad's members, invitations and sessions stay in state.
    state.squads.items = state.squads.items.filter((squad) => squad.id !== params.id);
    return reply.data({ success: true, message: 'Squad deleted' });
  });

  backend.route('post', '/squads/:id/leave', ({ state, params }) => {
    if (!find(state, params.id)) return missing();
    // The items are the user's own squads, so leaving removes the record just as deleting does.
    // The membership list is not touched.
    state.squads.items = state.squads.items.filter((squad) => squad.id !== params.id);
    return reply.data({ success: true, message: 'Left squad' });
  });

  backend.route('get', '/squads/:id/members', ({ state, params }) => {
    if (!find(state, params.id)) return missing();
    // A squad with no membership entry, such as one just created, answers an empty list and not a
    // 404.
    return reply.data(state.squads.members[params.id] ?? []);
  });

  backend.route('post', '/squads/:id/invite', ({ state, params, body = {} }) => {
    const squad = find(state, params.id);
    if (!squad) return missing();
    if (typeof body.user_id !== 'string' || body.user_id === '') {
      return reply.error(422, 'The user id field is required.');
    }
    const id = randomUUID();
    // The squad's name is copied at this moment, so renaming the squad later does not change the
    // invitation. The map key is the invitation's only id, which the answer returns as
    // invitation_id for accepting or declining.
    state.squads.invitations[id] = {
      squad_id: squad.id,
      status: 'pending',
      user_id: body.user_id,
      squad: { name: squad.name },
    };
    return reply.data({ success: true, message: 'Invitation sent', invitation_id: id }, 201);
  });

  // Builds the handler for both answers, so accepting and declining share the same lookup and
  // checks and differ only in the flag.
  const answer =
    (accepted) =>
    ({ state, params }) => {
      const invitation = state.squads.invitations[params.id];
      if (!invitation) return reply.error(404, 'Invitation not found');
      // Accepting is final: the invitation can be neither accepted again nor declined. A declined
      // one passes this check and can still be accepted.
      if (invitation.status === 'accepted') return reply.error(422, 'Invitation already accepted');
      invitation.status = accepted ? 'accepted' : 'declined';
      // Joining lists the squad among the user's own, as the next GET "/squads" shows.
      const joined = invitation.squad;
      // A squad already in the list is not added again, though the invitation is still marked
      // accepted.
      if (accepted && joined && !find(state, invitation.squad_id)) {
        // The id is written after the spread, so the invitation's squad_id wins over any id in the
        // squad data. The count includes the joining user: 4 becomes 5, and a missing count
        // becomes 1.
        state.squads.items.push({
          ...joined,
          id: invitation.squad_id,
          member_count: (joined.member_count ?? 0) + 1,
        });
      }
      return reply.data({
        success: true,
        message: accepted ? 'Invitation accepted' : 'Invitation declined',
        squad_id: invitation.squad_id,
      });
    };
  backend.route('post', '/squads/invitations/:id/accept', answer(true));
  backend.route('post', '/squads/invitations/:id/decline', answer(false));

  backend.route('post', '/squads/:id/sessions', ({ state, params, body = {} }) => {
    if (!find(state, params.id)) return missing();
    // Starting a night does not end one already running. The new session goes to the end of the
    // list, where the active-session lookup finds it first, so it takes over as the squad's active
    // night.
    const session = {
      id: randomUUID(),
      squad_id: params.id,
      venue_id: body.venue_id ?? null,
      started_at: now(),
      is_active: true,
    };
    state.squads.sessions.push(session);
    return reply.data(session, 201);
  });
};
