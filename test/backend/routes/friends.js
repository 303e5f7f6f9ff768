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

  backend.route('post', '/friends/request', ({ state, body = {} }) => {
    const friendId = body.friend_id;
    if (typeof friendId !== 'string' || friendId === '') {
      return reply.error(422, 'The friend id field is required.', {
        errors: { friend_id: ['The friend id field is required.'] },
      });
    }
    if (state.friends.items.some((f) => f.id === friendId)) {
      return reply.error(422, 'You are already friends', { error: 'already_friends' });
    }
    const user = state.friends.users.find((u) => u.id === friendId);
    if (!user) return reply.error(404, 'User not found');
    // The other user asked first: the request is taken as an acceptance, and the reply carries
    // the new friend. Otherwise it waits as a sent request, and the reply names no friend.
    const { received } = state.friends.requests;
    const theirs = received.find((r) => r.from_user?.id === friendId);
    if (theirs) {
      state.friends.requests.received = received.filter((r) => r !== theirs);
      state.friends.items.push(user);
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
    return reply.data(
      { success: true, message: 'Friend request sent', request_id: request.id },
      201,
    );
  });

  backend.route('post', '/friends/:id/accept', ({ state, params }) => {
    const { received } = state.friends.requests;
    const request = received.find((r) => r.id === params.id);
    if (!request) return reply.error(404, 'Friend request not found');
    state.friends.requests.received = received.filter((r) => r !== request);
    const user =
      state.friends.users.find((u) => u.id === request.from_user?.id) ?? request.from_user;
    state.friends.items.push(user);
    return reply.data({ success: true, message: 'Friend request accepted', friend: summary(user) });
  });

  backend.route('post', '/friends/:id/decline', ({ state, params }) => {
    const { received } = state.friends.requests;
    if (!received.some((r) => r.id === params.id))
      return reply.error(404, 'Friend request not found');
    state.friends.requests.received = received.filter((r) => r.id !== params.id);
    return reply.data({ success: true, message: 'Friend request declined' });
  });

  backend.route('delete', '/friends/requests/:id', ({ state, params }) => {
    const { sent } = state.friends.requests;
    if (!sent.some((r) => r.id === params.id)) return reply.error(404, 'Friend request not found');
    state.friends.requests.sent = sent.filter((r) => r.id !== params.id);
    return reply.data({ success: true, message: 'Friend request cancelled' });
  });

  backend.route('delete', '/friends/:id', ({ state, params }) => {
    if (!state.friends.items.some((f) => f.id === params.id)) {
      return reply.error(404, 'Friend not found');
    }
    state.friends.items = state.friends.items.filter((f) => f.id !== params.id);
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

  backend.route('get', '/users/search', ({ state, query }) => {
    const q = String(query.q ?? '').toLowerCase();
    const friendIds = new Set(state.friends.items.map((f) => f.id));
    const sentTo = new Set(state.friends.requests.sent.map((r) => r.to_user?.id));
    const matches = [...state.friends.items, ...state.friends.users].filter(
      (u, i, all) =>
        all.findIndex((other) => other.id === u.id) === i &&
        q !== '' &&
        [u.username, u.display_name, u.name].some(
          (text) => typeof text === 'string' && text.toLowerCase().includes(q),
        ),
    );
    return reply.data(
      matches.map((u) => ({
        ...u,
        is_friend: friendIds.has(u.id),
        friend_request_sent: sentTo.has(u.id),
        mutual_friends_count: u.mutual_friends_count ?? 0,
      })),
    );
  });
};
