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
    const body = { period, scope, ...withOwnNights(backend, state, stored, period, scope, me) };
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

// Where a period starts (UTC): the week on Monday, the month and year on their first day.
function periodStart(period, now = new Date()) {
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  if (period === 'weekly') return day - ((now.getUTCDay() + 6) % 7) * 86400000;
  if (period === 'monthly') return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  if (period === 'yearly') return Date.UTC(now.getUTCFullYear(), 0, 1);
  return -Infinity;
}

/**
 * With accounts of their own, the global and friends rankings count the signed-in account's
 * ended nights of the period: its row gains their points (or appears with them), and the rows
 * are ranked again, so every view of the account's points agrees.
 */
function withOwnNights(backend, state, stored, period, scope, me) {
  if (!backend.perAccount || !me || scope === 'squad' || !Array.isArray(stored.rankings)) {
    return stored;
  }
  const since = periodStart(period);
  const earned = (state.sessions?.items ?? [])
    .filter((s) => s.user_id === me.id && s.ended_at && Date.parse(s.ended_at) >= since)
    .reduce((sum, s) => sum + (Number(s.points_awarded) || 0), 0);
  if (earned === 0) return stored;
  const rows = stored.rankings.map((row) => ({ ...row }));
  const own = rows.find((row) => row.user_id === ME);
  if (own) own.points = (Number(own.points) || 0) + earned;
  else rows.push({ rank: 0, user_id: ME, username: me.username, avatar_url: null, points: earned });
  rows.sort((a, b) => (Number(b.points) || 0) - (Number(a.points) || 0));
  rows.forEach((row, n) => {
    row.rank = n + 1;
  });
  const position = rows.findIndex((row) => row.user_id === ME) + 1;
  return {
    ...stored,
    rankings: rows,
    ...('current_user_position' in stored || !own ? { current_user_position: position } : {}),
    total_participants: Math.max(Number(stored.total_participants) || 0, rows.length),
  };
}
