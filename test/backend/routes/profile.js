'use strict';
// Account data: the username lists and the availability check, profile completion (PATCH
// "/users/profile", with the bearer the token exchange issued), the signed-in user's profile and
// photo, privacy and backend settings, the device token, account deletion, and user records by
// id with their check-ins, achievements and collection.
//
// GET "/users/:id" matches any one segment after "/users/": a route file that adds a literal
// GET "/users/<word>" must be registered before this one.
//
// state.profile = {
//   usernameLists,   { reserved_usernames, prohibited_terms, version }, as GET "/config/reserved-usernames" sends it
//   taken,           username -> reason (null: taken without a reason); the users' usernames are taken too
//   me,              the signed-in user's profile record; `can_change_username` false once the
//                    one username change is used (PATCH "/profile" with a new username)
//   users,           user id -> user record (a `stats` record inside is sent as is)
//   checkIns,        user id -> check-in records
//   achievements,    user id -> achievement records
//   collection,      user id -> collection records
//   privacy,         the privacy settings record
//   settings,        the backend's per-user settings record
//   deviceTokens,    device-token bodies as posted
//   deletions,       account-deletion bodies as posted
//   uploads,         the file parts of each photo upload
//   forms,           reply shapes: { profile: 'wrapped' | 'twice', checkIns: 'paged' | 'list',
//                    collection: 'paged' | 'list', achievements: 'wrapped' | 'list' | 'keyed' }
// }
const { reply, bearerOf } = require('../server');

const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;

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

// A bare list has no envelope at all, as some list endpoints send it.
const listReply = (form, list, query) => (form === 'list' ? reply.raw(list) : page(list, query));

