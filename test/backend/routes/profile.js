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

/** Every user record that holds a username: accounts, profiles and the people to find. */
function usernameOwners(backend, state) {
  const root = backend.state;
  const accountMes = Object.values(root.accountStates ?? {}).map((own) => own.profile.me);
  return [
    root.profile.me,
    state.profile.me,
    ...accountMes,
    ...Object.values(root.profile.users),
    ...Object.values(root.auth.users),
    ...Object.values(root.auth.accountsByEmail ?? {}),
    ...root.friends.items,
    ...root.friends.users,
  ].filter((user) => user && typeof user.username === 'string');
}

/**
 * Whether `name` is taken, ignoring case: reserved with a reason in `taken`, or held by a user
 * other than `selfId`. Answers { reason } when taken (reason may be null), else undefined.
 */
function takenBy(backend, state, name, selfId) {
  const wanted = name.toLowerCase();
  const { taken } = state.profile;
  const reserved = Object.keys(taken).find((key) => key.toLowerCase() === wanted);
  if (reserved !== undefined) return { reason: taken[reserved] };
  const holder = usernameOwners(backend, state).find(
    (user) =>
      user.username.toLowerCase() === wanted && (selfId === undefined || user.id !== selfId),
  );
  return holder ? { reason: 'Username is already taken' } : undefined;
}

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

  backend.route('get', '/users/check-username/:name', ({ state, headers, params }) => {
    const found = takenBy(backend, state, params.name, backend.accountOf(headers));
    if (found)
      return reply.data({ available: false, ...(found.reason ? { reason: found.reason } : {}) });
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
    if (takenBy(backend, state, username, user.id)) {
      return reply.error(422, 'The username has already been taken.', {
        errors: { username: ['The username has already been taken.'] },
      });
    }
    user.username = username;
    if (body && typeof body.display_name === 'string') user.display_name = body.display_name;
    return reply.data(user);
  });

  backend.route('get', '/profile', ({ state }) => {
    // With accounts of their own, the favourites are the account's saved ones.
    const me = backend.perAccount
      ? { ...state.profile.me, favorite_drinks: state.favorites.items.map((d) => ({ ...d })) }
      : state.profile.me;
    return state.profile.forms.profile === 'twice' ? reply.data({ data: me }) : reply.data(me);
  });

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
    if (changes && takenBy(backend, state, username, me.id)) {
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

  // The account goes: its sign-in at the identity server (when the backend knows one, as a real
  // one knows its Firebase project), its tokens, its data and its username.
  backend.route('post', '/gdpr/delete', async ({ state, headers, body }) => {
    if (!body || body.confirm !== true) {
      return reply.error(422, 'Deletion must be confirmed.', {
        errors: { confirm: ['The confirm field must be true.'] },
      });
    }
    const userId = backend.accountOf(headers);
    const auth = backend.state.auth;
    const uid =
      userId === undefined
        ? undefined
        : Object.keys(auth.users).find((key) => auth.users[key].id === userId);
    if (uid !== undefined && backend.identityUrl) {
      const removed = await deleteIdentityAccount(backend.identityUrl, uid);
      if (!removed) return reply.error(500, 'The account could not be deleted.');
    }
    state.profile.deletions.push(body);
    if (uid !== undefined) forgetAccount(backend, uid, userId);
    return reply.data({ success: true, message: 'Account scheduled for deletion' });
  });

  // With accounts of their own, every account has a record (a new one's is empty); otherwise
  // only the seeded records exist.
  const recordOf = (state, id) => {
    const stored = state.profile.users[id];
    if (!backend.perAccount) return stored;
    const account = accountById(backend, id);
    if (!account) return stored;
    const own = backend.stateOf(id);
    const me = own.profile.me && own.profile.me.id === id ? own.profile.me : account;
    const { email: _email, phone: _phone, ...shown } = { ...stored, ...me };
    return {
      ...shown,
      stats: {
        check_ins_count: 0,
        achievements_count: 0,
        sessions_count: own.sessions.items.filter((s) => s.user_id === id).length,
        ...stored?.stats,
        friends_count: own.friends.items.length,
      },
    };
  };

  const userOr404 = (state, id, build) => {
    const user = recordOf(state, id);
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

  backend.route('put', '/users/:id', ({ state, params, body }) => {
    const stored = state.profile.users[params.id];
    if (stored || !backend.perAccount) {
      return userOr404(state, params.id, (user) => reply.data(merge(user, body)));
    }
    const own = accountById(backend, params.id) ? backend.stateOf(params.id) : undefined;
    if (!own) return reply.error(404, 'User not found');
    merge(own.profile.me, body);
    return userOr404(state, params.id, (user) => reply.data(user));
  });
};

/** The account (signed up, or prepared for an e-mail) with this user id. */
function accountById(backend, id) {
  const auth = backend.state.auth;
  return auth.userById(id) ?? Object.values(auth.accountsByEmail ?? {}).find((u) => u.id === id);
}

/** The admin deletion at the identity server, by the account's uid; true once it is gone. */
async function deleteIdentityAccount(identityUrl, uid) {
  try {
    const response = await fetch(
      `${identityUrl}/identitytoolkit.googleapis.com/v1/accounts:delete`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid }),
      },
    );
    if (response.ok) return true;
    const failure = await response.json().catch(() => ({}));
    // Already gone there: the deletion still goes on here.
    return String(failure?.error?.message ?? '').startsWith('USER_NOT_FOUND');
  } catch {
    return false;
  }
}

function forgetAccount(backend, uid, userId) {
  const auth = backend.state.auth;
  const user = auth.users[uid];
  delete auth.users[uid];
  for (const table of [auth.accessTokens, auth.refreshTokens]) {
    for (const [token, owner] of Object.entries(table)) if (owner === userId) delete table[token];
  }
  for (const [email, prepared] of Object.entries(auth.accountsByEmail ?? {})) {
    if (prepared === user || prepared.id === userId) delete auth.accountsByEmail[email];
  }
  backend.forgetAccount(userId);
}
