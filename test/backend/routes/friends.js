'use strict';
// Friends: the list (paged), requests received and sent, sending, accepting, declining and
// cancelling a request, removing a friend, a friend's profile, friend activity and user search.
// Friends drinking now ("/sessions/friends") is served by sessions.js from state.friends.sipping.
//
// state.friends = {
//   items,     the user's friends as backend user records (id, display_name, username, avatar_url …)
//   users,     every other user that search can find
//   requests,  { received: [{ id, from_user, mutual_friends_count, created_at }], sent: [{ id, to_user, created_at }] }
//   profiles,  friend id -> profile record (when absent, the profile is built from the friend record)
//   activity,  activity items as sent
//   sipping,   friends drinking now, as sent
// }
//
// While accounts keep their own data (server.js), the demo people and every account with a
// username can be found, and a request between two accounts reaches the other's state: sent on
// one side, received on the other, and a friend on both once accepted.
const { randomUUID } = require('node:crypto');
const { reply } = require('../server');

const page = (list, query) => {
  const limit = Number(query.limit ?? 20) || 20;
  const offset = Number(query.offset ?? 0) || 0;
  return reply.paged(list.slice(offset, offset + limit), {
    current_page: Math.floor(offset / limit) + 1,
    last_page: Math.max(1, Math.ceil(list.length / limit)),
    per_page: limit,
    total: list.length,
  });
};

const summary = (user) => ({
  id: user.id,
  name: user.display_name ?? user.name ?? null,
  username: user.username ?? null,
  avatar: user.avatar_url ?? user.avatar ?? null,
});

/** The user id a request acts for: its token's, else the state's own account. */
const accountIdOf = (backend, state, headers) =>
  backend.accountOf(headers) ?? state.accountUser ?? state.accountOwner;

/** Every account that can be found: signed up with a username, the owner's included. */
function accountsOf(backend) {
  const root = backend.state;
  const byId = new Map();
  for (const user of [
    ...Object.values(root.auth.accountsByEmail ?? {}),
    ...Object.values(root.auth.users),
  ]) {
    if (user && user.username && !byId.has(user.id)) byId.set(user.id, user);
  }
  return byId;
}

/** The people a search or a request can reach from `state`, by id. */
function peopleOf(backend, state, meId) {
  const people = new Map();
  const add = (user) => {
    if (user && user.id !== meId && !people.has(user.id)) people.set(user.id, user);
  };
  state.friends.items.forEach(add);
  state.friends.users.forEach(add);
  if (backend.perAccount) {
    const root = backend.state;
    root.friends.items.forEach(add);
    root.friends.users.forEach(add);
    accountsOf(backend).forEach(add);
  }
  return people;
}