const merge = (target, body) => {
  if (body && typeof body === 'object' && !Array.isArray(body)) Object.assign(target, body);
  return target;
};

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.profile = {
      usernameLists: {
        reserved_usernames: ['admin', 'support', 'orvaquen'],
        prohibited_terms: ['badword'],
        version: '1',
      },
      taken: {},
      me: { id: 'user-sam', username: 'sam', display_name: 'Sam', bio: null, avatar_url: null },
      users: {},
      checkIns: {},
      achievements: {},
      collection: {},
      privacy: {
        allow_search: true,
        show_location: true,
        show_activity: true,
        show_on_map: true,
        map_visibility: 'friends',
      },
      settings: { points_enabled: true },
      deviceTokens: [],
      deletions: [],
      uploads: [],
      forms: {
        profile: 'wrapped',
        checkIns: 'paged',
        collection: 'paged',
        achievements: 'wrapped',
      },
    };
  });

  backend.route('get', '/config/reserved-usernames', ({ state }) =>
    reply.data(state.profile.usernameLists),
  );

  backend.route('get', '/users/check-username/:name', ({ state, params }) => {
    const { taken, users, me } = state.profile;
    const name = params.name;
    if (Object.prototype.hasOwnProperty.call(taken, name)) {
      const reason = taken[name];
      return reply.data({ available: false, ...(reason ? { reason } : {}) });
    }
    const owners = [me, ...Object.values(users)];
    if (owners.some((user) => user && user.username === name)) {
      return reply.data({ available: false, reason: 'Username is already taken' });
    }
    return reply.data({ available: true });
  });

  // Profile completion: the account's first username (and display name), sent with the access
  // token of its exchange before the app has signed in. Only a token this backend issued counts.
  backend.route('patch', '/users/profile', ({ state, headers, body }) => {
    const token = bearerOf(headers);
    const userId = token === undefined ? undefined : state.auth.accessTokens[token];
    const user = userId === undefined ? undefined : state.auth.userById(userId);
    if (!user) return reply.error(401, 'Unauthenticated.');
    const username = body && typeof body.username === 'string' ? body.username : '';
    if (!USERNAME_PATTERN.test(username)) {
      return reply.error(422, 'The username format is invalid.', {
        errors: { username: ['The username format is invalid.'] },
      });
    }
    const { taken, users, me } = state.profile;
    const owners = [me, ...Object.values(users), ...Object.values(state.auth.users)];
    const takenByOther =
      Object.prototype.hasOwnProperty.call(taken, username) ||
      owners.some((owner) => owner && owner !== user && owner.username === username);
    if (takenByOther) {
      return reply.error(422, 'The username has already been taken.', {
        errors: { username: ['The username has already been taken.'] },
      });
    }
    user.username = username;
    if (body && typeof body.display_name === 'string') user.display_name = body.display_name;
    return reply.data(user);
  });

  backend.route('get', '/profile', ({ state }) =>
    state.profile.forms.profile === 'twice'
      ? reply.data({ data: state.profile.me })
      : reply.data(state.profile.me),
  );

  // One username change per account: sending the present username again is no change.
  backend.route('patch', '/profile', ({ state, body }) => {
    const me = state.profile.me;
    const username = body && typeof body.username === 'string' ? body.username : undefined;
    const changes = username !== undefined && username !== me.username;
    if (changes && username.length < 3) {
      return reply.error(422, 'The username must be at least 3 characters.', {
        errors: { username: ['The username must be at least 3 characters.'] },
      });
    }
    if (changes && me.can_change_username === false) {
      return reply.error(422, 'You can only change your username once.', {
        errors: { username: ['You can only change your username once.'] },
      });
    }
    if (changes && Object.prototype.hasOwnProperty.call(state.profile.taken, username)) {
      return reply.error(422, 'The username has already been taken.', {
        errors: { username: ['The username has already been taken.'] },
      });
    }
    const saved = merge(me, body);
    if (changes) saved.can_change_username = false;
    return reply.data(saved);
  });

  backend.route('post', '/profile/photo', ({ state, body }) => {
    const files = body && Array.isArray(body.files) ? body.files : [];
    state.profile.uploads.push(files);
    if (!files.some((file) => file.name === 'photo')) {
      return reply.error(422, 'The photo field is required.', {
        errors: { photo: ['The photo field is required.'] },
      });
    }
    const avatarUrl = `https://cdn.example/avatars/${state.profile.me.id}-${state.profile.uploads.length}.jpg`;
    state.profile.me.avatar_url = avatarUrl;
    return reply.data({ avatar_url: avatarUrl, message: 'Profile photo updated' });
  });

  backend.route('delete', '/profile/photo', ({ state }) => {
    state.profile.me.avatar_url = null;
    return reply.data({ success: true, message: 'Profile photo removed' });
  });

  backend.route('get', '/users/privacy', ({ state }) => reply.data(state.profile.privacy));
  backend.route('put', '/users/privacy', ({ state, body }) =>
    reply.data(merge(state.profile.privacy, body)),
  );

  backend.route('get', '/users/settings', ({ state }) => reply.data(state.profile.settings));
  backend.route('patch', '/users/settings', ({ state, body }) =>
    reply.data(merge(state.profile.settings, body)),
  );

  backend.route('post', '/users/device-token', ({ state, body }) => {
    state.profile.deviceTokens.push(body);
    return reply.data({ success: true });
  });

  backend.route('post', '/gdpr/delete', ({ state, body }) => {
    if (!body || body.confirm !== true) {
      return reply.error(422, 'Deletion must be confirmed.', {
        errors: { confirm: ['The confirm field must be true.'] },
      });
    }
    state.profile.deletions.push(body);
    return reply.data({ success: true, message: 'Account scheduled for deletion' });
  });

  const userOr404 = (state, id, build) => {
    const user = state.profile.users[id];
    return user ? build(user) : reply.error(404, 'User not found');
  };

  backend.route('get', '/users/:id/check-ins', ({ state, params, query }) =>
    userOr404(state, params.id, () =>
      listReply(state.profile.forms.checkIns, state.profile.checkIns[params.id] ?? [], query),
    ),
  );

  backend.route('get', '/users/:id/collection', ({ state, params, query }) =>
    userOr404(state, params.id, () =>
      listReply(state.profile.forms.collection, state.profile.collection[params.id] ?? [], query),
    ),
  );

  backend.route('get', '/users/:id/achievements', ({ state, params }) =>
    userOr404(state, params.id, () => {
      const list = state.profile.achievements[params.id] ?? [];
      const form = state.profile.forms.achievements;
      if (form === 'list') return reply.raw(list);
      // The collection key keeps the client from unwrapping the envelope.
      if (form === 'keyed') return reply.raw({ data: list, achievements: list });
      return reply.data(list);
    }),
  );

  backend.route('get', '/users/:id', ({ state, params }) =>
    userOr404(state, params.id, (user) => reply.data(user)),
  );

  backend.route('put', '/users/:id', ({ state, params, body }) =>
    userOr404(state, params.id, (user) => reply.data(merge(user, body))),
  );
};
