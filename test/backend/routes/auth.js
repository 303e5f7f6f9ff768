'use strict';
// Auth: the Firebase token exchange, the signed-in user, the token refresh and logout, plus
// "/whoami", a protected probe that, like every real endpoint, answers 401 to a token it did
// not issue. Only tokens this backend issued (and has not revoked) are accepted.
//
// A Firebase ID token is the JWT-shaped text of the Firebase auth fake (test/fakes/fakeJwt.ts)
// or an ID token of the local identity server (test/backend/identity/): its payload names the
// issuer, the Firebase uid as `sub` and, for an e-mail account, its `email`. An expired one
// (`exp` in the past) is refused.
//
// state.auth = {
//   users,          Firebase uid -> backend user record (created on a first exchange, without
//                   username unless usernamesByEmail names one)
//   usernamesByEmail e-mail (lower case) -> username an account created for it starts with, so
//                   that a test decides whether its e-mail account is complete
//   accountsByEmail e-mail (lower case) -> the backend user a first exchange for it signs in as
//                   (the demo world's account), instead of a new one
//   accessTokens,   issued access token -> user id
//   refreshTokens,  issued refresh token -> user id
//   revokeOnRefresh a refresh also revokes the access token it replaces (default true)
//   issued,         every token ever issued, revoked ones included (for scanning logs)
// }
// Helpers on state.auth for tests: issueTokens(userId), revokeAccessToken(token),
// revokeRefreshToken(token), userById(id).
const { randomBytes } = require('node:crypto');
const { reply, bearerOf } = require('../server');

const FIREBASE_ISSUER = 'https://securetoken.google.com/';

const newToken = (bytes) => randomBytes(bytes).toString('base64url');

/** The claims of a Firebase ID token still in date, or undefined. */
function firebaseClaimsOf(token) {
  if (typeof token !== 'string') return undefined;
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const valid =
      typeof claims.iss === 'string' &&
      claims.iss.startsWith(FIREBASE_ISSUER) &&
      typeof claims.sub === 'string' &&
      claims.sub !== '' &&
      (typeof claims.exp !== 'number' || claims.exp * 1000 > Date.now());
    return valid ? claims : undefined;
  } catch {
    return undefined;
  }
}

function expiresAt() {
  return new Date(Date.now() + 3600 * 1000).toISOString();
}

module.exports.register = (backend) => {
  backend.seed((state) => {
    const auth = {
      users: {},
      accessTokens: {},
      refreshTokens: {},
      revokeOnRefresh: true,
      usernamesByEmail: {},
      accountsByEmail: {},
      issued: [],
      userById: (id) => Object.values(auth.users).find((u) => u.id === id),
      issueTokens: (userId) => {
        const token = newToken(48);
        const refreshToken = newToken(48);
        auth.accessTokens[token] = userId;
        auth.refreshTokens[refreshToken] = userId;
        auth.issued.push(token, refreshToken);
        return { token, refresh_token: refreshToken };
      },
      revokeAccessToken: (token) => {
        delete auth.accessTokens[token];
      },
      revokeRefreshToken: (token) => {
        delete auth.refreshTokens[token];
      },
    };
    state.auth = auth;
  });

  const signedInUser = (state, headers) => {
    const token = bearerOf(headers);
    const userId = token === undefined ? undefined : state.auth.accessTokens[token];
    return userId === undefined ? undefined : state.auth.userById(userId);
  };

  backend.route('post', '/auth/firebase', ({ state, body = {} }) => {
    const firebaseToken = body.firebase_token;
    if (typeof firebaseToken !== 'string' || firebaseToken === '') {
      return reply.error(422, 'The firebase token field is required.', {
        errors: { firebase_token: ['The firebase token field is required.'] },
      });
    }
    const claims = firebaseClaimsOf(firebaseToken);
    if (claims === undefined) return reply.error(401, 'Invalid Firebase token');
    const uid = claims.sub;
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : null;
    const prepared = email ? state.auth.accountsByEmail[email] : undefined;
    if (state.auth.users[uid] === undefined && prepared) state.auth.users[uid] = prepared;
    let user = state.auth.users[uid];
    const isNewUser = user === undefined;
    if (isNewUser) {
      user = {
        id: `user-${randomBytes(6).toString('hex')}`,
        username: (email && state.auth.usernamesByEmail[email]) || null,
        display_name: null,
        ...(email ? { email } : {}),
      };
      state.auth.users[uid] = user;
    }
    return reply.data({
      user,
      ...state.auth.issueTokens(user.id),
      expires_at: expiresAt(),
      is_new_user: isNewUser,
      requires_username: !user.username,
    });
  });

  // With accounts of their own, the account's profile record (photo, bio) is the one shown.
  backend.route('get', '/auth/me', ({ state, headers }) => {
    const user = signedInUser(state, headers);
    if (!user) return reply.error(401, 'Unauthenticated.');
    const profile = backend.perAccount ? state.profile?.me : undefined;
    return reply.data(profile && profile.id === user.id ? { ...user, ...profile } : user);
  });

  backend.route('post', '/auth/refresh', ({ state, body = {} }) => {
    const refreshToken = body.refresh_token;
    const userId =
      typeof refreshToken === 'string' ? state.auth.refreshTokens[refreshToken] : undefined;
    if (userId === undefined) return reply.error(401, 'Invalid refresh token');
    // Refresh tokens are single use; the access token they replace goes with them.
    delete state.auth.refreshTokens[refreshToken];
    if (state.auth.revokeOnRefresh) {
      for (const [token, owner] of Object.entries(state.auth.accessTokens)) {
        if (owner === userId) delete state.auth.accessTokens[token];
      }
    }
    return reply.data({ ...state.auth.issueTokens(userId), expires_at: expiresAt() });
  });

  backend.route('post', '/auth/logout', ({ state, headers }) => {
    const token = bearerOf(headers);
    const userId = token === undefined ? undefined : state.auth.accessTokens[token];
    if (userId === undefined) return reply.error(401, 'Unauthenticated.');
    for (const table of [state.auth.accessTokens, state.auth.refreshTokens]) {
      for (const [issued, owner] of Object.entries(table))
        if (owner === userId) delete table[issued];
    }
    return reply.data({ message: 'Logged out' });
  });

  for (const method of ['get', 'post']) {
    backend.route(method, '/whoami', ({ state, headers }) => {
      const user = signedInUser(state, headers);
      return user ? reply.data({ user_id: user.id }) : reply.error(401, 'Unauthenticated.');
    });
  }
};