/** The state of `userId` when it is an account (its requests reach it), else undefined. */
function accountStateOf(backend, userId) {
  if (!backend.perAccount || !accountsOf(backend).has(userId)) return undefined;
  return backend.stateOf(userId);
}

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.friends = {
      items: [],
      users: [],
      requests: { received: [], sent: [] },
      profiles: {},
      activity: [],
      sipping: [],
    };
  });

  backend.route('get', '/friends', ({ state, query }) => page(state.friends.items, query));

  backend.route('get', '/friends/requests', ({ state }) =>
    reply.data({ received: state.friends.requests.received, sent: state.friends.requests.sent }),
  );

  backend.route('get', '/friends/activity', ({ state, query }) =>
    page(state.friends.activity, query),
  );

  backend.route('post', '/friends/request', ({ state, headers, body = {} }) => {
    const friendId = body.friend_id;
    if (typeof friendId !== 'string' || friendId === '') {
      return reply.error(422, 'The friend id field is required.', {
        errors: { friend_id: ['The friend id field is required.'] },
      });
    }
    if (state.friends.items.some((f) => f.id === friendId)) {
      return reply.error(422, 'You are already friends', { error: 'already_friends' });
    }
    const meId = accountIdOf(backend, state, headers);
    const user = peopleOf(backend, state, meId).get(friendId);
    if (!user) return reply.error(404, 'User not found');
    if (backend.perAccount && state.friends.requests.sent.some((r) => r.to_user?.id === friendId)) {
      return reply.error(422, 'Friend request already sent', { error: 'request_already_sent' });
    }
    const theirState = accountStateOf(backend, friendId);
    const me = theirState ? accountsOf(backend).get(meId) : undefined;
    // The other user asked first: the request is taken as an acceptance, and the reply carries
    // the new friend. Otherwise it waits as a sent request, and the reply names no friend.
    const { received } = state.friends.requests;
    const theirs = received.find((r) => r.from_user?.id === friendId);
    if (theirs) {
      state.friends.requests.received = received.filter((r) => r !== theirs);
      state.friends.items.push(publicFieldsOf(user));
      if (theirState && me) befriend(theirState, me, theirs.id);
      return reply.data(
        { success: true, message: 'Friend request accepted', friend: summary(user) },
        201,
      );
    }
    const request = {
      id: randomUUID(),
      to_user: summary(user),
      created_at: new Date().toISOString(),
    };
    state.friends.requests.sent.push(request);
    if (theirState && me) {
      theirState.friends.requests.received.push({
        id: request.id,
        from_user: summary(me),
        mutual_friends_count: 0,
        created_at: request.created_at,
      });
    }
    return reply.data(
      { success: true, message: 'Friend request sent', request_id: request.id },
      201,
    );
  });

  backend.route('post', '/friends/:id/accept', ({ state, headers, params }) => {
    const { received } = state.friends.requests;
    const request = received.find((r) => r.id === params.id);
    if (!request) return reply.error(404, 'Friend request not found');
    state.friends.requests.received = received.filter((r) => r !== request);
    const fromId = request.from_user?.id;
    const user =
      state.friends.users.find((u) => u.id === fromId) ??
      (backend.perAccount ? accountsOf(backend).get(fromId) : undefined) ??
      request.from_user;
    state.friends.items.push(publicFieldsOf(user));
    const theirState = accountStateOf(backend, fromId);
    const me = accountsOf(backend).get(accountIdOf(backend, state, headers));
    if (theirState && me) befriend(theirState, me, request.id);
    return reply.data({ success: true, message: 'Friend request accepted', friend: summary(user) });
  });

  backend.route('post', '/friends/:id/decline', ({ state, params }) => {
    const { received } = state.friends.requests;
    const request = received.find((r) => r.id === params.id);
    if (!request) return reply.error(404, 'Friend request not found');
    state.friends.requests.received = received.filter((r) => r !== request);
    const theirState = accountStateOf(backend, request.from_user?.id);
    if (theirState) {
      const sent = theirState.friends.requests.sent;
      theirState.friends.requests.sent = sent.filter((r) => r.id !== request.id);
    }
    return reply.data({ success: true, message: 'Friend request declined' });
  });

  backend.route('delete', '/friends/requests/:id', ({ state, params }) => {
    const { sent } = state.friends.requests;
    const request = sent.find((r) => r.id === params.id);
    if (!request) return reply.error(404, 'Friend request not found');
    state.friends.requests.sent = sent.filter((r) => r !== request);
    const theirState = accountStateOf(backend, request.to_user?.id);
    if (theirState) {
      const received = theirState.friends.requests.received;
      theirState.friends.requests.received = received.filter((r) => r.id !== request.id);
    }
    return reply.data({ success: true, message: 'Friend request cancelled' });
  });

  backend.route('delete', '/friends/:id', ({ state, headers, params }) => {
    if (!state.friends.items.some((f) => f.id === params.id)) {
      return reply.error(404, 'Friend not found');
    }
    state.friends.items = state.friends.items.filter((f) => f.id !== params.id);
    const theirState = accountStateOf(backend, params.id);
    if (theirState) {
      const meId = accountIdOf(backend, state, headers);
      theirState.friends.items = theirState.friends.items.filter((f) => f.id !== meId);
    }
    return reply.data({ success: true, message: 'Friend removed' });
  });

  backend.route('get', '/friends/:id/profile', ({ state, params }) => {
    const stored = state.friends.profiles[params.id];
    if (stored) return reply.data(stored);
    const friend = state.friends.items.find((f) => f.id === params.id);
    if (!friend) return reply.error(404, 'Friend not found');
    return reply.data({
      ...friend,
      bio: friend.bio ?? null,
      stats: { sessions_count: 0, check_ins_count: 0, mutual_friends_count: 0 },
      is_drinking: false,
      favorite_drinks: [],
      recent_activity: [],
    });
  });

  backend.route('get', '/users/search', ({ state, headers, query }) => {
    const q = String(query.q ?? '').toLowerCase();
    const friendIds = new Set(state.friends.items.map((f) => f.id));
    const sentTo = new Set(state.friends.requests.sent.map((r) => r.to_user?.id));
    const people = peopleOf(backend, state, accountIdOf(backend, state, headers));
    const matches = [...people.values()].filter(
      (u) =>
        q !== '' &&
        [u.username, u.display_name, u.name].some(
          (text) => typeof text === 'string' && text.toLowerCase().includes(q),
        ),
    );
    return reply.data(
      matches.map((u) => ({
        ...publicFieldsOf(u),
        is_friend: friendIds.has(u.id),
        friend_request_sent: sentTo.has(u.id),
        mutual_friends_count: u.mutual_friends_count ?? 0,
      })),
    );
  });
};

/** Both sides friends: `me` joins the other account's list, its sent request gone. */
function befriend(theirState, me, requestId) {
  const { friends } = theirState;
  friends.requests.sent = friends.requests.sent.filter((r) => r.id !== requestId);
  if (!friends.items.some((f) => f.id === me.id)) friends.items.push(publicFieldsOf(me));
}

// An account's record is also its profile (e-mail, phone, the editor's fields); others see only
// what is public, the real name not when the account hides it.
function publicFieldsOf(user) {
  const {
    email: _email,
    phone: _phone,
    can_change_username: _canChange,
    show_real_name: showRealName,
    first_name: firstName,
    last_name: lastName,
    ...shown
  } = user;
  if (showRealName === false) return shown;
  return {
    ...shown,
    ...(firstName !== undefined ? { first_name: firstName } : {}),
    ...(lastName !== undefined ? { last_name: lastName } : {}),
  };
}
