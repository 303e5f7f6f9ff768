'use strict';
// Leaderboard: one ranking per period and scope (and squad), as seeded.
//
// state.leaderboard = {
//   rankings,  key -> reply body; key "{period}:{scope}", or "{period}:squad:{squad_id}".
//              An entry whose user_id is "@me" stands for the signed-in user (is_current_user).
// }
// A period and scope without a seeded ranking answer an empty one.
const { reply, bearerOf } = require('../server');

const ME = '@me';

const rankingKey = ({ period = 'alltime', scope = 'global', squad_id: squadId }) =>
  scope === 'squad' ? `${period}:squad:${squadId ?? ''}` : `${period}:${scope}`;

module.exports.rankingKey = rankingKey;
module.exports.ME = ME;

module.exports.register = (backend) => {
  backend.seed((state) => {
    state.leaderboard = { rankings: {} };
  });

  const signedInUser = (state, headers) => {
    const token = bearerOf(headers);
    const userId = token === undefined ? undefined : state.auth?.accessTokens[token];
    return userId === undefined ? undefined : state.auth.userById(userId);
  };

  backend.route('get', '/leaderboard', ({ state, query, headers }) => {
    const period = query.period ?? 'alltime';
    const scope = query.scope ?? 'global';
    const stored = state.leaderboard.rankings[rankingKey(query)] ?? {
      rankings: [],
      current_user_position: null,
      total_participants: 0,
    };
    const me = signedInUser(state, headers);
    const limit = Number(query.limit ?? 50) || 50;
    const body = { period, scope, ...stored };
    if (Array.isArray(stored.rankings)) {
      body.rankings = stored.rankings.slice(0, limit).map((entry) =>
        entry.user_id === ME
          ? {
              ...entry,
              user_id: me?.id ?? 'user-me',
              username: me?.username ?? entry.username ?? 'me',
              display_name: me?.display_name ?? me?.username ?? entry.display_name ?? 'You',
              is_current_user: true,
            }
          : { is_current_user: false, ...entry },
      );
    }
    return reply.data(body);
  });
};
