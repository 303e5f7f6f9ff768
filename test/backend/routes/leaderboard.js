'use strict';
// Leaderboard: one ranking per period and scope (and squad), as seeded; the signed-in account's
// own row in the global and friends rankings from its record of points (see points.js).
//
// state.leaderboard = {
//   rankings,  key -> reply body; key "{period}:{scope}", or "{period}:squad:{squad_id}".
//              An entry whose user_id is "@me" stands for the signed-in user (is_current_user).
// }
// A period and scope without a seeded ranking answer an empty one.
const { reply, bearerOf } = require('../server');
const { pointsIn } = require('./points');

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
    const body = { period, scope, ...withOwnPoints(backend, state, stored, period, scope, me) };
    if (Array.isArray(body.rankings)) {
      body.rankings = body.rankings.slice(0, limit).map((entry) =>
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

/**
 * Once the account has a record of its points (its own state on the demo world, or a seeded
 * one), its row in the global and friends rankings shows the record's points of the period, as
 * its balance does: the row is placed (or added, once it has points) and the rows ranked again.
 */
function withOwnPoints(backend, state, stored, period, scope, me) {
  const recorded = backend.perAccount || Boolean(state.points?.periods);
  if (!recorded || scope === 'squad' || !Array.isArray(stored.rankings)) return stored;
  const points = pointsIn(state, period, me?.id);
  const seeded = stored.rankings.some((row) => row.user_id === ME);
  if (!seeded && points === 0) return stored;
  const rows = stored.rankings.filter((row) => row.user_id !== ME).map((row) => ({ ...row }));
  const own = stored.rankings.find((row) => row.user_id === ME) ?? {
    user_id: ME,
    username: me?.username ?? 'me',
    avatar_url: null,
  };
  // Below those with as many points: a tie keeps the others' places.
  const place = rows.filter((row) => (Number(row.points) || 0) >= points).length;
  rows.splice(place, 0, { ...own, points });
  rows.forEach((row, n) => {
    row.rank = n + 1;
  });
  return {
    ...stored,
    rankings: rows,
    ...('current_user_position' in stored || !seeded ? { current_user_position: place + 1 } : {}),
    total_participants: Math.max(Number(stored.total_participants) || 0, rows.length),
  };
}
